/*
 * Drives showFlushbar end to end: the message goes through the flushbar channel to the host that
 * renderWithProviders mounts, which hands it to the toast library. Some tests look at the drawn
 * bar, others spy on Toast.show and check the options it was given. Fake timers stand in for the
 * display time and the slide. The reserved tab bar height and the reduced motion flag outlive a
 * render, so the tests that change them put them back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { showFlushbar } from '../app_functions';
import { renderWithProviders } from '../test_support/render';
import { CompanyTheme } from '../theme';
import { reducedMotion } from './reduced_motion';
import { reserveTabBarHeight } from './flushbar_channel';

/**
 * Renders an empty screen first, so the host is attached, then shows the message inside act so
 * that the bar is drawn before the caller's checks.
 */
async function show(...args: Parameters<typeof showFlushbar>) {
  await renderWithProviders(<View />);
  await act(async () => showFlushbar(...args));
}

/**
 * The bar's style is an array with the colour in its second entry; flattening merges it into one
 * object to read from.
 */
function barColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('flushbar').props.style).backgroundColor;
}

describe('showFlushbar', () => {
  // Lets the tests step through the bar's 5 seconds without waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The first row leaves isError out, and the host's default of false makes it green.
  it.each([
    ['green without the error flag', {}, CompanyTheme.green],
    ['green for a confirmation', { isError: false }, CompanyTheme.green],
    ['red for an error', { isError: true }, CompanyTheme.red],
  ])('is %s', async (_name, options, colour) => {
    await show('Saved', options);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(barColour()).toBe(colour);
  });

  // A push message's body is server text: its unpaired controls must not reorder the bar.
  it('drops unpaired direction controls from the message and its title', async () => {
    // U+202E and U+2067 each open a right-to-left run that nothing here closes, so both go while
    // the text around them stays.
    await show('Load 42\u202E changed', { title: 'New\u2067 Messages' });
    expect(screen.getByText('Load 42 changed')).toBeTruthy();
    expect(screen.getByText('New Messages')).toBeTruthy();
  });

  it.each([
    ['with a title', { title: 'Heads up' }, ['Heads up', 'Body text']],
    ['without a title', {}, ['Body text']],
    ['with an empty title', { title: '' }, ['Body text']],
  ])('shows the texts %s, title above message', async (_name, options, texts) => {
    await show('Body text', options);
    // Matches come in drawing order, so comparing the whole array checks the order as well as the
    // texts.
    const shown = within(screen.getByTestId('flushbar'))
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(shown).toEqual(texts);
  });

  it('floats 7.5 % of the current screen height above the bottom', async () => {
    await renderWithProviders(<View />);
    const toastShow = jest.spyOn(Toast, 'show');
    // Faked only after rendering: the height is read at each showing, and 7.5 % of 800 gives 60.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    showFlushbar('Placed');
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'bottom', bottomOffset: 60, visibilityTime: 5000 }),
    );
  });

  // The larger of the two wins: 7.5 % of 800 is 60, above a 58 tab bar, while 7.5 % of 390 is
  // 29.25, so there the tab bar's 58 counts.
  it.each([
    ['a tall phone: its share', 800, 58, 60],
    ['a phone on its side: above the tab bar', 390, 58, 58],
    ['no tab bar: its share', 390, 0, 29.25],
  ])('floats on %s', async (_name, height, tabBar, offset) => {
    await renderWithProviders(<View />);
    const toastShow = jest.spyOn(Toast, 'show');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 844, height, scale: 1, fontScale: 1 });
    reserveTabBarHeight(tabBar);
    try {
      showFlushbar('Placed');
    } finally {
      // Reset even when showing throws, or later offsets would start from this tab bar.
      reserveTabBarHeight(0);
    }
    expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ bottomOffset: offset }));
  });

  it('goes away by itself after 5 seconds', async () => {
    await show('Gone soon');
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByText('Gone soon')).toBeTruthy();
    // 5100 ms in all, just past the 5000 the bar stays.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Gone soon')).toBeNull();
  });

  it('is neither read nor focusable once gone', async () => {
    await show('Gone soon');
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(6000));
    // Asks for hidden elements too, so this proves the alert role itself is dropped, not just
    // covered by aria-hidden.
    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
    const host = screen.getByTestId('flushbar', { includeHiddenElements: true });
    expect(host.props['aria-hidden']).toBe(true);
    expect(host.props.focusable).toBe(false);
  });

  it('draws nothing a keyboard or screen reader can reach before the first message', async () => {
    await renderWithProviders(<View />);
    // The library's own default toast is an unnamed touchable, drawn transparent.
    expect(
      screen.queryByTestId('toastTouchableContainer', { includeHiddenElements: true }),
    ).toBeNull();
    const host = screen.getByTestId('flushbar', { includeHiddenElements: true });
    expect(host.props['aria-hidden']).toBe(true);
    expect(host.props.focusable).toBe(false);
  });

  it.each([
    ['slides in over a second', false, 1000],
    ['appears without sliding when the platform asks for less motion', true, 0],
  ])('%s', async (_name, reduced, duration) => {
    await renderWithProviders(<View />);
    const toastShow = jest.spyOn(Toast, 'show');
    // Set before showing, because the duration is chosen at the moment of the call.
    reducedMotion.setReduced(reduced);
    try {
      showFlushbar('Moved');
    } finally {
      reducedMotion.setReduced(false);
    }
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ animationConfig: { type: 'timing', duration } }),
    );
  });

  // The web draws the bar's host after the first frame: a message asked for before then waits.
  it('shows a message sent before its host was drawn once the host is drawn', async () => {
    // No host is mounted yet; the red checked below shows that the options wait along with the
    // text.
    await act(async () => showFlushbar('Sent early', { isError: true }));
    await renderWithProviders(<View />);
    expect(screen.getByText('Sent early')).toBeTruthy();
    expect(barColour()).toBe(CompanyTheme.red);
  });

  it('passes the bar to onTap so the action can dismiss it', async () => {
    const onTap = jest.fn((bar: { dismiss(): void }) => bar.dismiss());
    await show('Tap me', { onTap });
    await fireEvent.press(screen.getByText('Tap me'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Outlasts the one-second slide but stays far below 5 seconds, so it is the tap that removed
    // the bar.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('Tap me')).toBeNull();
  });
});
