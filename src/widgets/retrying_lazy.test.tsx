/*
 * Drives `retryingLazy` with loaders that fail a set number of times, and counts the loader calls
 * to tell a new import from a mere redraw. A failed import has to be asked for again, by the Retry
 * button or by the network going and coming back, while a part that loaded and then threw is only
 * drawn again. Each test makes its own part, because the outcome of the import is kept per
 * `retryingLazy` call, not per mounted element.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_support/render';
import { retryingLazy } from './retrying_lazy';
import { ZelText } from './zel_text';
import { drawGuardMessage } from './draw_guard';

function Loaded({ text }: { text: string }) {
  return <ZelText>{text}</ZelText>;
}

/** A loader whose first `failures` calls reject, as a chunk fetched without network does. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    // With `failures` at 1, call 1 rejects and call 2 gives the component, so a retry that worked
    // leaves the count at two.
    calls += 1;
    if (calls <= failures) throw new Error('Loading module failed');
    return { default: Loaded };
  });
  return load;
}

describe('retryingLazy', () => {
  let quiet: jest.SpyInstance[];
  beforeEach(() => {
    // React logs the errors a boundary catches, which would fill the output of tests that fail on
    // purpose.
    quiet = [
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
      jest.spyOn(console, 'error').mockImplementation(() => {}),
    ];
  });
  afterEach(() => quiet.forEach((spy) => spy.mockRestore()));

  it('draws the loaded part and imports it once for every caller', async () => {
    const load = flakyLoader(0);
    const Part = retryingLazy(load);
    await renderWithProviders(
      <>
        <Part text="first" />
        <Part text="second" />
      </>,
    );
    await screen.findByText('first');
    expect(screen.getByText('second')).toBeTruthy();
    // Both elements draw the same lazy part, so the second shares the import the first began.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Retry is pressed', 'retry'],
    ['the network returns', 'reconnect'],
  ])('imports a failed part again when %s', async (_, how) => {
    const load = flakyLoader(1);
    const Part = retryingLazy(load, () => <ZelText>loading</ZelText>);
    const { appStates } = await renderWithProviders(<Part text="drawn" />);
    await screen.findByText(drawGuardMessage);
    expect(screen.queryByText('drawn')).toBeNull();

    if (how === 'retry') {
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    } else {
      await act(async () => appStates.mainStates.setHasNetwork(false));
      // Losing the network must not clear the failure by itself; the retry waits for the change
      // back to true.
      expect(screen.getByText(drawGuardMessage)).toBeTruthy();
      await act(async () => appStates.mainStates.setHasNetwork(true));
    }
    await screen.findByText('drawn');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not import again for a part that loaded but failed to draw', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad content');
      return <ZelText>drawn</ZelText>;
    }
    const load = jest.fn(async () => ({ default: Fragile }));
    const Part = retryingLazy(load);
    await renderWithProviders(<Part />);
    await screen.findByText(drawGuardMessage);
    // The loader never rejected, so `importFailed` is still false and Retry keeps the same lazy
    // part. It only draws `Fragile` again, which no longer throws.
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('drawn');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the caller's fallback in place of Retry and still loads again when the network returns", async () => {
    const load = flakyLoader(1);
    // This fallback ignores the retry function it is given, so the network's return is the one way
    // left to get the icon.
    const Part = retryingLazy(
      load,
      () => null,
      () => <ZelText>no icon</ZelText>,
    );
    const { appStates } = await renderWithProviders(<Part text="icon" />);
    await screen.findByText('no icon');
    expect(screen.queryByText(drawGuardMessage)).toBeNull();
    await act(async () => appStates.mainStates.setHasNetwork(false));
    await act(async () => appStates.mainStates.setHasNetwork(true));
    await screen.findByText('icon');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
