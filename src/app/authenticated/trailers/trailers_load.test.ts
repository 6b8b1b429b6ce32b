/*
 * Checks the trailer list load, the search filter and the document download directly, without
 * rendering a page, on a store over a temporary database. A fake server gives one scripted answer
 * per test. The load is judged by its boolean result together with what reached the holder or the
 * store, since these can differ: a load may count as successful and still publish nothing.
 * Downloads are judged by the result and by what a later read of the store finds.
 */
import { createHolder } from '../../../services/panel_states';
import { Trailer } from '../../../models/trailer';
import { TrailerRegistration } from '../../../models/data/trailer_registration';
import { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import { temporaryDatabaseEachTest } from '../../../test_support/expo_sqlite_double';
import { fetchRegistration, filterTrailers, loadTrailers, type TrailerApi } from './trailers_load';
import { answer } from '../../../test_support/doubles';

const ok = <T>(content: T) => answer.data<T>(200, content, '');
const status = <T>(code: number) => answer.data<T>(code);
/**
 * The never content type lets this one answer stand in for a list as well as for a document.
 */
const timedOut = () => answer.dataTimedOut<never>();
const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF');

/**
 * Both calls fail unless overridden, the list with a 500 and the document with a 404, so a test
 * spells out just the answer it is about.
 */
function fakeApi(overrides: Partial<TrailerApi> = {}): TrailerApi {
  return {
    getTrailerList: jest.fn(async () => status<(string | undefined)[]>(500)),
    getTrailerRegistration: jest.fn(async () => status<Uint8Array>(404)),
    ...overrides,
  };
}

let db: ZelSqlitedb;

temporaryDatabaseEachTest();

beforeEach(async () => {
  db = new ZelSqlitedb();
  await db.initDatabase();
});

/**
 * Fills the store as an earlier refresh and earlier downloads would have. A number in withDocument
 * need not be in the list.
 */
async function storeList(numbers: string[], withDocument: string[] = []) {
  await db.setTrailersList(numbers);
  for (const n of withDocument)
    await db.insertTrailerRegistration(new TrailerRegistration(n, pdf, new Date()));
}

/**
 * Writes a list in short form, with a star for a stored document: A without and B with one become
 * 'A' and 'B*'.
 */
const numbersOf = (list: readonly Trailer[]) =>
  list.map((t) => `${t.trailer}${t.hasRegistration ? '*' : ''}`);

describe('loadTrailers', () => {
  it('stores a good server list and publishes it read back with the stored documents marked', async () => {
    // B has a document but is not in the stored list. Once the server's list brings B in, the row
    // read back from the store has to carry the mark.
    await storeList(['OLD'], ['B']);
    const holder = createHolder('trailerList');
    const api = fakeApi({ getTrailerList: jest.fn(async () => ok(['A', 'B', 'C'])) });

    await expect(loadTrailers(api, db, holder)).resolves.toBe(true);

    expect(numbersOf(holder.state)).toEqual(['A', 'B*', 'C']);
    expect(numbersOf(await db.getTrailersList())).toEqual(['A', 'B*', 'C']);
  });

  it('keeps the shown list when the server sends an empty one, but empties the stored list', async () => {
    await storeList(['A']);
    const holder = createHolder('trailerList');
    holder.setState([new Trailer('SHOWN', false)]);
    // An empty array is still content, so it is stored and the load counts as done, while
    // publishIfAny skips the empty list read back and leaves SHOWN in the holder.
    const api = fakeApi({ getTrailerList: jest.fn(async () => ok<string[]>([])) });

    await expect(loadTrailers(api, db, holder)).resolves.toBe(true);

    expect(numbersOf(holder.state)).toEqual(['SHOWN']);
    expect(await db.getTrailersList()).toEqual([]);
  });

  it('offers only trailers with a stored document when there is no network', async () => {
    await storeList(['A', 'B', 'C'], ['C']);
    const holder = createHolder('trailerList');

    await expect(
      loadTrailers(fakeApi({ getTrailerList: jest.fn(async () => timedOut()) }), db, holder),
    ).resolves.toBe(true);

    expect(numbersOf(holder.state)).toEqual(['C*']);
  });

  it('fails the load offline when no document is stored, publishing nothing', async () => {
    await storeList(['A', 'B']);
    const holder = createHolder('trailerList');
    // The holder starts out empty, so its state could not reveal that an empty list had been
    // published; a listener would notice.
    const listener = jest.fn();
    holder.subscribe(listener);

    await expect(
      loadTrailers(fakeApi({ getTrailerList: jest.fn(async () => timedOut()) }), db, holder),
    ).resolves.toBe(false);

    expect(listener).not.toHaveBeenCalled();
  });

  // The second answer succeeds but lacks content, so loadTrailers does not store it. As neither
  // case means that no answer came, both end at the full stored list, including A, which has no
  // document.
  it.each([
    ['a server error', status<(string | undefined)[]>(500)],
    ['a 200 without content', answer.data<(string | undefined)[]>(200)],
  ])('shows the stored list as it was on %s', async (_, response) => {
    await storeList(['A', 'B'], ['B']);
    const holder = createHolder('trailerList');

    await expect(
      loadTrailers(fakeApi({ getTrailerList: jest.fn(async () => response) }), db, holder),
    ).resolves.toBe(true);

    expect(numbersOf(holder.state)).toEqual(['A', 'B*']);
  });

  it('counts a server error with nothing stored as loaded, keeping the empty list', async () => {
    const holder = createHolder('trailerList');
    // The default 500 is an answer, so the result is true even with nothing to show; with no
    // network the same empty store would give false.
    await expect(loadTrailers(fakeApi(), db, holder)).resolves.toBe(true);
    expect(holder.state).toEqual([]);
  });
});

describe('filterTrailers', () => {
  // The last two entries differ only by a leading space, which shows that neither the number nor
  // the search text is trimmed.
  const list = ['123', '1200', '012', 'A100', ' 12', '12'].map((n) => new Trailer(n, false));

  it.each([
    ['12', ['123', '1200', '12']],
    ['1', ['123', '1200', '12']],
    ['a', []],
    ['A', ['A100']],
    [' 12', [' 12']],
    ['', ['123', '1200', '012', 'A100', ' 12', '12']],
    [undefined, ['123', '1200', '012', 'A100', ' 12', '12']],
  ])('search %p lists %p', (search, expected) => {
    expect(filterTrailers(list, search).map((t) => t.trailer)).toEqual(expected);
  });
});

describe('fetchRegistration', () => {
  it('stores a downloaded document so that the next read finds it', async () => {
    const api = fakeApi({ getTrailerRegistration: jest.fn(async () => ok(pdf)) });
    // Passed in through the now parameter, so the stored time can be compared with a known one
    // instead of the running clock.
    const downloadedAt = new Date(2026, 0, 2, 3, 4, 5);

    await expect(fetchRegistration(api, db, '5312', () => downloadedAt)).resolves.toBe(true);

    expect(api.getTrailerRegistration).toHaveBeenCalledWith('5312');
    const stored = await db.getTrailerRegistration('5312');
    expect(stored?.document).toEqual(pdf);
    expect(stored?.cachedAt.getTime()).toBe(downloadedAt.getTime());
  });

  it.each([
    ['a line break', [0x0d, 0x0a]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf]],
  ])('stores a document with %s before its header', async (_case, prefix) => {
    // looksLikePdf lets these bytes stand before the signature, and the document is stored with
    // them, not cut down to where the signature starts.
    const document = new Uint8Array([...prefix, ...pdf]);
    const api = fakeApi({ getTrailerRegistration: jest.fn(async () => ok(document)) });
    await expect(fetchRegistration(api, db, '5312')).resolves.toBe(true);
    expect((await db.getTrailerRegistration('5312'))?.document).toEqual(document);
  });

  // The first two cases have no successful answer, and the fourth has no content. An empty
  // Uint8Array is truthy, so it passes the check for a missing document and has to be refused by
  // looksLikePdf, like the remaining cases.
  it.each([
    ['not found', status<Uint8Array>(404)],
    ['no network', timedOut()],
    ['an empty document', ok(new Uint8Array(0))],
    ['no content', answer.data<Uint8Array>(200)],
    ['an HTML page', ok(new TextEncoder().encode('<html>Service unavailable</html>'))],
    ['a PDF signature without its dash', ok(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x31]))],
    ['a cut-off signature', ok(new TextEncoder().encode('%PDF'))],
    ['a cut-off signature after a line break', ok(new TextEncoder().encode('\n%PDF'))],
    ['lower case', ok(new TextEncoder().encode('%pdf-1.7'))],
  ])('yields false and stores nothing on %s', async (_, response) => {
    const api = fakeApi({ getTrailerRegistration: jest.fn(async () => response) });
    await expect(fetchRegistration(api, db, '5312')).resolves.toBe(false);
    expect(await db.getTrailerRegistration('5312')).toBeUndefined();
  });

  it('yields false when the request fails outright', async () => {
    // Here the promise rejects instead of carrying a failed response, so the false comes from the
    // catch block in fetchRegistration.
    const api = fakeApi({
      getTrailerRegistration: jest.fn(async () => {
        throw new Error('socket closed');
      }),
    });
    await expect(fetchRegistration(api, db, '5312')).resolves.toBe(false);
  });
});
