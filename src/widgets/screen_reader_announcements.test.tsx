/*
 * Spies on the platform's announcement call and compares the whole list of texts read out, so a
 * repeated text fails as surely as a missing one. The tests put components through what could make
 * them speak twice: a busy button redrawn, a running countdown, and several title bars at once.
 */
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { PageLoadingView } from './panel_loading_views';
import { RaisedButton } from './zel_button';
import { TitleFocusClaim, TitleFocusContext, ZelTitleBar } from './zel_title_bar';

// The phones are told through the platform's announcement.
let announced: jest.SpyInstance;
beforeEach(() => {
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
});
afterEach(() => announced.mockRestore());

describe('what the phones announce', () => {
  it('a busy button says it is busy, and its wait once', async () => {
    const button = (busy: boolean) => (
      <RaisedButton label="Login" busy={busy} busyLabel="Authenticating..." onPress={() => {}} />
    );
    const { rerender } = await renderWithProviders(button(false));
    expect(announced).not.toHaveBeenCalled();
    await rerender(button(true));
    // Drawing the same busy state again must add nothing to the list.
    await rerender(button(true));
    expect(screen.getByRole('button', { name: 'Authenticating...', busy: true })).toBeOnTheScreen();
    expect(announced.mock.calls).toEqual([['Authenticating...']]);
  });

  it('a failed load once, whatever the countdown says after', async () => {
    const view = (retrying: boolean, seconds: number) => (
      <PageLoadingView text="Loading Trailers" retrying={retrying} secondsToRetry={seconds} />
    );
    const { rerender } = await renderWithProviders(view(false, 0));
    // The change to retrying at 5 seconds announces. The steps to 4 and 3 only update the ref that
    // holds the seconds, which is no dependency of the announcing effect.
    for (const seconds of [5, 4, 3]) await rerender(view(true, seconds));
    expect(announced.mock.calls).toEqual([['Loading Trailers - Failed, retrying in 5']]);
  });

  it("a new screen's title once, and only after the screen changed", async () => {
    const claim = new TitleFocusClaim();
    await renderWithProviders(
      <>
        <ZelTitleBar title="Before any change" />
        <TitleFocusContext.Provider value={claim}>
          <ZelTitleBar title="Driving Lock" />
          <ZelTitleBar title="A second title bar" />
        </TitleFocusContext.Provider>
      </>,
    );
    // Of the two bars sharing one claim only the first is read out, and the bar outside the
    // provider stays silent.
    expect(announced.mock.calls).toEqual([['Driving Lock']]);
  });
});
