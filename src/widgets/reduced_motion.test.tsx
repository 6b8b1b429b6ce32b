/*
 * Checks that the motion setting is asked of the platform once and then followed through its
 * change event, and that both spinners obey it. The first suite builds its own state over mocked
 * platform calls. The second drives the shared `reducedMotion`, which outlives a single test and
 * so is set back to false after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { ReducedMotionState, reducedMotion } from './reduced_motion';
import { ZelFadingCircle } from './zel_fading_circle';
import { ZelSpinner } from './zel_spinner';

describe('ReducedMotionState', () => {
  afterEach(() => jest.restoreAllMocks());

  it("takes the platform's setting on first read and follows its changes", async () => {
    let changed: ((reduced: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      changed = handler as unknown as (reduced: boolean) => void;
      return { remove: jest.fn() } as never;
    });
    const state = new ReducedMotionState(false);
    expect(state.reduced).toBe(false);
    // The mocked answer comes through a promise, so the starting false holds until this empty act
    // lets it settle.
    await act(async () => undefined);
    expect(state.reduced).toBe(true);
    changed?.(false);
    expect(state.reduced).toBe(false);
    // Three reads of `reduced` make one question: the first sets `watching`, and later ones return
    // early.
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });
});

describe.each<[string, ComponentType]>([
  ['ZelSpinner', ZelSpinner],
  ['ZelFadingCircle', ZelFadingCircle],
])('%s', (_name, Spinner) => {
  beforeAll(async () => {
    // The platform's own answer (none here) is read once, before the tests set theirs.
    void reducedMotion.reduced;
    await Promise.resolve();
  });
  afterEach(async () => {
    await act(async () => reducedMotion.setReduced(false));
    jest.restoreAllMocks();
  });

  it('holds still while the platform asks for less motion, and moves once it no longer does', async () => {
    const start = jest.fn();
    // The stubbed loop animates nothing; its `start` only counts how often motion begins.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
    reducedMotion.setReduced(true);
    await render(<Spinner />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    await act(async () => reducedMotion.setReduced(false));
    expect(start).toHaveBeenCalledTimes(1);
  });
});
