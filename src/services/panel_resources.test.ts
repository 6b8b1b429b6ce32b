/*
 * Follows a panel's data from a server answer, through a JSON cache, into the holder that panels
 * draw from. Most cases run `loadPanel` or `publishAnswerReadAhead` against an in-memory cache,
 * canned answers and a `StateWrapper`, then compare three things: the call log, the stored text
 * and the published state. The text is kept as the server sent it, while the state is sorted.
 * Cases on `fetchThroughCache`, the object readers and `sortListBy` check those steps alone.
 */
import { ApiResponseData } from '../models/data/api_response';
import { deserializeJsonList, expectJsonObject } from '../models/data/json_fields';
import { StateWrapper } from '../models/state_wrapper';
import {
  fetchThroughCache,
  loadPanel,
  panelResources,
  publishAnswerReadAhead,
  type JsonCacheStore,
} from './panel_resources';
import { sortListBy } from './list_order';
import { answer } from '../test_support/doubles';

type Rec = { n?: number };
/**
 * A strict reader: a missing `n` is accepted and stays undefined, but any other non-number throws,
 * so that bad data shows up as a failure rather than as a wrong value.
 */
const readRec = (json: Record<string, unknown>): Rec => {
  if (json.n !== undefined && typeof json.n !== 'number') throw new TypeError('n');
  return { n: json.n as number | undefined };
};

/** An in-memory JSON cache that records the order of its calls. */
function memoryCache(entries: Record<string, string> = {}) {
  const calls: string[] = [];
  const store = new Map(Object.entries(entries));
  const db: JsonCacheStore = {
    async setJsonCache(key, authenticated, text) {
      // The flag is part of the log entry, so `set k true` also proves that the text was stored as
      // a signed-in entry.
      calls.push(`set ${key} ${authenticated}`);
      store.set(key, text);
    },
    async getJsonCache(key, parser) {
      calls.push(`get ${key}`);
      const text = store.get(key);
      // A parser that throws inside this async method rejects the returned promise, which is how a
      // damaged entry reaches the caller.
      return text === undefined ? undefined : parser(text);
    },
  };
  return { db, calls, store };
}

const alwaysCurrent = { isCurrent: () => true };
const good = (content: Rec[], raw: string) => answer.data(200, content, raw);

describe('loadPanel', () => {
  const run = (
    db: JsonCacheStore,
    response: ApiResponseData<Rec[]>,
    holder = new StateWrapper<Rec[]>([]),
  ) =>
    loadPanel(
      {
        cacheKey: 'k',
        fetch: async () => response,
        parse: (text) => deserializeJsonList(text, readRec),
        order: (list) => sortListBy(list, (r) => r.n),
      },
      { api: undefined, db, session: alwaysCurrent },
      holder,
    );

  it('caches a good answer before publishing it, ordered', async () => {
    const { db, calls, store } = memoryCache();
    const holder = new StateWrapper<Rec[]>([]);
    const published: string[] = [];
    // Notes how many cache calls had been made at the moment of publishing: 1 means the write came
    // first, 0 would mean the holder was set before it.
    holder.subscribe(() => published.push(`publish after ${calls.length} calls`));
    const ok = await run(db, good([{ n: 2 }, { n: 1 }], '[{"n":2},{"n":1}]'), holder);
    expect(ok).toBe(true);
    expect(calls).toEqual(['set k true']);
    expect(published).toEqual(['publish after 1 calls']);
    expect(store.get('k')).toBe('[{"n":2},{"n":1}]');
    expect(holder.state).toEqual([{ n: 1 }, { n: 2 }]);
  });

  // Three ways for an answer not to be good. The last one succeeds by status but carries no
  // content, so `isGoodAnswer` turns it down as well.
  it.each([
    ['time-out', answer.dataTimedOut<Rec[]>()],
    ['500', answer.data<Rec[]>(500)],
    ['200 without content', answer.data<Rec[]>(200)],
  ])('falls back to the cached answer on a %s without touching the cache', async (_n, response) => {
    const { db, store } = memoryCache({ k: '[{"n":3},{"n":1}]' });
    const holder = new StateWrapper<Rec[]>([]);
    expect(await run(db, response, holder)).toBe(true);
    expect(holder.state).toEqual([{ n: 1 }, { n: 3 }]);
    // Sorting works on the parsed list, so the stored text keeps the server's order 3, 1 while the
    // holder shows 1, 3.
    expect(store.get('k')).toBe('[{"n":3},{"n":1}]');
  });

  it('yields false and publishes nothing when nothing is cached', async () => {
    const { db } = memoryCache();
    const holder = new StateWrapper<Rec[]>([{ n: 9 }]);
    const listener = jest.fn();
    holder.subscribe(listener);
    expect(await run(db, answer.dataTimedOut())).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(holder.state).toEqual([{ n: 9 }]);
  });

  it('fails on a damaged cache entry', async () => {
    // An object where the reader wants a list. The error has to pass through `loadPanel`; a false
    // here would look like an empty cache.
    const { db } = memoryCache({ k: '{"n":1}' });
    await expect(run(db, answer.dataTimedOut())).rejects.toThrow(TypeError);
  });

  // A rejected promise and a synchronous throw take different routes, yet both end in the same
  // catch because `cacheAnswer` makes the call inside its try block.
  it.each([
    ['fails', () => Promise.reject(new Error('The database is not open yet'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('publishes a good answer when the cache write %s', async (_n, failingWrite) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { db } = memoryCache();
    db.setJsonCache = failingWrite;
    const holder = new StateWrapper<Rec[]>([]);
    expect(await run(db, good([{ n: 2 }, { n: 1 }], '[{"n":2},{"n":1}]'), holder)).toBe(true);
    expect(holder.state).toEqual([{ n: 1 }, { n: 2 }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('publishAnswerReadAhead', () => {
  const resource = {
    endpoint: 'getMileage' as const,
    cacheKey: 'k',
    fetch: jest.fn<Promise<ApiResponseData<Rec[]>>, []>(),
    parse: (text: string) => deserializeJsonList(text, readRec),
    order: (list: Rec[]) => sortListBy(list, (r) => r.n),
  };
  // Shared by several tests below, so publishing must sort a copy: sorting this list in place
  // would change what later cases receive.
  const readAhead = good([{ n: 2 }, { n: 1 }], '[{"n":2},{"n":1}]');

  // Only the first case meets all conditions: an answer is there, it is good, and its sign-in is
  // still current. The last case has the same good answer and fails on the session alone.
  it.each([
    ['in and good', true, readAhead, true],
    ['still under way', false, undefined, true],
    ['a 500', false, answer.data<Rec[]>(500), true],
    ['of a sign-in that ended', false, readAhead, false],
  ])('an answer %s is published at once: %s', (_n, shown, response, current) => {
    const holder = new StateWrapper<Rec[]>([]);
    const api = { answerReadAhead: jest.fn(() => response) } as never;
    expect(publishAnswerReadAhead(resource, api, { isCurrent: () => current }, holder)).toBe(shown);
    expect(holder.state).toEqual(shown ? [{ n: 1 }, { n: 2 }] : []);
  });

  it('its load caches that answer without publishing it again; a later answer is published', async () => {
    const { db, store } = memoryCache();
    const holder = new StateWrapper<Rec[]>([]);
    const api = { answerReadAhead: () => readAhead } as never;
    publishAnswerReadAhead(resource, api, alwaysCurrent, holder);
    const published = jest.fn();
    // Subscribes after the early publication, so the counter sees only what the two loads do.
    holder.subscribe(published);
    const services = { api: undefined, db, session: alwaysCurrent };
    // It must be the same answer object: `loadPanel` recognises content already shown by identity,
    // not by equal values.
    resource.fetch.mockResolvedValueOnce(readAhead);
    expect(await loadPanel(resource, services, holder)).toBe(true);
    expect(store.get('k')).toBe('[{"n":2},{"n":1}]');
    expect(published).not.toHaveBeenCalled();
    expect(readAhead.content).toEqual([{ n: 2 }, { n: 1 }]);
    // The first load used up the holder's mark, so the very same content is published this time.
    resource.fetch.mockResolvedValueOnce(readAhead);
    expect(await loadPanel(resource, services, holder)).toBe(true);
    expect(published).toHaveBeenCalledTimes(1);
  });
});

describe('fetchThroughCache', () => {
  it('lets a malformed good answer fail instead of using the cache', async () => {
    const { db, calls } = memoryCache({ k: '{"n":1}' });
    // Rejects the way a reader does on a malformed body; the cache entry under `k` must then be
    // neither read nor replaced, hence the empty call log.
    const fetch = () => Promise.reject(new TypeError('Expected a JSON object'));
    await expect(
      fetchThroughCache(
        { cacheKey: 'k', fetch, parse: (text) => readRec(expectJsonObject(JSON.parse(text))) },
        { api: undefined, db, session: alwaysCurrent },
      ),
    ).rejects.toThrow('Expected a JSON object');
    expect(calls).toEqual([]);
  });
});

describe('cached readers', () => {
  const objectReaders = [panelResources.profile.parse, panelResources.order.parse];

  it.each(['[1]', '"x"', 'null', 'not json'])('the object readers reject %s', (text) => {
    for (const parse of objectReaders) expect(() => parse(text)).toThrow();
  });

  it('the object readers read an object', () => {
    expect(panelResources.profile.parse('{"mpg":4}')).toMatchObject({ mpg: 4 });
    expect(panelResources.order.parse('{"orderNumber":"4"}')).toMatchObject({ orderNumber: '4' });
  });
});

describe('sortListBy', () => {
  // Reversing an ascending result would put the undefined key first; both rows expect it at the
  // end.
  it.each([
    ['ascending', [3, undefined, 1, 2], [1, 2, 3, undefined]],
    ['descending', [3, undefined, 1, 2], [3, 2, 1, undefined]],
  ] as const)('sorts %s with keyless entries last', (direction, input, expected) => {
    const list = input.map((n) => ({ n }));
    // The result is read from `list` itself, since the sort works in place.
    sortListBy(list, (r) => r.n, direction);
    expect(list.map((r) => r.n)).toEqual(expected);
  });

  it('orders dates', () => {
    const list = [new Date(2000, 0, 2), new Date(2001, 0, 1), new Date(1999, 0, 1)].map((d) => ({
      d,
    }));
    sortListBy(list, (r) => r.d, 'descending');
    expect(list.map((r) => r.d.getFullYear())).toEqual([2001, 2000, 1999]);
  });
});
