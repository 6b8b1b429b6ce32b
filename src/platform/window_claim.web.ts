import type { WindowRole } from './window_claim';

export type { WindowRole } from './window_claim';

declare global {
  interface Window {
    /** Set by index.html, which takes the store's lock before SQLite's worker starts. */
    storeClaim?: Promise<WindowRole>;
  }
}

// SQLite's web worker holds its files exclusively, so only one window of the origin can use the
// store: the one holding the lock that index.html takes. The others show a page that offers to
// take over; asked over this channel, the active window hands over.
const lockName = 'zel-mobile-store';
const channelName = 'zel-mobile-windows';
const handOverMessage = 'hand-over';
// Set by a window for its own reload after handing over, so that it does not take the lock back;
// index.html reads it.
const handedOverKey = 'zel-mobile-handed-over';

let claim: Promise<WindowRole> | undefined;
let release: () => Promise<void> = () => Promise.resolve();
let takingOver: Promise<void> | undefined;

/** This window's role, decided once per page by index.html; alone without its claim. */
export function claimWindow(): Promise<WindowRole> {
  claim ??= (window.storeClaim ?? Promise.resolve<WindowRole>('active')).then((role) => {
    if (role === 'active' && typeof BroadcastChannel === 'function') listenForTakeOver();
    return role;
  });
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
export function takeOverWindow(): Promise<void> {
  // Asked again on every press: the active window may not have been listening yet.
  const channel = new BroadcastChannel(channelName);
  channel.postMessage(handOverMessage);
  channel.close();
  takingOver ??= navigator.locks.request(lockName, () => undefined).then(() => location.reload());
  return takingOver;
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
