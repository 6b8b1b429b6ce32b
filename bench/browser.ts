/**
 * Headless Chromium for the benchmarks, and what they install in each page before its scripts
 * run: a paint probe, a count of live timers, a count of the storage writes sent to SQLite's web
 * worker, and a React DevTools hook through which the live store subscriptions are counted. The app itself carries no benchmark code.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/support/settings';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

export const viewport = { width: 412, height: 915 };

/** Runs in the page before any of its scripts. */
function pageProbes(): void {
  type TimerKind = 'timeout' | 'interval';
  const live = new Map<number, { kind: TimerKind; delay: number }>();
  const w = window as unknown as Record<string, unknown>;
  const nativeSetTimeout = window.setTimeout.bind(window);
  const nativeSetInterval = window.setInterval.bind(window);
  const nativeClearTimeout = window.clearTimeout.bind(window);
  const nativeClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = nativeSetTimeout(
      (...callArgs: unknown[]) => {
        live.delete(id);
        if (typeof handler === 'function') handler(...callArgs);
      },
      delay,
      ...args,
    );
    live.set(id, { kind: 'timeout', delay: Number(delay) || 0 });
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, delay, ...args);
    live.set(id, { kind: 'interval', delay: Number(delay) || 0 });
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    nativeClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;
  w.__benchTimers = () => {
    const byKind: Record<string, number> = {};
    for (const { kind, delay } of live.values()) {
      const key = `${kind} ${delay} ms`;
      byKind[key] = (byKind[key] ?? 0) + 1;
    }
    return { total: live.size, byKind };
  };

  // expo-sqlite's web module talks to its worker in messages: "prepare" carries a statement's
  // text, "run" / "step" / "getAll" execute it, "exec" runs text directly. A write is a transaction
  // that changed something, or a changing statement outside one.
  const statements = new Map<number, string>();
  const writes: number[] = [];
  let transaction: { wrote: boolean } | null = null;
  const changing = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i;
  const onStatement = (source: string) => {
    if (/^\s*BEGIN\b/i.test(source)) transaction = { wrote: false };
    else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(source)) {
      if (transaction?.wrote && !/^\s*ROLLBACK/i.test(source)) writes.push(performance.now());
      transaction = null;
    } else if (changing.test(source)) {
      if (transaction) transaction.wrote = true;
      else writes.push(performance.now());
    }
  };
  // How long each operation takes through the worker, from its first message to the answer of its
  // last: a write transaction from BEGIN to COMMIT, a read from "prepare" to "finalize".
  const ops = { writes: [] as number[], reads: [] as number[] };
  const waiting = new Map<number, (at: number) => void>();
  const listened = new WeakSet<Worker>();
  // Every request with its statement text and answer time, to split the start-up into its steps.
  const log: { at: number; type: string; text: string; answeredAt: number | null }[] = [];
  const logged = new Map<number, (typeof log)[number]>();
  const workerTimes = { firstMessage: null as number | null, answers: [] as number[], log };
  let transactionStart = 0;
  const readStarts = new Map<number, number>();
  const nativePostMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    workerTimes.firstMessage ??= performance.now();
    if (!listened.has(this)) {
      listened.add(this);
      this.addEventListener('message', (event: MessageEvent) => {
        workerTimes.answers.push(performance.now());
        const id = (event.data as { id?: unknown } | null)?.id;
        if (typeof id !== 'number') return;
        const entry = logged.get(id);
        if (entry) entry.answeredAt = performance.now();
        logged.delete(id);
        waiting.get(id)?.(performance.now());
        waiting.delete(id);
      });
    }
    const m = message as {
      id?: number;
      type?: string;
      data?: {
        nativeStatementId?: number;
        source?: string;
        databasePath?: string;
        options?: { useNewConnection?: boolean };
      };
    };
    if (m && typeof m === 'object' && m.data && typeof m.id === 'number') {
      const now = performance.now();
      const source =
        m.type === 'exec' ? m.data.source : statements.get(m.data.nativeStatementId ?? -1);
      const entry = {
        at: now,
        type: m.type ?? '',
        text:
          m.type === 'open'
            ? `${m.data.databasePath}${m.data.options?.useNewConnection ? ' (new connection)' : ''}`
            : ((m.type === 'prepare' ? m.data.source : source) ?? ''),
        answeredAt: null,
      };
      log.push(entry);
      logged.set(m.id, entry);
      if (m.type === 'exec' && /^\s*BEGIN\b/i.test(source ?? '')) transactionStart = now;
      if (m.type === 'exec' && /^\s*COMMIT\b/i.test(source ?? '') && transaction?.wrote) {
        const from = transactionStart;
        waiting.set(m.id, (at) => ops.writes.push(at - from));
      }
      const statementId = m.data.nativeStatementId ?? -1;
      if (m.type === 'prepare' && /^\s*SELECT\b/i.test(m.data.source ?? '') && !transaction)
        readStarts.set(statementId, now);
      if (m.type === 'finalize' && readStarts.has(statementId)) {
        const from = readStarts.get(statementId)!;
        readStarts.delete(statementId);
        waiting.set(m.id, (at) => ops.reads.push(at - from));
      }
    }
    if (m && typeof m === 'object' && m.data) {
      if (m.type === 'prepare' && typeof m.data.source === 'string')
        statements.set(m.data.nativeStatementId ?? -1, m.data.source);
      else if (m.type === 'exec' && typeof m.data.source === 'string') onStatement(m.data.source);
      else if (m.type === 'run' || m.type === 'step' || m.type === 'getAll') {
        const source = statements.get(m.data.nativeStatementId ?? -1);
        if (source !== undefined) onStatement(source);
      } else if (m.type === 'finalize') statements.delete(m.data.nativeStatementId ?? -1);
    }
    return (nativePostMessage as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  w.__benchStorageWrites = () => writes.length;
  w.__benchStorageOps = () => ops;
  w.__benchWorkerTimes = () => workerTimes;

  // React registers with this hook in production builds too; it hands over every committed root.
  const roots = new Set<{ current: unknown }>();
  const commits: number[] = [];
  w.__benchCommits = () => commits;
  const renderers = new Map<number, unknown>();
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id: number, root: { current: unknown }) {
      roots.add(root);
      commits.push(performance.now());
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  }
  interface Store {
    subscribe: unknown;
    subscriberCount: number;
  }
  const isStore = (value: unknown): value is Store =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Store).subscribe === 'function' &&
    typeof (value as Store).subscriberCount === 'number';
  // The app's observable objects sit in context values and component state; look one level in.
  const collect = (value: unknown, found: Set<Store>) => {
    if (typeof value !== 'object' || value === null) return;
    if (isStore(value)) found.add(value);
    if (Array.isArray(value)) return;
    for (const key of Object.keys(value)) {
      const inner = (value as Record<string, unknown>)[key];
      if (isStore(inner)) found.add(inner);
    }
  };
  w.__benchStores = () => {
    const found = new Set<Store>();
    for (const root of roots) {
      const stack: Fiber[] = [root.current as Fiber];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const props = fiber.memoizedProps as Record<string, unknown> | null;
        if (props && typeof props === 'object') collect(props.value, found);
        // A function component's state is a linked list of hooks.
        let hook = fiber.memoizedState as { memoizedState?: unknown; next?: unknown } | null;
        for (let i = 0; hook && typeof hook === 'object' && 'next' in hook && i < 100; i++) {
          collect(hook.memoizedState, found);
          if (Array.isArray(hook.memoizedState))
            hook.memoizedState.forEach((v) => collect(v, found));
          hook = hook.next as typeof hook;
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
    }
    let subscriptions = 0;
    for (const store of found) subscriptions += store.subscriberCount;
    return { stores: found.size, subscriptions };
  };

  // When `__benchTarget` (a test on the document) first holds, the time the next frame was painted.
  w.__benchDrawnAt = null;
  const check = () => {
    const target = w.__benchTarget as (() => boolean) | undefined;
    if (w.__benchDrawnAt !== null || w.__benchPending || !target || !target()) return;
    w.__benchPending = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__benchDrawnAt = performance.now());
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** A fresh context (empty cache and storage) with the probes installed. */
export async function newProbedContext(
  browser: Browser,
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport, serviceWorkers });
  // tsx names functions through a `__name` helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(pageProbes);
  return context;
}

export interface TimerCounts {
  total: number;
  byKind: Record<string, number>;
}

export const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchTimers(): TimerCounts }).__benchTimers());

export const liveStores = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __benchStores(): { stores: number; subscriptions: number } }
    ).__benchStores(),
  );

/** Storage writes (committed changing transactions) the page has sent to SQLite so far. */
export const storageWrites = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __benchStorageWrites(): number }).__benchStorageWrites(),
  );

/** Milliseconds of each write transaction and each read the page ran through SQLite's worker. */
export const storageOps = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __benchStorageOps(): { writes: number[]; reads: number[] } }
    ).__benchStorageOps(),
  );

export { heapAfterGc } from '../e2e/support/page_weight';
