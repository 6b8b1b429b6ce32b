/*
 * Follows a lazily loaded screen through its possible starts: code still on its way, code
 * preloaded, a preload that failed, and a first fetch that failed. Each test passes its own `load`
 * mock, whose promise decides when and whether the component arrives. The call counts show whether
 * a fetch was shared or made anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { lazyScreen } from './lazy_screen';
import { ZelText } from './zel_text';

function Loaded() {
  return (
    <View>
      <ZelText>Loaded page</ZelText>
    </View>
  );
}

describe('lazyScreen', () => {
  it('shows the spinner until the code has loaded, then the screen', async () => {
    // Holds the promise's resolver, so the test itself decides when the code arrives and can look
    // at the spinner before that.
    let resolve: (component: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((r) => (resolve = r)));
    const Screen = lazyScreen(load);

    await renderWithProviders(<Screen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Loaded page')).toBeNull();

    resolve(Loaded);
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyScreen preloaded', () => {
  it('draws the screen at once, without a spinner, once the preloaded code is in', async () => {
    const load = jest.fn(() => Promise.resolve<ComponentType>(Loaded));
    const Screen = lazyScreen(load);
    Screen.preload();
    // Lets the pending promise callbacks run first. The screen chooses once per mount whether the
    // code is already here, so mounting before that would take the lazy path.
    await new Promise((r) => setImmediate(r));

    await renderWithProviders(<Screen />);
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed preload', async () => {
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    Screen.preload();
    // By now the rejection has cleared the stored promise, so mounting calls `load` a second time
    // instead of sharing the failed fetch.
    await new Promise((r) => setImmediate(r));

    await renderWithProviders(<Screen />);
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreen whose code does not arrive', () => {
  it('shows Retry in its place, and Retry fetches the code again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);

    await renderWithProviders(<Screen />);
    // The first fetch rejects while the screen is being drawn, which puts Retry in its place; the
    // press makes the second of the two counted calls.
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    error.mockRestore();
  });
});
