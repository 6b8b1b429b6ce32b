/*
 * Checks the countdown wording on its own, then renders the page and home card views to see that
 * they show that wording beside a progress bar made of twelve dots.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_support/render';
import { HomeCardLoadingView, loadingViewText, PageLoadingView } from './panel_loading_views';

describe('loading views', () => {
  // The seconds count only while retrying: false with 0 leaves the bare text, while true with 5
  // appends the countdown.
  it.each([
    [false, 0, 'Loading Links'],
    [true, 5, 'Loading Links - Failed, retrying in 5'],
    [true, 1, 'Loading Links - Failed, retrying in 1'],
  ])('retrying %p with %p s left reads %s', (retrying, seconds, text) => {
    expect(loadingViewText('Loading Links', retrying, seconds)).toBe(text);
  });

  it('a page shows the circle of fading dots and the text', async () => {
    // With `retrying` set and 3 seconds, the expected text appears only if the view passes all its
    // props on to `loadingViewText`.
    await renderWithProviders(
      <PageLoadingView text="Loading Trailers" retrying secondsToRetry={3} />,
    );
    expect(screen.getByText('Loading Trailers - Failed, retrying in 3')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getAllByTestId('fading-circle-dot')).toHaveLength(12);
  });

  it('a home card shows its text in the header above the circle of fading dots', async () => {
    await renderWithProviders(
      <HomeCardLoadingView
        text="Loading Profile"
        retrying
        secondsToRetry={5}
        headerColor="#78684E"
      />,
    );
    expect(screen.getByText('Loading Profile - Failed, retrying in 5')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getAllByTestId('fading-circle-dot')).toHaveLength(12);
  });
});
