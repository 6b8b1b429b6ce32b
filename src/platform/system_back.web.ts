import { useEffect, useRef } from 'react';

/**
 * The browser's Back (and a mouse's back button) closes what the caller shows instead of leaving
 * the app: each open caller adds a history entry of its own, and Back onto the entry below it
 * closes it. A caller closed another way takes its entry off again. Nothing is ever opened from
 * history, so Forward onto an entry whose caller has closed only steps back.
 */
interface BackEntry {
  id: number;
  onBack: () => void;
}

const entryKey = 'zelBack';
const open: BackEntry[] = [];
let lastId = 0;
let listening = false;

const entryOf = (state: unknown): number =>
  ((state as Record<string, unknown> | null)?.[entryKey] as number | undefined) ?? 0;

function onPopState(event: PopStateEvent): void {
  const at = entryOf(event.state);
  // Newest first, as a stack of pages closes.
  for (const entry of open.filter((e) => e.id > at).reverse()) {
    open.splice(open.indexOf(entry), 1);
    entry.onBack();
  }
  if (at > 0 && !open.some((e) => e.id === at)) window.history.back();
}

export function useSystemBack(onBack: (() => void) | undefined): void {
  const current = useRef(onBack);
  useEffect(() => {
    current.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!active) return undefined;
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', onPopState);
    }
    // Above the entry it is pushed on, also one left by this page before a reload.
    lastId = Math.max(lastId, entryOf(window.history.state)) + 1;
    const entry: BackEntry = { id: lastId, onBack: () => current.current?.() };
    open.push(entry);
    window.history.pushState({ ...window.history.state, [entryKey]: entry.id }, '');
    return () => {
      const index = open.indexOf(entry);
      // Closed by Back: its entry is gone already.
      if (index < 0) return;
      open.splice(index, 1);
      if (entryOf(window.history.state) === entry.id) window.history.back();
    };
  }, [active]);
}
