import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Escape runs `onEscape` while the caller is shown: the toolkit's dialogs close on the phones' back
 * action, which a browser's keyboard does not have.
 */
export function useEscape(onEscape: (() => void) | undefined): void {
  const current = useRef(onEscape);
  useEffect(() => {
    current.current = onEscape;
  });
  const active = onEscape !== undefined;
  // Listening from the commit that draws the caller: a press in the frames before a passive
  // effect ran would be lost.
  useLayoutEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      current.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
