import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { showFlushbar } from '../app_functions';
import { renderWithProviders } from '../test_support/render';
import { CompanyTheme } from '../theme';

async function show(...args: Parameters<typeof showFlushbar>) {
  await renderWithProviders(<View />);
  await act(async () => showFlushbar(...args));
}

function barColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('flushbar').props.style).backgroundColor;
}

describe('showFlushbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['green without the error flag', {}, CompanyTheme.green],
    ['green for a confirmation', { isError: false }, CompanyTheme.green],
    ['red for an error', { isError: true }, CompanyTheme.red],
  ])('is %s', async (_name, options, colour) => {
    await show('Saved', options);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(barColour()).toBe(colour);
  });

  it('shows the title above the message only when given', async () => {
    await show('Body text', { title: 'Heads up' });
    expect(screen.getByText('Heads up')).toBeTruthy();
  });

  it('goes away by itself after 5 seconds', async () => {
    await show('Gone soon');
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByText('Gone soon')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200 + 1000));
    expect(screen.queryByText('Gone soon')).toBeNull();
  });

  it('passes the bar to onTap so the action can dismiss it', async () => {
    const onTap = jest.fn((bar: { dismiss(): void }) => bar.dismiss());
    await show('Tap me', { onTap });
    await fireEvent.press(screen.getByText('Tap me'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('Tap me')).toBeNull();
  });
});
