import type { HandOverState, WindowRole } from './window_claim';

export type { HandOverState, WindowRole } from './window_claim';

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
// What the window that handed over told this one, kept across its reload; read once at start.
const carriedKey = 'zel-mobile-carried';
// The active window tells its state just before its page goes, so it arrives about when the lock
// does; a window that closed or crashed tells nothing, and this one starts without it.
const carriedWaitMs = 1_000;

let claim: Promise<WindowRole> | undefined;
let release: () => Promise<HandOverState | undefined> = () => Promise.resolve(undefined);
let takingOver: Promise<void> | undefined;

/** This window's role, decided once per page by index.html; alone without its claim. */
export function claimWindow(): Promise<WindowRole> {
  claim ??= (window.storeClaim ?? Promise.resolve<WindowRole>('active')).then((role) => {
    if (role === 'active' && typeof BroadcastChannel === 'function') listenForTakeOver();
    return role;
  });
  return claim;
}

/** What the active window does before it hands over: finish and close its store, say its state. */
export function onTakeOverRequested(handler: () => Promise<HandOverState>): void {
  release = handler;
}

/** The state the window that handed over to this one told it, once; undefined otherwise. */
export function takenOverState(): HandOverState | undefined {
  try {
    const text = sessionStorage.getItem(carriedKey);
    sessionStorage.removeItem(carriedKey);
    return text === null ? undefined : carriedState(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function carriedState(value: unknown): HandOverState | undefined {
  const driving = (value as { driving?: unknown } | null)?.driving;
  return typeof driving === 'boolean' ? { driving } : undefined;
}

/**
 * Asks the active window to hand over and waits until it has let go of the lock, which happens
 * when its page has gone (closing a page is what frees SQLite's files), then restarts this window
 * as the active one.
 */
export function takeOverWindow(): Promise<void> {
  takingOver ??= takeOver();
  // Asked again on every press: the active window may not have been listening yet.
  const channel = new BroadcastChannel(channelName);
  channel.postMessage(handOverMessage);
  channel.close();
  return takingOver;
}

async function takeOver(): Promise<void> {
  const channel = new BroadcastChannel(channelName);
  let carried: HandOverState | undefined;
  const told = new Promise<void>((resolve) => {
    channel.onmessage = (event: MessageEvent) => {
      carried = carriedState((event.data as { carried?: unknown } | null)?.carried);
      if (carried) resolve();
    };
  });
  await navigator.locks.request(lockName, () => undefined);
  await Promise.race([told, new Promise((resolve) => setTimeout(resolve, carriedWaitMs))]);
  channel.close();
  if (carried) {
    try {
      sessionStorage.setItem(carriedKey, JSON.stringify(carried));
    } catch {
      // Without session storage this window starts as after a plain reload.
    }
  }
  location.reload();
}

function listenForTakeOver(): void {
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== handOverMessage) return;
    channel.onmessage = null;
    void handOver(channel);
  };
}

async function handOver(channel: BroadcastChannel): Promise<void> {
  // Queued store work finishes and the database closes before the page goes; a store that fails
  // to close is closed by the page's end all the same.
  const carried = await release().catch(() => undefined);
  if (carried) channel.postMessage({ carried });
  channel.close();
  try {
    sessionStorage.setItem(handedOverKey, '1');
  } catch {
    // Without session storage this window may take the store back on its reload; the other
    // window then offers "Use here" again.
  }
  location.reload();
}
