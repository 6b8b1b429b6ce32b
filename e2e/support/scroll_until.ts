/** Long lists draw only the rows near the screen: a text further down is drawn once scrolled to. */
import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls the page's scroller under the window's centre by `by` (to the top when `by` is null),
 * then waits until the page has drawn what that brings: no scroll and no row or text added for
 * `quietMs`, within `limitMs`. Says whether the scroller can go further down. Runs in the page as
 * written: no destructuring, which the test transform would turn into helpers the page lacks.
 */
function scrollAndSettle(settings: {
  by: number | null;
  quietMs: number;
  limitMs: number;
}): Promise<boolean> {
  const scrollable = (element: Element) => {
    const overflowY = getComputedStyle(element).overflowY;
    return (
      (overflowY === 'auto' || overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight
    );
  };
  let scroller: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  while (scroller && !scrollable(scroller)) scroller = scroller.parentElement;
  const target = scroller ?? document.scrollingElement ?? document.documentElement;
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      removeEventListener('scroll', restart, true);
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve(target.scrollTop + target.clientHeight < target.scrollHeight - 1);
    };
    let quiet = setTimeout(done, settings.quietMs);
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, settings.quietMs);
    };
    const cap = setTimeout(done, settings.limitMs);
    const observer = new MutationObserver(restart);
    // Rows and texts, not attributes: a spinner's animation changes its style every frame.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    addEventListener('scroll', restart, true);
    if (settings.by === null) target.scrollTop = 0;
    else target.scrollTop += settings.by;
  });
}

/**
 * Scrolls the page from the top by steps of `step` (less than the window's height, so no row is
 * skipped) until `target` is drawn, letting the page draw the rows near each position before
 * looking: a busy page redraws late, and a fixed pause would step past the text.
 */
export async function scrollUntilDrawn(page: Page, target: Locator, step = 600): Promise<void> {
  if ((await target.count()) > 0) return;
  const settle = (by: number | null) =>
    page.evaluate(scrollAndSettle, { by, quietMs: 100, limitMs: 3_000 });
  await settle(null);
  for (let i = 0; i < 300; i++) {
    if ((await target.count()) > 0) return;
    if (!(await settle(step))) return;
  }
}
