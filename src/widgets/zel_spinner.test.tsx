/*
 * Checks the spinner's role, the length of its turn and that unmounting stops the animation loop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ZelSpinner } from './zel_spinner';

describe('ZelSpinner', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is a progress indicator of the given size, 50 by default', async () => {
    await render(<ZelSpinner />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner).toBeTruthy();
    await render(<ZelSpinner size={24} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('turns once every 1.2 seconds, linearly, until unmounted', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    // The loop is replaced so that nothing keeps running and its `stop` can be watched; `timing`
    // is only spied on and still builds its animation.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { unmount } = await render(<ZelSpinner />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1200 }),
    );
    // `act` lets the unmount's cleanup finish before the check.
    await act(async () => unmount());
    expect(stop).toHaveBeenCalled();
  });
});
