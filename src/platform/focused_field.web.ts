const scrolls = (value: string) => value === 'auto' || value === 'scroll';

/** Scrolls the nearest scroller around `field` just enough to show it whole. */
function showInScroller(field: Element): void {
  for (let box = field.parentElement; box; box = box.parentElement) {
    if (!scrolls(getComputedStyle(box).overflowY)) continue;
    const seen = box.getBoundingClientRect();
    const { top, bottom } = field.getBoundingClientRect();
    if (bottom > seen.bottom) box.scrollTop += Math.min(bottom - seen.bottom, top - seen.top);
    else if (top < seen.top) box.scrollTop -= seen.top - top;
    return;
  }
}

/**
 * When the window gets lower while a field has the focus (an on-screen keyboard that shrinks the
 * page), the field's scroller brings it back into view. Only a scroller moves: `scrollIntoView`
 * would also move the boxes that clip the app and must stay in place.
 */
export function keepFocusedFieldInView(): () => void {
  const onResize = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)
      showInScroller(focused);
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
