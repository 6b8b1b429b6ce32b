/*
 * Simulates several browser windows in one process to test who holds the store and how it changes
 * hands. The windows share one fake lock manager and talk over real BroadcastChannels. Opening a
 * window installs its globals, runs the claim script taken from index.html and loads a separate
 * copy of the module; opening one again with the same storage map stands for its reload. Tests
 * await a window's role before messaging it, because an active window listens only from then on.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

// The origin's lock manager, as far as the app uses it: one exclusive lock, granted in the order
// asked; `ifAvailable` gets null while it is held. A lock is released when its callback settles
// or its page goes (a reload here).
const origin = {
  holder: undefined as string | undefined,
  queue: [] as { page: string; grant: () => void }[],
  async request(page: string, ifAvailable: boolean, callback: (lock: object | null) => unknown) {
    if (this.holder !== undefined) {
      if (ifAvailable) return callback(null);
      // Waits in the queue. The releasing page names this one as holder before waking it, so no
      // other request can slip in between.
      await new Promise<void>((grant) => this.queue.push({ page, grant }));
    }
    this.holder = page;
    const result = callback({});
    // A callback whose promise never settles keeps the lock until the test releases it by hand.
    void Promise.resolve(result).then(() => this.release(page));
    return result;
  },
  release(page: string) {
    // A page may be released twice, by its reload and by its callback settling; the second call
    // must not free a lock that another page holds by then.
    if (this.holder !== page) return;
    this.holder = undefined;
    const next = this.queue.shift();
    if (next) {
      this.holder = next.page;
      next.grant();
    }
  },
};

/** One page's `navigator.locks`. */
function pageLocks(page: string) {
  return {
    // Takes both call forms, with and without options. The name is ignored, as there is one lock.
    request(
      _name: string,
      optionsOrCallback: object | ((lock: object | null) => unknown),
      callback?: (lock: object | null) => unknown,
    ) {
      if (callback === undefined) {
        return origin.request(page, false, optionsOrCallback as (lock: object | null) => unknown);
      }
      return origin.request(page, 'ifAvailable' in optionsOrCallback, callback);
    },
  };
}

interface TestWindow {
  role: Promise<string>;
  module: typeof import('./window_claim.web');
  reloaded: jest.Mock;
  storage: Map<string, string>;
}

// The claim that index.html makes before any script of the app runs.
const claimScript = (() => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const found = /<script id="store-claim">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('index.html takes no store claim');
  // The parameters shadow the globals of the same names, so the script sees the page's own
  // navigator and storage.
  return new Function('window', 'navigator', 'sessionStorage', 'BroadcastChannel', found[1]);
})();

/** A new page of the same origin: its own globals, index.html's claim, then the module. */
function openWindow(
  name: string,
  storage = new Map<string, string>(),
  locks: object | null = pageLocks(name),
): TestWindow {
  // A reload ends the page, so it gives up the lock.
  const reloaded = jest.fn(() => origin.release(name));
  const page = {
    navigator: { locks: locks ?? undefined },
    location: { reload: reloaded },
    sessionStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
  };
  // The module looks these globals up when it runs, so opening another page changes them for
  // earlier windows too. A test therefore finishes a window's hand-over before it opens the next.
  Object.assign(globalThis, page);
  claimScript(window, page.navigator, page.sessionStorage, BroadcastChannel);
  let module!: typeof import('./window_claim.web');
  // The module keeps its claim, release handler and running take-over in module variables; a fresh
  // copy gives each page its own.
  jest.isolateModules(() => {
    module = jest.requireActual('./window_claim.web');
  });
  return { role: module.claimWindow(), module, reloaded, storage };
}

/**
 * Gives channel messages and the promises behind them time to run, while staying far below the
 * 1000 ms that a take-over waits for a carried state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(async () => {
  // Active windows of a test stop listening once asked to hand over.
  Object.assign(globalThis, { location: { reload: () => undefined } });
  const channel = new BroadcastChannel('zel-mobile-windows');
  channel.postMessage('hand-over');
  channel.close();
  await settle();
  // The stubbed reload releases nothing, so the holder and the queue are cleared by hand;
  // otherwise the next test's first window would find the lock taken.
  origin.holder = undefined;
  origin.queue.length = 0;
  delete window.storeClaim;
});

describe('claimWindow', () => {
  it('makes the first window active and every later one elsewhere', async () => {
    const first = openWindow('a');
    await expect(first.role).resolves.toBe('active');
    await expect(openWindow('b').role).resolves.toBe('elsewhere');
    await expect(first.module.claimWindow()).resolves.toBe('active');
  });

  it('lets a browser without locks run every window alone', async () => {
    await expect(openWindow('a', new Map(), null).role).resolves.toBe('active');
    await expect(openWindow('b', new Map(), null).role).resolves.toBe('active');
  });
});

/** The other side of the channel, as another window of the origin sees it. */
function otherWindow() {
  // A channel does not hear its own messages, so the received list holds only what other channels
  // sent.
  const channel = new BroadcastChannel('zel-mobile-windows');
  const received: unknown[] = [];
  channel.onmessage = (event: MessageEvent) => void received.push(event.data);
  return {
    received,
    send: (message: unknown) => channel.postMessage(message),
    close: () => channel.close(),
  };
}

describe('"Use here"', () => {
  it('the active window finishes its store work, then reloads as one that handed over', async () => {
    const steps: string[] = [];
    const window = openWindow('a');
    await window.role;
    window.module.onTakeOverRequested(async () => {
      steps.push('store closed');
      return { driving: false };
    });
    // This replaces the default reload, so it has to release the lock itself.
    window.reloaded.mockImplementation(() => {
      steps.push('reload');
      origin.release('a');
    });
    const other = otherWindow();
    other.send('hand-over');
    await settle();
    other.close();
    expect(steps).toEqual(['store closed', 'reload']);
    expect(origin.holder).toBeUndefined();

    // Its reload shows the page without taking the lock back; the mark is used once.
    await expect(openWindow('a', window.storage).role).resolves.toBe('elsewhere');
    expect(window.storage.size).toBe(0);
    expect(origin.holder).toBeUndefined();
  });

  it('a store that fails to close still hands over', async () => {
    const window = openWindow('a');
    await window.role;
    window.module.onTakeOverRequested(() => Promise.reject(new Error('database is locked')));
    const other = otherWindow();
    other.send('hand-over');
    await settle();
    other.close();
    expect(window.reloaded).toHaveBeenCalledTimes(1);
  });

  it('each press asks again, with one wait for the lock and one reload', async () => {
    // Stands for an active page that never lets go by itself and never answers.
    void origin.request('active page', false, () => new Promise(() => undefined));
    const window = openWindow('b');
    await window.role;
    const active = otherWindow();
    const presses = [window.module.takeOverWindow(), window.module.takeOverWindow()];
    await settle();
    expect(active.received).toEqual(['hand-over', 'hand-over']);
    // Both presses share one running take-over, so two messages go out but only one lock request
    // waits.
    expect(origin.queue).toHaveLength(1);
    origin.release('active page');
    // No state was sent, so the take-over waits out its 1000 ms after getting the lock and then
    // reloads.
    await Promise.all(presses);
    active.close();
    expect(window.reloaded).toHaveBeenCalledTimes(1);
  });

  it('a window elsewhere asks, waits until the active page has gone, then reloads', async () => {
    void origin.request('active page', false, () => new Promise(() => undefined));
    const window = openWindow('b');
    await expect(window.role).resolves.toBe('elsewhere');
    const active = otherWindow();

    const takingOver = window.module.takeOverWindow();
    await settle();
    expect(active.received).toEqual(['hand-over']);
    expect(window.reloaded).not.toHaveBeenCalled();

    origin.release('active page');
    await takingOver;
    active.close();
    expect(window.reloaded).toHaveBeenCalledTimes(1);
  });

  it('the active window tells what it knew, once its store is closed', async () => {
    const window = openWindow('a');
    await window.role;
    window.module.onTakeOverRequested(async () => ({ driving: true }));
    const other = otherWindow();
    other.send('hand-over');
    await settle();
    other.close();
    expect(other.received).toEqual([{ carried: { driving: true } }]);
  });

  // Only a boolean driving value counts as a state. The text "yes" and the bare string are
  // ignored, so those cases run into the same time limit as silence.
  it.each([
    ['a driving status', { carried: { driving: true } }, { driving: true }],
    ['no state (a page that closed or crashed)', undefined, undefined],
    ['a state of the wrong kind', { carried: { driving: 'yes' } }, undefined],
    ['a message of the wrong kind', 'carried', undefined],
  ])('the window taking over starts with %s, once', async (_, message, expected) => {
    void origin.request('active page', false, () => new Promise(() => undefined));
    const window = openWindow('b');
    await window.role;
    const active = otherWindow();
    const takingOver = window.module.takeOverWindow();
    await settle();
    // Sent while the lock is still held, in the order a real hand-over follows. The take-over
    // listens before it asks for the lock, so the state is not missed.
    if (message !== undefined) active.send(message);
    origin.release('active page');
    await takingOver;
    active.close();
    expect(window.reloaded).toHaveBeenCalledTimes(1);

    const started = openWindow('b', window.storage);
    await expect(started.role).resolves.toBe('active');
    expect(started.module.takenOverState()).toEqual(expected);
    // The first call removed the entry from session storage, so a later reload cannot pick up an
    // old state.
    expect(started.module.takenOverState()).toBeUndefined();
  });
});
