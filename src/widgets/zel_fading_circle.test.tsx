/*
 * Covers the spinner in three ways: the ring's geometry, the opacity formula as a plain function,
 * and the running animation under fake timers. The animation test follows the brightest dot as
 * time is advanced by hand, and watches the loop object to see that it ends with the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { CompanyTheme } from '../theme';
import { fadingDotOpacity, ZelFadingCircle } from './zel_fading_circle';

/**
 * Gives the opacities in drawing order, so an index in this array is also the dot's number.
 */
const opacities = () =>
  screen
    .getAllByTestId('fading-circle-dot')
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

describe('ZelFadingCircle', () => {
  afterEach(() => {
    // Also puts back the replaced `Platform.OS`, which would otherwise leak into later tests.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('is a progress indicator of twelve gold dots inside 50 units', async () => {
    await render(<ZelFadingCircle />);
    const circle = screen.getByRole('progressbar');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ width: 50, height: 50 });
    const dots = screen
      .getAllByTestId('fading-circle-dot')
      .map((d) => StyleSheet.flatten(d.props.style));
    expect(dots).toHaveLength(12);
    for (const dot of dots) {
      expect(dot.backgroundColor).toBe(CompanyTheme.gold);
      // With size 50 a dot is 7.5 wide and the ring radius 21.25, so dot 3 ends exactly at 50 and
      // dot 9 starts at 0. The tolerance absorbs rounding from sine and cosine.
      expect(dot.left + dot.width).toBeLessThanOrEqual(50 + 1e-9);
      expect(dot.top + dot.height).toBeLessThanOrEqual(50 + 1e-9);
      expect(Math.min(dot.left, dot.top)).toBeGreaterThanOrEqual(-1e-9);
    }
  });

  // Each row is dot, phase, opacity. Dot 4 has its place at 4/12, so at phase 0.25 it is 1/12
  // short of lighting; that wraps to 11/12 of a cycle since it was last lit, giving 1 - 0.9 *
  // 11/12 = 0.175.
  it.each([
    [0, 0, 1],
    [3, 0.25, 1],
    [3, 0.25 + 1 / 12, 1 - 0.9 / 12],
    [4, 0.25, 1 - (0.9 * 11) / 12],
    [0, 0.5, 0.55],
    [11, 0, 1 - 0.9 / 12],
  ])('dot %p at phase %p has opacity %p', (dot, phase, opacity) => {
    expect(fadingDotOpacity(dot, phase)).toBeCloseTo(opacity, 6);
  });

  it('runs the bright dot once round every 1.2 seconds and stops when unmounted', async () => {
    jest.useFakeTimers();
    // The JS-driven form (the web's) is the one whose frames a test can watch.
    jest.replaceProperty(Platform, 'OS', 'web');
    const timing = jest.spyOn(Animated, 'timing');
    // Taken before the spy is installed; calling `Animated.loop` inside the mock would call the
    // mock again.
    const realLoop = Animated.loop;
    const stops: jest.SpyInstance[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const loop = realLoop(...args);
      stops.push(jest.spyOn(loop, 'stop'));
      return loop;
    });
    const { unmount } = await render(<ZelFadingCircle />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1200 }),
    );
    const brightest = () => {
      const values = opacities();
      return values.indexOf(Math.max(...values));
    };
    expect(brightest()).toBe(0);
    // 300 of 1200 ms is a quarter of the cycle, the place of dot 3 of 12. A further full cycle
    // must end at the same dot, which shows that the animation repeats.
    await act(async () => jest.advanceTimersByTime(300));
    expect(brightest()).toBe(3);
    await act(async () => jest.advanceTimersByTime(1200));
    expect(brightest()).toBe(3);
    // One loop for the whole run: redrawing must not start a second one.
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();
    await act(async () => unmount());
    expect(stops[0]).toHaveBeenCalled();
  });
});
