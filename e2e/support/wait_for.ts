/**
 * Waits for what a journey asserts: the screen is still drawing when a step returns, so a count or
 * a text read once races with it. jest's `expect` does not retry; these poll until the state holds.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Locator } from 'playwright-core';

/** Playwright's own default wait, cut short where the journey's time would run out first. */
const longestWait = 30_000;
/** Left at the journey's end to report the failure and clean up. */
const reportMargin = 2_000;
const pollEvery = 100;

function timeLeft(): number {
  const deadline = (globalThis as { journeyDeadline?: number }).journeyDeadline;
  if (deadline === undefined) return longestWait;
  return Math.max(0, Math.min(longestWait, deadline - Date.now() - reportMargin));
}

/**
 * Polls `read` until its value deeply equals `expected`; fails with the last value seen.
 * `what` names the value in the failure.
 */
export async function waitForValue<T>(
  what: string,
  read: () => Promise<T>,
  expected: T,
  timeout = timeLeft(),
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      lastError = undefined;
      if (isDeepStrictEqual(last, expected)) return;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) break;
    await new Promise((resolve) => setTimeout(resolve, pollEvery));
  }
  const seen = lastError === undefined ? JSON.stringify(last) : `an error: ${String(lastError)}`;
  throw new Error(
    `Waited ${timeout} ms for ${what} to be ${JSON.stringify(expected)}; last seen ${seen}.`,
  );
}

/** Waits until exactly `n` elements match `locator`. */
export function waitForCount(locator: Locator, n: number, timeout = timeLeft()): Promise<void> {
  return waitForValue(`the count of ${String(locator)}`, () => locator.count(), n, timeout);
}

/** Waits until the text field holds exactly `value`. */
export function waitForFieldValue(
  field: Locator,
  value: string,
  timeout = timeLeft(),
): Promise<void> {
  return waitForValue(`the value of ${String(field)}`, () => field.inputValue(), value, timeout);
}
