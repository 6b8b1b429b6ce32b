import { useEffect, useRef } from 'react';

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
  useEffect(() => {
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
