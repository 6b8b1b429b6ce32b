/*
 * Checks that waiting for account changes lasts until each tracked change has ended, however it
 * ends, and that the caller still gets the change's own outcome. The tests hold changes open with
 * promises they end by hand and watch a flag that is set when the wait is over. The set of running
 * changes is shared module state, so a test must end what it starts, or the next wait would hang.
 */
import { accountChangesSettled, trackAccountChange } from './account_changes';

/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('account changes', () => {
  it('settle at once when none runs', async () => {
    await expect(accountChangesSettled()).resolves.toBeUndefined();
  });

  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve(), 'resolved'],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')), 'rejected'],
  ])('wait for a change until it %s, and hand back its own outcome', async (_, end, expected) => {
    const change = deferred();
    const tracked = trackAccountChange(() => change.promise);
    // Both outcomes are handled before the change ends, so the failing case leaves no unhandled
    // rejection.
    const outcome = tracked.then(
      () => 'resolved',
      () => 'rejected',
    );
    let settled = false;
    const waiting = accountChangesSettled().then(() => (settled = true));
    // One microtask is enough to expose a wait that ended at once, because its callback would be
    // queued ahead of this continuation.
    await Promise.resolve();
    expect(settled).toBe(false);
    end(change);
    await waiting;
    expect(settled).toBe(true);
    expect(await outcome).toBe(expected);
  });

  it('wait also for a change begun while waiting', async () => {
    const first = deferred();
    const second = deferred();
    void trackAccountChange(() => first.promise);
    let settled = false;
    const waiting = accountChangesSettled().then(() => (settled = true));
    void trackAccountChange(() => second.promise);
    first.resolve();
    // A timer turn runs after the queued microtasks. By then the wait has seen the first change
    // end and must have looked at the set again to find the second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    second.resolve();
    await waiting;
    expect(settled).toBe(true);
  });
});
