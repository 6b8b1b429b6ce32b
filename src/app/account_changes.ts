// Sign-ins and sign-outs whose server answer may still be on its way. A web window that hands the
// app over to another one waits for them, so that the token it leaves behind is the one the
// server decided on: the other window starts from that token.
const pending = new Set<Promise<void>>();

/** Runs a sign-in or sign-out; `accountChangesSettled` waits for it. */
export function trackAccountChange<T>(change: () => Promise<T>): Promise<T> {
  const running = change();
  const settled = running.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
  return running;
}

/** Resolves once no tracked change is running, including any begun while waiting. */
export async function accountChangesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all(pending);
}
