import type { WindowRole } from './window_claim';

export type { WindowRole } from './window_claim';

// SQLite's web worker holds its files exclusively, so only one window of the origin can use the
// store. The window holding this lock is that one; the others show a page that offers to take over.
const lockName = 'zel-mobile-store';
const channelName = 'zel-mobile-windows';
const handOverMessage = 'hand-over';
// Set by a window for its own reload after handing over, so that it does not take the lock back.
const handedOverKey = 'zel-mobile-handed-over';

let claim: Promise<WindowRole> | undefined;
let release: () => Promise<void> = () => Promise.resolve();

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' && !!navigator.locks && typeof BroadcastChannel === 'function'
  );
}

/** This window's role, decided once per page: the first window of the origin is the active one. */
export function claimWindow(): Promise<WindowRole> {
  claim ??= requestClaim();
  return claim;
}

/** What the active window does before it hands over: finish and close its store. */
export function onTakeOverRequested(handler: () => Promise<void>): void {
  release = handler;
}

/**
 * Asks the active window to hand over and waits until it has let go of the lock, which happens
 * when its page has gone (closing a page is what frees SQLite's files), then restarts this window
 * as the active one.
 */
export async function takeOverWindow(): Promise<void> {
  const channel = new BroadcastChannel(channelName);
  channel.postMessage(handOverMessage);
  channel.close();
  await navigator.locks.request(lockName, () => undefined);
  location.reload();
}

async function requestClaim(): Promise<WindowRole> {
  // Without these the browser cannot tell windows apart; it runs as it would alone.
  if (!supported()) return 'active';
  if (takeHandedOverMark()) return 'elsewhere';
  try {
    return await new Promise<WindowRole>((resolve, reject) => {
      navigator.locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve('elsewhere');
            return undefined;
          }
          listenForTakeOver();
          resolve('active');
          // Held for the page's life: the browser releases it when the page goes.
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  } catch {
    return 'active';
  }
}

function listenForTakeOver(): void {
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== handOverMessage) return;
    channel.close();
    void handOver();
  };
}

async function handOver(): Promise<void> {
  // Queued store work finishes and the database closes before the page goes; a store that fails
  // to close is closed by the page's end all the same.
  await release().catch(() => undefined);
  try {
    sessionStorage.setItem(handedOverKey, '1');
  } catch {
    // Without session storage this window may take the store back on its reload; the other
    // window then offers "Use here" again.
  }
  location.reload();
}

function takeHandedOverMark(): boolean {
  try {
    const marked = sessionStorage.getItem(handedOverKey) !== null;
    sessionStorage.removeItem(handedOverKey);
    return marked;
  } catch {
    return false;
  }
}
