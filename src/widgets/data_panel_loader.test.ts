/*
 * Drives `DataPanelLoader` on a fake clock and records the views it reports as short strings. The
 * cases follow a panel's life: the first load with its countdown and retries, an optional preview
 * shown meanwhile, periodic refreshes after a success, and disposal at different moments. Loads
 * are either mocks with fixed results or promises that the test settles by hand. Tests dispose of
 * their loader, since its retries and refreshes would otherwise go on.
 */
import { DataPanelLoader, type DataPanelView } from './data_panel_loader';

/** A load whose outcome each call's test decides. */
function controlledLoad() {
  // Entries follow call order, so `pending[1]` settles the second load. An entry appears as soon
  // as `load` is called, because a promise executor runs synchronously.
  const pending: { resolve: (v: boolean) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

function describeView(v: DataPanelView): string {
  // `loaded` is tested first, so a loaded view reads the same here whatever its retry fields hold.
  if (v.loaded) return 'loaded';
  return v.retrying ? `retry ${v.secondsToRetry}` : 'loading';
}

function setup(load: () => Promise<boolean>) {
  const views: string[] = [];
  // The one 5-second period governs both the wait before a retry and the gap between refreshes.
  const loader = new DataPanelLoader(load, (v) => views.push(describeView(v)), 5_000);
  return { loader, views };
}

async function flush() {
  // Lets awaited promises settle without moving the clock.
  await jest.advanceTimersByTimeAsync(0);
}

// The fake clock must be in place before a loader is started, or its timers would run in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('initial load loop', () => {
  it('counts 5..1 after a failed attempt, never shows 0, and retries without end', async () => {
    const load = jest.fn().mockResolvedValue(false);
    const { loader, views } = setup(load);
    loader.start();
    await flush();
    expect(views).toEqual(['loading', 'retry 5']);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(views).toEqual([
      'loading',
      'retry 5',
      'retry 4',
      'retry 3',
      'retry 2',
      'retry 1',
      'loading',
      'loading',
      'retry 5',
    ]);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(50_000);
    // Attempts happen every 5 s when the load fails at once: 2 so far plus 50 / 5 = 10 more gives
    // 12.
    expect(load).toHaveBeenCalledTimes(12);
    expect(views).not.toContain('retry 0');
    loader.dispose();
  });

  it.each([
    ['yields false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('bad answer'))],
  ])('retries after 5 s when load %s', async (_name, outcome) => {
    // The table holds functions, so the rejected promise is created when `load` runs and is
    // handled there, not left unhandled while the table is built.
    const load = jest.fn(outcome);
    const { loader } = setup(load);
    loader.start();
    await flush();
    // Stopping 1 ms short and then stepping over the boundary pins the delay from both sides.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    loader.dispose();
  });

  it('shows the content and starts refreshing after the first success', async () => {
    const load = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { loader, views } = setup(load);
    loader.start();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(views.at(-1)).toBe('loaded');
    // The first attempt fails at 0 s and the second succeeds at 5 s. The refresh timer exists from
    // then on, which puts the third call at 10 s.
    expect(loader._timer).toBeDefined();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(3);
    loader.dispose();
  });
});

describe('preview while the first load runs', () => {
  function setupWithPreview(load: () => Promise<boolean>, preview: () => Promise<boolean>) {
    const views: string[] = [];
    const loader = new DataPanelLoader(load, (v) => views.push(describeView(v)), 5_000, preview);
    return { loader, views };
  }

  it('shows the content once the preview has data; the timer starts after the load', async () => {
    const { load, pending } = controlledLoad();
    const { loader, views } = setupWithPreview(load, () => Promise.resolve(true));
    loader.start();
    await flush();
    expect(views).toEqual(['loading', 'loaded']);
    // The load is still pending here, so a preview alone must not start refreshing; otherwise a
    // refresh could overlap the first load.
    expect(loader._timer).toBeUndefined();
    pending[0].resolve(true);
    await flush();
    expect(loader._timer).toBeDefined();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(2);
    loader.dispose();
  });

  it('stays shown through a failed first attempt and keeps trying until one succeeds', async () => {
    // The no-op gives the variable a value for the type checker; it is replaced while the mock is
    // being set up, before the loader starts.
    let failFirst: (v: boolean) => void = () => undefined;
    const load = jest
      .fn()
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (failFirst = resolve)))
      .mockResolvedValue(true);
    const { loader, views } = setupWithPreview(load, () => Promise.resolve(true));
    loader.start();
    await flush();
    failFirst(false);
    await flush();
    expect(loader._timer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader._timer).toBeDefined();
    // The set ignores how often the view was redrawn and fails if any view after the first shows a
    // countdown or loading.
    expect(new Set(views.slice(1))).toEqual(new Set(['loaded']));
    loader.dispose();
  });

  it.each([
    ['has no data', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('damaged'))],
  ])('keeps the loading view when the preview %s', async (_name, preview) => {
    const { load, pending } = controlledLoad();
    const { loader, views } = setupWithPreview(load, preview);
    loader.start();
    await flush();
    expect(views).toEqual(['loading']);
    pending[0].resolve(false);
    await flush();
    expect(views).toEqual(['loading', 'retry 5']);
    loader.dispose();
  });

  it('ignores a preview that ends after the first attempt', async () => {
    const { load, pending } = controlledLoad();
    let endPreview: (v: boolean) => void = () => undefined;
    const preview = () => new Promise<boolean>((resolve) => (endPreview = resolve));
    const { loader, views } = setupWithPreview(load, preview);
    loader.start();
    // Settling the load straight after `start()` requires `start()` to call `load` synchronously;
    // otherwise `pending[0]` would be undefined.
    pending[0].resolve(false);
    await flush();
    // The countdown is already showing, and a late `true` must not switch it to content.
    endPreview(true);
    await flush();
    expect(views).toEqual(['loading', 'retry 5']);
    loader.dispose();
  });

  it('runs the preview once, not on retries or refreshes', async () => {
    const preview = jest.fn(() => Promise.resolve(false));
    const load = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { loader } = setupWithPreview(load, preview);
    loader.start();
    // Twenty seconds cover a failed attempt at 0 s, the success at 5 s and refreshes from 10 s on,
    // so both paths get a chance to call the preview again.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(load.mock.calls.length).toBeGreaterThan(2);
    expect(preview).toHaveBeenCalledTimes(1);
    loader.dispose();
  });
});

describe('refresh', () => {
  it('keeps the panel loaded through failing refreshes', async () => {
    const load = jest
      .fn()
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(true);
    const { loader, views } = setup(load);
    loader.start();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(load).toHaveBeenCalledTimes(4);
    // Calls at 0, 5, 10 and 15 s return true, false, an error and true. Exactly two views means
    // that neither failed nor successful refreshes report a new one.
    expect(views).toEqual(['loading', 'loaded']);
    expect(loader._refreshing).toBe(false);
    loader.dispose();
  });

  it('lets a slow refresh swallow the ticks that fall inside it', async () => {
    const { load, pending } = controlledLoad();
    const { loader } = setup(load);
    loader.start();
    pending[0].resolve(true);
    await flush();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader._refreshing).toBe(true);
    // Three more periods pass while the second load hangs.
    await jest.advanceTimersByTimeAsync(15_000);
    // The ticks at 10, 15 and 20 s are dropped, not queued: the count stays at 2.
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].reject(new Error('time-out'));
    await flush();
    // A rejected refresh must clear the flag too, or later ticks would be swallowed for good. The
    // tick at 25 s then makes the third call.
    expect(loader._refreshing).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(3);
    loader.dispose();
  });
});

describe('disposal', () => {
  it('ends the loop during the countdown and leaves no timer behind', async () => {
    const load = jest.fn().mockResolvedValue(false);
    const { loader, views } = setup(load);
    loader.start();
    await jest.advanceTimersByTimeAsync(2_000);
    const seen = views.length;
    loader.dispose();
    // The count covers every pending fake timer, so it also catches one that the loader no longer
    // holds in `_timer`.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(views).toHaveLength(seen);
  });

  it.each([true, false])(
    'starts no timer and draws nothing when removed while the first load (result %s) runs',
    async (result) => {
      const { load, pending } = controlledLoad();
      const { loader, views } = setup(load);
      loader.start();
      // Disposal comes before the load settles, so the loader has to check for it after the await.
      // A `true` would otherwise start refreshing and a `false` would start a countdown.
      loader.dispose();
      pending[0].resolve(result);
      await flush();
      expect(views).toEqual(['loading']);
      expect(loader._timer).toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('cancels the refresh timer; a running refresh finishes but starts nothing', async () => {
    const { load, pending } = controlledLoad();
    const { loader } = setup(load);
    loader.start();
    pending[0].resolve(true);
    await jest.advanceTimersByTimeAsync(5_000);
    loader.dispose();
    // The second load is in flight as a bare promise, which is not a timer, so the count is zero
    // even though it has yet to finish.
    expect(jest.getTimerCount()).toBe(0);
    pending[1].resolve(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
