/*
 * Drives a mounted DataWidget on a fake clock and checks what its builder draws and how often its
 * load function runs. Each test fixes the load results first, then moves time inside act so that
 * state changes are drawn before the assertions. Each also unmounts the panel itself, which ends
 * the loop while the fake clock is still in place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataWidget } from './data_widget';

const builder = (loaded: boolean, retrying: boolean, seconds: number) => (
  <Text>{loaded ? 'content' : retrying ? `retrying ${seconds}` : 'loading'}</Text>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DataWidget', () => {
  it('draws the countdown, then the content', async () => {
    // The first load fails and later ones succeed: the call at 5 s brings the content, and the
    // third is a refresh at the default frequency.
    const load = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    await render(<DataWidget load={load} builder={builder} />);
    expect(await screen.findByText('retrying 5')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('retrying 4')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(screen.getByText('content')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(load).toHaveBeenCalledTimes(3);
    await screen.unmount();
  });

  it.each([
    ['with nothing at hand', undefined, true, ['loading', 'content']],
    ['with data at hand', () => true, true, ['content']],
    ['with data at hand, failing', () => true, false, ['content', 'content, retrying 5']],
    ['when nothing was at hand after all', () => false, true, ['loading', 'content']],
  ])('%s draws once per change of what it shows', async (_n, shownAtFirst, loads, expected) => {
    // Logs each builder call, so a redraw that changed nothing would add an entry.
    const drawn: string[] = [];
    const recorded = (loaded: boolean, retrying: boolean, seconds: number) => {
      drawn.push(
        loaded
          ? `content${retrying ? `, retrying ${seconds}` : ''}`
          : retrying
            ? 'retry'
            : 'loading',
      );
      return builder(loaded, retrying, seconds);
    };
    const load = jest.fn().mockResolvedValue(loads);
    await render(<DataWidget load={load} builder={recorded} shownAtFirst={shownAtFirst} />);
    // Moving by 0 ms lets the resolved load reach the view while the countdown still reads 5.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(drawn).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });

  it('stops loading after unmount', async () => {
    const load = jest.fn().mockResolvedValue(false);
    await render(<DataWidget load={load} builder={builder} />);
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await screen.unmount();
    // The retry was due 3 s after the unmount, well within these 20 s.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps one loop when the parent redraws with a new load function', async () => {
    const first = jest.fn().mockResolvedValue(false);
    const second = jest.fn().mockResolvedValue(true);
    await render(<DataWidget load={first} builder={builder} />);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // Swapped 1 s into the countdown: the remaining 4 s run out on the same loop, whose retry
    // calls the new function.
    await screen.rerender(<DataWidget load={second} builder={builder} />);
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeOnTheScreen();
    await screen.unmount();
  });
});
