/*
 * Runs ZelSqlitedb against real SQLite files in a temporary directory and checks both what its
 * methods answer and what ends up on disk. The database under test works through sqliteDouble,
 * whose functions and prototype methods are spied on to count statements or inject failures, while
 * a separate better-sqlite3 connection prepares, damages or inspects the same file. A restart of
 * the app is played by closing the double's databases and opening a new instance. Tests share the
 * path and the fixed clock that beforeEach sets, so file access belongs inside a test, not in the
 * case tables. The last group compares the surplus-deleting statement with a slower reference on
 * random data in memory.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { AppConstants } from '../app_constants';
import * as sqliteWarmUp from '../platform/sqlite_warm_up';
import * as sqliteDouble from '../test_support/expo_sqlite_double';
import { TrailerRegistration } from '../models/data/trailer_registration';
import { Trailer } from '../models/trailer';
import { createSchemaBatch } from './db_schema';
import { deleteSurplusRegistrations, ZelSqlitedb } from './zel_sqlitedb';

/**
 * Durations are in milliseconds, the unit of Date.now and of the cached_at column.
 */
const minute = 60 * 1000;
const day = 24 * 60 * minute;
/**
 * Months count from 0 in Date.UTC, so this is 20 May 2024, 12:00 UTC. Ages in the tests are
 * subtracted from this instant, which keeps the results independent of the real clock.
 */
const now = Date.UTC(2024, 4, 20, 12, 0, 0);

/**
 * This is a function, not a path: it is called inside hooks and tests to get the directory of the
 * test that is running.
 */
const directory = sqliteDouble.temporaryDatabaseEachTest();
/**
 * Assigned before each test, so a case table built while the describe blocks load must wrap its
 * use in a function. Read at load time it would still be undefined.
 */
let dbPath: string;

beforeEach(() => {
  dbPath = path.join(directory(), 'zelmobile.db');
  // Only Date.now is fixed; new Date() without arguments would still give the real time, which is
  // why the tests pass explicit times. A test moves the clock by mocking Date.now again.
  jest.spyOn(Date, 'now').mockReturnValue(now);
});

afterEach(() => {
  // Puts back the spies on shared modules and prototypes as well as on Date.now. Left in place, a
  // call count or an injected failure would leak into the next test.
  jest.restoreAllMocks();
});

/**
 * Gives an instance that is ready for use. The instance is not closed here; tests that reopen the
 * file close all of the double's databases first.
 */
async function openDb(): Promise<ZelSqlitedb> {
  const db = new ZelSqlitedb();
  await db.initDatabase();
  return db;
}

/** A second, independent connection to the file, to look at or tamper with it from outside. */
function withRawFile<T>(work: (raw: Database.Database) => T): T {
  // better-sqlite3 creates the file when it does not exist, so tests also use this helper to make
  // one before the app opens it.
  const raw = new Database(dbPath);
  try {
    return work(raw);
  } finally {
    // Closes even when an expectation inside work throws. The work has to be synchronous: a
    // promise it returned would still be pending when the connection is closed.
    raw.close();
  }
}

function schemaOf(raw: Database.Database) {
  // SQLite keeps the text of each CREATE statement here, but the indexes it makes by itself for
  // primary keys have a null sql. Sorting by type and name gives a fixed order to compare with.
  return raw.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all() as {
    type: string;
    name: string;
    sql: string | null;
  }[];
}

/**
 * Listed by name, the order in which schemaOf returns them. The sql is compared as text, so even a
 * change of spacing or column order in the created schema fails the comparison.
 */
const expectedTables = [
  {
    type: 'table',
    name: 'json_cache',
    sql: 'CREATE TABLE json_cache (key TEXT PRIMARY KEY, authenticated_entry INTEGER, json_value TEXT, cached_at INTEGER)',
  },
  {
    type: 'table',
    name: 'trailer_list',
    sql: 'CREATE TABLE trailer_list (trailer TEXT PRIMARY KEY)',
  },
  {
    type: 'table',
    name: 'trailer_registrations',
    sql: 'CREATE TABLE trailer_registrations (trailer TEXT PRIMARY KEY, document BLOB, cached_at INTEGER)',
  },
];

/**
 * Besides the exact schema this demands an empty json_cache, so it has to run before a test stores
 * its first entry.
 */
function expectFreshSchema(): void {
  withRawFile((raw) => {
    const objects = schemaOf(raw);
    expect(objects.filter((o) => o.type === 'table')).toEqual(expectedTables);
    // Only the primary keys' own indexes; no triggers or views.
    expect(objects.filter((o) => o.type !== 'table')).toEqual(
      ['json_cache', 'trailer_list', 'trailer_registrations'].map((table) => ({
        type: 'index',
        name: `sqlite_autoindex_${table}_1`,
        sql: null,
      })),
    );
    // The version number lives in the file's header and is 0 in a file where it was never set, so
    // 1 shows that the creation went through to its end.
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(raw.prepare('SELECT COUNT(*) AS n FROM json_cache').get()).toEqual({ n: 0 });
  });
}

/**
 * The same four leading bytes start every document, and the given bytes make documents
 * distinguishable: pdf(1) and pdf(2) differ in their fifth byte.
 */
const pdf = (...bytes: number[]) => new Uint8Array([0x25, 0x50, 0x44, 0x46, ...bytes]);
/**
 * Takes the time as milliseconds and wraps it in a Date, so that ages can be written as now - day.
 */
const registration = (trailer: string, cachedAt: number, ...bytes: number[]) =>
  new TrailerRegistration(trailer, pdf(...bytes), new Date(cachedAt));

describe('opening the database', () => {
  it('creates the file with version 1 and exactly the three tables', async () => {
    const db = await openDb();
    expect(db.initialised).toBe(true);
    expectFreshSchema();
  });

  it('gives the path of the file in the database folder', async () => {
    // The expected path is joined with a forward slash, not with path.join, because the method's
    // result is compared as an exact string.
    await expect(new ZelSqlitedb()._getDbFilePath()).resolves.toBe(`${directory()}/zelmobile.db`);
  });

  it('keeps a valid file and its data', async () => {
    const first = await openDb();
    await first.setJsonCache('profile', true, '{"name":"Ann"}');
    // Drops the open connections as an app restart would, so the second instance can only find the
    // entry in the file itself.
    sqliteDouble.closeAllDatabases();

    const second = await openDb();
    await expect(second.getJsonCache('profile', (t) => t)).resolves.toBe('{"name":"Ann"}');
  });

  // Each case has a name and a function that writes an unusable file. The files are made inside
  // the test because dbPath is not known while this table is built.
  const replaced: [string, () => void][] = [
    ['a text file', () => fs.writeFileSync(dbPath, 'this is not a database\n'.repeat(100))],
    [
      'a database with a damaged header',
      () => {
        withRawFile((raw) => raw.exec('CREATE TABLE other (x); INSERT INTO other VALUES (1);'));
        const bytes = fs.readFileSync(dbPath);
        // Overwrites bytes 0 to 15, where SQLite keeps the string that identifies its file format.
        // The rest of the file stays as it was, so the case differs from a plain text file.
        bytes.fill(0x41, 0, 16);
        fs.writeFileSync(dbPath, bytes);
      },
    ],
    [
      'a database of version 1 without the tables',
      () => withRawFile((raw) => raw.exec('CREATE TABLE other (x); PRAGMA user_version = 1;')),
    ],
    [
      'a database of version 2 missing one of the tables',
      () =>
        withRawFile((raw) =>
          raw.exec(
            'CREATE TABLE json_cache (key TEXT PRIMARY KEY, authenticated_entry INTEGER, json_value TEXT, cached_at INTEGER);' +
              'CREATE TABLE trailer_list (trailer TEXT PRIMARY KEY); CREATE TABLE other (x);' +
              'PRAGMA user_version = 2;',
          ),
        ),
    ],
    ...['json_cache', 'trailer_registrations', 'trailer_list'].map(
      (table): [string, () => void] => [
        `a database of version 0 already holding ${table}`,
        () => withRawFile((raw) => raw.exec(`CREATE TABLE ${table} (x); CREATE TABLE other (y);`)),
      ],
    ),
  ];

  it.each(replaced)('replaces %s with a new empty database', async (_what, makeFile) => {
    makeFile();
    // Asks for the verdict alone first, on a separate instance. If only the final schema were
    // checked, a failure would not tell a wrong verdict from a replacement that went wrong.
    await expect(new ZelSqlitedb()._validateDb(dbPath)).resolves.toBe(false);

    const db = await openDb();
    // The exact list of tables also proves that the old content is gone: a leftover table named
    // other would make the comparison fail.
    expectFreshSchema();
    await db.setJsonCache('order', true, '{}');
    await expect(db.getJsonCache('order', (t) => t)).resolves.toBe('{}');
  });

  it('treats a zero-length file as an empty database and creates the tables in it', async () => {
    fs.writeFileSync(dbPath, '');
    // The inode number identifies the file on disk independently of its name. Finding the same
    // number after the opening shows that the tables went into this very file and that it was not
    // deleted and made anew.
    const inode = fs.statSync(dbPath).ino;
    await expect(new ZelSqlitedb()._validateDb(dbPath)).resolves.toBe(true);

    await openDb();
    expect(fs.statSync(dbPath).ino).toBe(inode);
    expectFreshSchema();
  });

  // The counterpart of the version-0 cases above: none of the app's own table names is taken here,
  // so the file is extended and not replaced.
  it('adds the schema to a version-0 file in place, keeping what else it holds', async () => {
    withRawFile((raw) =>
      raw.exec("CREATE TABLE notes (t TEXT); INSERT INTO notes VALUES ('kept');"),
    );

    await openDb();
    withRawFile((raw) => {
      expect(raw.prepare('SELECT t FROM notes').all()).toEqual([{ t: 'kept' }]);
      expect(raw.pragma('user_version', { simple: true })).toBe(1);
      // notes stands between the app's tables because schemaOf sorts by name.
      expect(
        schemaOf(raw)
          .filter((o) => o.type === 'table')
          .map((o) => o.name),
      ).toEqual(['json_cache', 'notes', 'trailer_list', 'trailer_registrations']);
    });
  });

  it.each([
    'database is locked',
    'database table is locked',
    'unable to open database file',
    'disk I/O error',
  ])('keeps the file and its data when the check fails with "%s"', async (message) => {
    // The first instance leaves a valid file with one entry, so any replacement of the file would
    // show up as a lost entry.
    const first = await openDb();
    await first.setJsonCache('forgot-password-state', false, '{"maskedEmail":"a*"}');
    sqliteDouble.closeAllDatabases();
    // Only the next open is rejected, and that is the one made by the check. The open after it
    // works normally, so the test sees whether a passing fault was mistaken for a damaged file.
    jest.spyOn(sqliteDouble, 'openDatabaseAsync').mockRejectedValueOnce(new Error(message));

    const second = await openDb();
    await expect(second.getJsonCache('forgot-password-state', (t) => t)).resolves.toBe(
      '{"maskedEmail":"a*"}',
    );
  });

  it('validates without writing and closes its connection', async () => {
    // A version-1 file without the tables is one that the check turns down, so the test shows that
    // even a negative verdict leaves the bytes alone.
    withRawFile((raw) => raw.exec('CREATE TABLE other (x); PRAGMA user_version = 1;'));
    const before = fs.readFileSync(dbPath);
    await new ZelSqlitedb()._validateDb(dbPath);
    expect(fs.readFileSync(dbPath)).toEqual(before);
    // The file can be deleted, which the platform refuses while a connection is open.
    await expect(sqliteDouble.deleteDatabaseAsync('zelmobile.db', directory())).resolves.toBe(
      undefined,
    );
  });

  it('does nothing on a second call, and overlapping calls open once', async () => {
    const open = jest.spyOn(sqliteDouble, 'openDatabaseAsync');
    const db = new ZelSqlitedb();
    // Both calls start before either has finished. The second has to join the opening in progress,
    // since a separate one would raise the count from 2 to 4.
    await Promise.all([db.initDatabase(), db.initDatabase()]);
    const opens = open.mock.calls.length;
    expect(opens).toBe(2); // the check, then the connection kept

    // By now the database is open, so the count must stay at the value noted before.
    await db.initDatabase();
    expect(open).toHaveBeenCalledTimes(opens);
  });

  it('opens a stored file and trims the documents in eight statements', async () => {
    // On the web every statement is a round trip to SQLite's worker, and the start waits for all.
    // The connection's settings are one of them, the erasing of deleted rows included.
    await openDb();
    // The first opening only creates the file. Closing it here makes the next one an ordinary
    // start on a stored file, and the spies are installed afterwards so that the creation is not
    // counted.
    sqliteDouble.closeAllDatabases();
    const methods = ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync'] as const;
    // Spying on the prototype catches the statements of every connection opened later, including
    // the short-lived one of the check. The spies still call through, so the database really
    // works.
    const spies = methods.map((m) => jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, m));
    const db = await openDb();
    await db.cleanupTrailerRegistrations();
    expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(8);
  });

  // On the web the page's worker checks an existing file (or makes a new one) and opens it with the
  // connection's settings before the app asks; the app's open then only opens its handle on it.
  it.each([
    ['a checked file', true, 1, 1, 5],
    ['a checked empty file of version 0', true, 0, 0, 1],
  ])(
    'opens %s that the page holds open without the check, the settings or the version read',
    async (_case, mayExist, held, version, statements) => {
      // Only the version-1 case has a file with the schema beforehand. In the other case the app
      // itself has to add the schema, and that is its single statement.
      if (version === 1) withRawFile((raw) => raw.exec(createSchemaBatch));
      // The held version replaces the app's own version read. Here 1 leads to no schema work,
      // whereas 0 leads to creating the tables.
      jest.spyOn(sqliteWarmUp, 'takeHeldVersion').mockResolvedValue(held);
      jest.spyOn(sqliteWarmUp, 'sqliteFileMayExist').mockResolvedValue(mayExist);
      const open = jest.spyOn(sqliteDouble, 'openDatabaseAsync');
      const methods = ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync'] as const;
      const spies = methods.map((m) => jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, m));
      const db = await openDb();
      // The calls run in both cases, but they add statements only for the checked file of version
      // 1. For the version-0 file the total of 1 is already used up by the schema.
      await db.clearAuthenticatedCache();
      await db.cleanupTrailerRegistrations();
      // One open means that the connection of the check was never made; an ordinary opening makes
      // two.
      expect(open).toHaveBeenCalledTimes(1);
      // Only the clearing and the trimming of a file that may hold data, or the new file's schema.
      expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(statements);
      expectFreshSchema();
      // A store and a read at the end make sure that the shorter opening still gives a working
      // connection.
      await db.setJsonCache('profile', true, '{"p":1}');
      expect(await db.getJsonCache('profile', (t) => t)).toBe('{"p":1}');
    },
  );

  it('creates a new file and finds nothing to clear or trim, in five statements', async () => {
    // The start-up of a first launch: every statement is a round trip on the web before the first
    // root, and a file just created holds no entries and no documents.
    const methods = ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync'] as const;
    const spies = methods.map((m) => jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, m));
    const db = await openDb();
    // With the total fixed at five, neither this call nor the clean-up after it may send a
    // statement, yet both must still resolve.
    await db.clearAuthenticatedCache();
    await db.cleanupTrailerRegistrations();
    // The check's settings and read, the connection's settings, its version, the schema.
    expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(5);
    expectFreshSchema();
  });

  it('opens once, without the check, when the platform knows no file exists', async () => {
    // With no file there is nothing to check, so the connection that is kept is also the first one
    // opened.
    jest.spyOn(sqliteWarmUp, 'sqliteFileMayExist').mockResolvedValue(false);
    const open = jest.spyOn(sqliteDouble, 'openDatabaseAsync');
    const db = await openDb();
    expect(open).toHaveBeenCalledTimes(1);
    expectFreshSchema();
    await db.setJsonCache('profile', true, '{"p":1}');
    expect(await db.getJsonCache('profile', (t) => t)).toBe('{"p":1}');
  });

  // On the web the page's starter creates the file of a first launch, schema included, before the
  // app opens it: it holds nothing yet, so the start-up's clearing and clean-up send nothing.
  it('finds nothing to clear or trim in a file made during this start before the app opened it', async () => {
    // The answer describes the moment before this start, so it is false although the next line
    // creates the file. That difference is what tells the app that the file is new and holds no
    // data.
    jest.spyOn(sqliteWarmUp, 'sqliteFileMayExist').mockResolvedValue(false);
    withRawFile((raw) => raw.exec(createSchemaBatch));
    const methods = ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync'] as const;
    const spies = methods.map((m) => jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, m));
    // The opening finds version 1 and leaves the schema alone, which is why the total is 2,
    // without a schema statement.
    const db = await openDb();
    await db.clearAuthenticatedCache();
    await db.cleanupTrailerRegistrations();
    // The connection's settings and its version.
    expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(2);
    expectFreshSchema();
  });

  it('clears as usual when it opens again after a close in the same start', async () => {
    // The mock keeps answering false for the second opening too, although the file by then exists
    // and holds an entry.
    jest.spyOn(sqliteWarmUp, 'sqliteFileMayExist').mockResolvedValue(false);
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"p":1}');
    await db.close();
    await db.initDatabase();
    // The shortcut for a new file must not outlive the first opening. If it still applied here,
    // the clearing would send nothing and the profile would stay readable.
    await db.clearAuthenticatedCache();
    expect(await db.getJsonCache('profile', (t) => t)).toBeUndefined();
  });

  it('leaves no half-created file when the schema fails part way', async () => {
    // Keeps the real method before the spy takes its place. Calling the prototype's method from
    // inside the replacement would call the replacement again without end.
    const exec = sqliteDouble.SQLiteDatabase.prototype.execAsync;
    jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, 'execAsync').mockImplementation(function (
      this: sqliteDouble.SQLiteDatabase,
      source: string,
    ) {
      // Turns the batch into one that creates json_cache twice, so the second creation fails with
      // "already exists". Sources without that text pass through unchanged, so settings statements
      // still work.
      const broken = source.replace('CREATE TABLE trailer_list', 'CREATE TABLE json_cache');
      return exec.call(this, broken);
    });
    await expect(new ZelSqlitedb().initDatabase()).rejects.toThrow(/already exists/);
    withRawFile((raw) => {
      // One json_cache table had been created when the failure came. An empty schema together with
      // version 0 shows that the batch is undone as a whole, which leaves a file that a later
      // start can fill.
      expect(schemaOf(raw)).toEqual([]);
      expect(raw.pragma('user_version', { simple: true })).toBe(0);
    });
  });

  it('opens nothing until the early start of SQLite has ended', async () => {
    let warmedUp: () => void = () => undefined;
    // The promise stays pending until the test calls warmedUp. The executor runs at once, so
    // warmedUp already holds the real resolver when this statement ends.
    jest
      .spyOn(sqliteWarmUp, 'sqliteWarmedUp')
      .mockReturnValue(new Promise<void>((resolve) => (warmedUp = resolve)));
    const open = jest.spyOn(sqliteDouble, 'openDatabaseAsync');
    const db = new ZelSqlitedb();
    const opening = db.initDatabase();
    // Promise callbacks that are ready run before setImmediate fires. An opening that did not wait
    // for the warm-up would therefore have had its chance to call open by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).not.toHaveBeenCalled();

    warmedUp();
    await opening;
    expect(open).toHaveBeenCalled();
    expect(db.initialised).toBe(true);
  });

  it('fails when the file cannot be replaced, and can be tried again', async () => {
    // The text makes the check turn the file down, which leads to the deletion that is mocked to
    // fail next.
    fs.writeFileSync(dbPath, 'not a database');
    // Fails once only, so the retry below on the same instance reaches the real deletion.
    jest
      .spyOn(sqliteDouble, 'deleteDatabaseAsync')
      .mockRejectedValueOnce(new Error('disk refused'));
    const db = new ZelSqlitedb();
    await expect(db.initDatabase()).rejects.toThrow('disk refused');
    expect(db.initialised).toBe(false);

    // A failed opening must not be remembered as the shared opening in progress; otherwise this
    // call would get the same rejection again.
    await db.initDatabase();
    expect(db.initialised).toBe(true);
    expectFreshSchema();
  });

  // The operations are stored as functions and run on an instance that was never opened.
  const operations: [string, (db: ZelSqlitedb) => Promise<unknown>][] = [
    ['setJsonCache', (db) => db.setJsonCache('k', true, '{}')],
    ['getJsonCache', (db) => db.getJsonCache('k', (t) => t)],
    ['deleteJsonCache', (db) => db.deleteJsonCache('k')],
    ['clearAuthenticatedCache', (db) => db.clearAuthenticatedCache()],
    ['setTrailersList', (db) => db.setTrailersList(['A'])],
    ['getTrailersList', (db) => db.getTrailersList()],
    ['getCachedTrailerList', (db) => db.getCachedTrailerList()],
    [
      'insertTrailerRegistration',
      (db) => db.insertTrailerRegistration(new TrailerRegistration('A', pdf(), new Date(now))),
    ],
    ['getTrailerRegistration', (db) => db.getTrailerRegistration('A')],
    ['trailerRegistrationExists', (db) => db.trailerRegistrationExists('A')],
    ['cleanupTrailerRegistrations', (db) => db.cleanupTrailerRegistrations()],
  ];

  it.each(operations)('refuses %s before initDatabase', async (_name, operation) => {
    // The message has to name initDatabase, which tells the caller what is missing. This holds for
    // insertTrailerRegistration as well, although that method only logs a write that fails on an
    // open database.
    await expect(operation(new ZelSqlitedb())).rejects.toThrow('initDatabase');
  });
});

describe('the JSON cache', () => {
  // Reads the row through the outside connection, so the flag and the time are seen as stored and
  // not as the class reports them.
  const rowsOf = (key: string) =>
    withRawFile((raw) => raw.prepare('SELECT * FROM json_cache WHERE key = ?').all(key));

  it('keeps one row per key: the second store replaces text, flag and time', async () => {
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"v":1}');
    // Moves the clock by five seconds between the stores. With equal times the row could not show
    // whether cached_at was replaced along with the text.
    jest.spyOn(Date, 'now').mockReturnValue(now + 5000);
    await db.setJsonCache('profile', false, '{"v":2}');

    expect(rowsOf('profile')).toEqual([
      { key: 'profile', authenticated_entry: 0, json_value: '{"v":2}', cached_at: now + 5000 },
    ]);
    await expect(db.getJsonCache('profile', (t) => JSON.parse(t))).resolves.toEqual({ v: 2 });
  });

  it('gives undefined for a missing key without calling the parser', async () => {
    const db = await openDb();
    const parser = jest.fn();
    await expect(db.getJsonCache('messages', parser)).resolves.toBeUndefined();
    expect(parser).not.toHaveBeenCalled();
  });

  it('fails the read when the parser fails', async () => {
    const db = await openDb();
    await db.setJsonCache('order', true, 'not json');
    // The stored text is not valid JSON, and the SyntaxError has to reach the caller. Answering
    // undefined would make a broken entry look like a missing one.
    await expect(db.getJsonCache('order', (t) => JSON.parse(t))).rejects.toThrow(SyntaxError);
  });

  it('deletes one entry by key', async () => {
    const db = await openDb();
    await db.setJsonCache('a', true, '1');
    await db.setJsonCache('b', true, '2');
    await db.deleteJsonCache('a');
    // Deleting a key that has no row is not an error and leaves the other entries alone.
    await db.deleteJsonCache('never-stored');
    expect(await db.getJsonCache('a', (t) => t)).toBeUndefined();
    expect(await db.getJsonCache('b', (t) => t)).toBe('2');
  });

  it('clears only the signed-in entries and leaves the trailer store alone', async () => {
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"p":1}');
    await db.setJsonCache('forgot-password-state', false, '{"f":1}');
    await db.insertTrailerRegistration(new TrailerRegistration('T1', pdf(1), new Date(now)));
    await db.clearAuthenticatedCache();

    expect(await db.getJsonCache('profile', (t) => t)).toBeUndefined();
    expect(await db.getJsonCache('forgot-password-state', (t) => t)).toBe('{"f":1}');
    // No list was ever set here: T1 is listed because storing a document also adds its trailer to
    // the list. The clearing touches neither of the two tables.
    expect(await db.getTrailersList()).toEqual([new Trailer('T1', true)]);
  });

  it('stores keys and texts with quotes as plain values', async () => {
    const db = await openDb();
    // Pasted into the SQL text, the first quote would end the string and the rest would run as
    // statements. Bound as a parameter, it is merely an unusual key.
    const key = "x'); DROP TABLE json_cache; --";
    await db.setJsonCache(key, true, 'it\'s "quoted"');
    expect(await db.getJsonCache(key, (t) => t)).toBe('it\'s "quoted"');
    withRawFile((raw) => expect(schemaOf(raw).map((o) => o.name)).toContain('json_cache'));
  });
});

describe('closing', () => {
  it('finishes the work issued before it, then refuses more', async () => {
    const db = await openDb();
    // Nothing is awaited here, so these writes are still outstanding when close is called two
    // statements later.
    const writes = [1, 2, 3].map((n) => db.setJsonCache(`k${n}`, true, `{"n":${n}}`));
    void db.insertTrailerRegistration(new TrailerRegistration('T1', pdf(1), new Date(now)));
    // The close takes its place behind the writes already issued, but the refusal of new work
    // starts at once, as the next line shows while the close may still be pending.
    const closed = db.close();
    await expect(db.setJsonCache('late', true, '{}')).rejects.toThrow('initDatabase');
    await Promise.all([...writes, closed]);
    expect(db.initialised).toBe(false);

    // The outside connection sees committed data only, so the three keys and T1 must have reached
    // the file before the connection closed. The late entry must be absent.
    withRawFile((raw) => {
      expect(raw.prepare('SELECT key FROM json_cache ORDER BY key').pluck().all()).toEqual([
        'k1',
        'k2',
        'k3',
      ]);
      expect(raw.prepare('SELECT trailer FROM trailer_registrations').pluck().all()).toEqual([
        'T1',
      ]);
    });
  });
});

describe('the signed-in entries belong to one sign-in', () => {
  // Plays a restart followed by a login under the given claim: the old connections go, and a new
  // instance claims the cache before anything is read.
  const reopen = async (claim: string) => {
    sqliteDouble.closeAllDatabases();
    const db = await openDb();
    await db.claimAuthenticatedCache(claim);
    return db;
  };
  const profileOf = (db: ZelSqlitedb) => db.getJsonCache('profile', (t) => t);

  // The columns give the name, the claim made after the restart and the profile text expected
  // then. Equal claims keep the entry; different claims remove it.
  it.each([
    ['the same sign-in', 'tag-1', '{"p":1}'],
    ['another sign-in', 'tag-2', undefined],
  ])('after a restart under %s (%s) the profile reads %p', async (_n, second, expected) => {
    const db = await openDb();
    await db.claimAuthenticatedCache('tag-1');
    await db.setJsonCache('profile', true, '{"p":1}');
    await db.setJsonCache('forgot-password-state', false, '{"f":1}');

    const again = await reopen(second);
    expect(await profileOf(again)).toBe(expected);
    // Stored with the flag false, this entry belongs to no sign-in and survives either claim.
    expect(await again.getJsonCache('forgot-password-state', (t) => t)).toBe('{"f":1}');
  });

  // Claiming treats entries without a recorded owner as foreign and removes them. Adopting, tested
  // in the next group, keeps them; this is where the two methods differ.
  it('a login removes entries whose sign-in was never recorded', async () => {
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"p":1}');
    expect(await profileOf(await reopen('tag-1'))).toBeUndefined();
  });

  describe('a start with a token', () => {
    // Like reopen, but it adopts the cache as a start with an existing token does, where reopen
    // claims it.
    const restart = async (tag: string) => {
      sqliteDouble.closeAllDatabases();
      const db = await openDb();
      await db.adoptAuthenticatedCache(tag);
      return db;
    };

    it.each([
      ['none recorded (written before the record existed)', undefined, '{"p":1}'],
      ['its own', 'tag-1', '{"p":1}'],
      ['another', 'tag-2', undefined],
    ])('under the sign-in %s keeps the profile: %p', async (_n, recorded, expected) => {
      const db = await openDb();
      // Left out for the first case, so the profile is written without any recorded owner.
      if (recorded !== undefined) await db.claimAuthenticatedCache(recorded);
      await db.setJsonCache('profile', true, '{"p":1}');
      const again = await restart('tag-1');
      expect(await profileOf(again)).toBe(expected);
      // Adopted, the entries are this sign-in's from now on: another's start clears them.
      expect(await profileOf(await restart('tag-3'))).toBeUndefined();
    });
  });

  it('a sign-in of the same instance after another one starts empty', async () => {
    const db = await openDb();
    await db.claimAuthenticatedCache('tag-1');
    await db.setJsonCache('profile', true, '{"p":1}');
    // No restart lies between the two claims, so what the instance remembers from tag-1 has to go
    // as well as the rows in the file.
    await db.claimAuthenticatedCache('tag-2');
    expect(await profileOf(db)).toBeUndefined();
    await db.setJsonCache('profile', true, '{"p":2}');
    // The entry written after the second claim belongs to tag-2, so a restart under the same tag
    // keeps it.
    expect(await profileOf(await reopen('tag-2'))).toBe('{"p":2}');
  });

  it('a sign-out clearing takes the record of the sign-in along', async () => {
    const db = await openDb();
    await db.claimAuthenticatedCache('tag-1');
    await db.setJsonCache('profile', true, '{"p":1}');
    // The clearing removes the recorded owner too. If tag-1 stayed on record, the entry written
    // next would be shown to tag-1 after the restart.
    await db.clearAuthenticatedCache();
    await db.setJsonCache('profile', true, '{"p":9}');
    // Written after the sign-out, under no sign-in: nobody's to show.
    expect(await profileOf(await reopen('tag-1'))).toBeUndefined();
  });
});

describe('storing an answer that did not change', () => {
  /**
   * Whether another connection committed to the file while `work` ran: SQLite's data_version, read
   * by a connection of the test's own that stays open meanwhile.
   */
  async function committedDuring(work: () => Promise<unknown>): Promise<boolean> {
    // The connection stays open across the work because data_version values can only be compared
    // within one connection. A new connection for the second reading would make the comparison
    // meaningless.
    const raw = new Database(dbPath);
    try {
      const version = () => raw.pragma('data_version', { simple: true }) as number;
      const before = version();
      await work();
      // The number changes only through commits of other connections. Nothing is written through
      // raw, so a change can only come from the work.
      return version() !== before;
    } finally {
      raw.close();
    }
  }
  // data_version only tells whether anything was committed; count the rows' times as well.
  const cachedAtOf = (key: string) =>
    withRawFile(
      (raw) =>
        raw.prepare('SELECT cached_at FROM json_cache WHERE key = ?').get(key) as
          { cached_at: number } | undefined,
    )?.cached_at;

  // Moves the clock on, so that a needless rewrite of the same text would show as cached_at = now
  // + 5000.
  const later = () => jest.spyOn(Date, 'now').mockReturnValue(now + 5000);

  // Each case sets how much the instance already knows about the entry before the store under
  // test: from its own store, from a read, or nothing at all.
  const unchanged: [string, (db: ZelSqlitedb) => Promise<unknown>][] = [
    ['stored by this connection', (db) => db.setJsonCache('profile', true, '{"v":1}')],
    ['read by this connection', (db) => db.getJsonCache('profile', (t) => t)],
    ['neither stored nor read yet', async () => undefined],
  ];

  it.each(unchanged)('writes nothing when the same text and flag are %s', async (_how, first) => {
    // Written by an earlier run of the app: this one has not seen it.
    await openDb();
    sqliteDouble.closeAllDatabases();
    // Inserted from outside with a time one second in the past, so the row cannot be mistaken for
    // one written by this run.
    withRawFile((raw) =>
      raw
        .prepare('INSERT INTO json_cache VALUES (?, ?, ?, ?)')
        .run('profile', 1, '{"v":1}', now - 1000),
    );
    const db = await openDb();
    await first(db);
    later();
    expect(await committedDuring(() => db.setJsonCache('profile', true, '{"v":1}'))).toBe(false);
    // The original time stays, which means cached_at tells when this content was first stored and
    // not when it was last confirmed.
    expect(cachedAtOf('profile')).toBe(now - 1000);
    await expect(db.getJsonCache('profile', (t) => t)).resolves.toBe('{"v":1}');
  });

  // Each case has a step in between and the flag and text to store after it. In the last two the
  // content equals the first store, so the instance must have forgotten it along with the row, or
  // the answer would wrongly be skipped.
  const written: [string, (db: ZelSqlitedb) => Promise<unknown>, [boolean, string]][] = [
    ['the text differs', async () => undefined, [true, '{"v":2}']],
    ['the flag differs', async () => undefined, [false, '{"v":1}']],
    ['the entry was deleted', (db) => db.deleteJsonCache('profile'), [true, '{"v":1}']],
    ['signed-in entries were cleared', (db) => db.clearAuthenticatedCache(), [true, '{"v":1}']],
  ];

  it.each(written)('writes when %s', async (_why, between, [flag, text]) => {
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"v":1}');
    await between(db);
    later();
    expect(await committedDuring(() => db.setJsonCache('profile', flag, text))).toBe(true);
    // Selects without a key, so the whole table is compared and a second row would fail the test
    // too.
    expect(withRawFile((raw) => raw.prepare('SELECT * FROM json_cache').all())).toEqual([
      {
        key: 'profile',
        authenticated_entry: flag ? 1 : 0,
        json_value: text,
        cached_at: now + 5000,
      },
    ]);
  });

  const keys = ['profile', 'order', 'routes', 'mileage', 'assignments'];
  // Installs the spies when called and returns a function that adds up the calls since then. It is
  // therefore called after the opening, whose own reads must not count.
  const countReads = () => {
    const reads = [
      jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, 'getFirstAsync'),
      jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, 'getAllAsync'),
    ];
    return () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
  };

  it('reads the cache once for the answers stored one after the other after a start', async () => {
    await openDb();
    sqliteDouble.closeAllDatabases();
    withRawFile((raw) => {
      const insert = raw.prepare('INSERT INTO json_cache VALUES (?, 1, ?, ?)');
      for (const key of keys) insert.run(key, `{"${key}":1}`, now - 1000);
    });
    const db = await openDb();
    const reads = countReads();
    // The five stores are issued together. The first has to read the file to compare, and the
    // other four are answered from what that read brought back.
    expect(
      await committedDuring(() =>
        Promise.all(keys.map((key) => db.setJsonCache(key, true, `{"${key}":1}`))),
      ),
    ).toBe(false);
    expect(reads()).toBe(1);
    // Proves that the skipping comes from equal content and not from stores being dropped: another
    // text for order is committed.
    expect(await committedDuring(() => db.setJsonCache('order', true, '{"order":2}'))).toBe(true);
  });

  it('reads an empty cache once for the first answers after a start', async () => {
    const db = await openDb();
    const reads = countReads();
    // Here all five are new and get written. That the cache was empty is learned once, so the
    // later keys need no read of their own.
    await Promise.all(keys.map((key) => db.setJsonCache(key, true, `{"${key}":1}`)));
    expect(reads()).toBe(1);
    for (const key of keys) {
      await expect(db.getJsonCache(key, (t) => t)).resolves.toBe(`{"${key}":1}`);
    }
  });

  // The columns are the situation, the expected number of reads and whether the cache is claimed
  // first. Claiming reads the rows before the counting begins, hence 0; otherwise the first card's
  // read brings in all the rows, hence 1.
  it.each([
    ['after the start-up has claimed the cache', 0, true],
    ['without an earlier read', 1, false],
  ])(
    "reads every card's cached answer in %s with %p reads of the file",
    async (_when, expected, claim) => {
      await openDb();
      sqliteDouble.closeAllDatabases();
      withRawFile((raw) => {
        const insert = raw.prepare('INSERT INTO json_cache VALUES (?, 1, ?, ?)');
        // The sign-in record is an ordinary row whose value is JSON text, so the tag carries its
        // own quotes. It matches the claim made below, and the five entries therefore survive that
        // claim.
        for (const key of [...keys, AppConstants.cacheSignedInAsKey])
          insert.run(key, key === AppConstants.cacheSignedInAsKey ? '"tag"' : `{"${key}":1}`, 0);
      });
      const db = await openDb();
      if (claim) await db.claimAuthenticatedCache('tag');
      const reads = countReads();
      const cached = await Promise.all(keys.map((key) => db.getJsonCache(key, (t) => t)));
      expect(cached).toEqual(keys.map((key) => `{"${key}":1}`));
      // A key without a row is answered from the same knowledge: once all rows are read, absence
      // is known and causes no further read.
      await expect(db.getJsonCache('messages', (t) => t)).resolves.toBeUndefined();
      expect(reads()).toBe(expected);
    },
  );

  it('still fails the read of a damaged row after reading every row', async () => {
    await openDb();
    sqliteDouble.closeAllDatabases();
    withRawFile((raw) => {
      const insert = raw.prepare('INSERT INTO json_cache VALUES (?, 1, ?, ?)');
      insert.run('profile', '{"profile":1}', 0);
      // SQLite does not convert a BLOB in a TEXT column, so this row holds a value that is not a
      // string.
      insert.run('order', Buffer.from('not text'), 0);
    });
    const db = await openDb();
    await expect(db.getJsonCache('profile', (t) => t)).resolves.toBe('{"profile":1}');
    // The damage affects its own key only, and the error names that key. profile from the same
    // read is still answered.
    await expect(db.getJsonCache('order', (t) => t)).rejects.toThrow('order');
    // A store under another key must not make the damaged row look repaired or absent, so the read
    // of order fails again afterwards.
    await db.setJsonCache('mileage', true, '[]');
    await expect(db.getJsonCache('order', (t) => t)).rejects.toThrow('order');
  });

  it('reads the cache again after a failed write, so a row left behind is seen', async () => {
    const db = await openDb();
    await db.setJsonCache('order', true, '{"o":1}');
    // The transaction fails before any of its work runs, so the file stays unchanged and the
    // instance can no longer be sure what it holds.
    jest
      .spyOn(sqliteDouble.SQLiteDatabase.prototype, 'withTransactionAsync')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(db.setJsonCache('profile', true, '{"v":1}')).rejects.toThrow('disk full');
    // Plants a row behind the instance's back, standing for whatever a failed write might have
    // left.
    withRawFile((raw) =>
      raw.prepare('INSERT INTO json_cache VALUES (?, 1, ?, ?)').run('profile', '{"v":0}', now),
    );
    // The row the failed write did not replace must be removed when a text too long comes.
    await db.setJsonCache('profile', true, `"${'x'.repeat(AppConstants.cacheMaxJsonLength)}"`);
    await expect(db.getJsonCache('profile', (t) => t)).resolves.toBeUndefined();
  });

  it('keeps the order of operations issued without waiting', async () => {
    const db = await openDb();
    await db.setJsonCache('a', true, 'A');
    // None of these is awaited. The file holds a = A at the start, so a comparison made at the
    // time of the call would skip both later stores of A. Compared in turn, a goes A, B, A, is
    // cleared and becomes A again, while b is stored and then cleared.
    const issued = [
      db.setJsonCache('a', true, 'B'),
      db.setJsonCache('a', true, 'A'),
      db.deleteJsonCache('b'),
      db.setJsonCache('b', true, 'B'),
      db.clearAuthenticatedCache(),
      db.setJsonCache('a', true, 'A'),
    ];
    await Promise.all(issued);
    expect(await db.getJsonCache('a', (t) => t)).toBe('A');
    expect(await db.getJsonCache('b', (t) => t)).toBeUndefined();
  });

  // Ordering by rowid gives the order of insertion, which is the order the list is meant to keep.
  // Sorting by trailer would hide a wrong order.
  const trailerRows = () =>
    withRawFile((raw) => raw.prepare('SELECT trailer FROM trailer_list ORDER BY rowid').all()).map(
      (row) => (row as { trailer: string }).trailer,
    );

  // In the last case the null and the second A drop out, which leaves A, B, C; the comparison has
  // to use the reduced list, not the one passed in.
  const sameList: [string, (db: ZelSqlitedb) => Promise<unknown>, (string | null)[]][] = [
    ['stored by this connection', (db) => db.setTrailersList(['A', 'B', 'C']), ['A', 'B', 'C']],
    ['stored by an earlier run', async () => undefined, ['A', 'B', 'C']],
    ['read by this connection', (db) => db.getTrailersList(), ['A', 'B', 'C']],
    ['given with repeats and nulls', async () => undefined, ['A', null, 'B', 'A', 'C']],
  ];

  it.each(sameList)('writes nothing for the same trailer list %s', async (_how, first, list) => {
    await openDb();
    sqliteDouble.closeAllDatabases();
    withRawFile((raw) => {
      const insert = raw.prepare('INSERT INTO trailer_list (trailer) VALUES (?)');
      for (const trailer of ['A', 'B', 'C']) insert.run(trailer);
    });
    const db = await openDb();
    await first(db);
    expect(await committedDuring(() => db.setTrailersList(list))).toBe(false);
    expect((await db.getTrailersList()).map((t) => t.trailer)).toEqual(['A', 'B', 'C']);
  });

  // The list is part of what is compared, its order included. In the fifth case storing a document
  // for A leaves B, C, A in the file, so setting A, B, C is a real change although the instance
  // set exactly that list before.
  const changedList: [string, (db: ZelSqlitedb) => Promise<unknown>, string[]][] = [
    ['a number is added', async () => undefined, ['A', 'B', 'C', 'D']],
    ['a number is left out', async () => undefined, ['A', 'C']],
    ['the order differs', async () => undefined, ['C', 'B', 'A']],
    ['it is empty', async () => undefined, []],
    [
      'a stored document moved a listed number to the end',
      (db) => db.insertTrailerRegistration(registration('A', now)),
      ['A', 'B', 'C'],
    ],
    [
      'a stored document added a number',
      (db) => db.insertTrailerRegistration(registration('Z', now)),
      ['A', 'B', 'C'],
    ],
  ];

  it.each(changedList)('replaces the trailer list when %s', async (_why, between, list) => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B', 'C']);
    // The steps that store a document change the list table without going through setTrailersList,
    // so the remembered list must follow them.
    await between(db);
    expect(await committedDuring(() => db.setTrailersList(list))).toBe(true);
    expect(trailerRows()).toEqual(list);
  });

  it('keeps numbers with a lone surrogate or a NUL as the text they read back as, each once', async () => {
    const db = await openDb();
    // A lone surrogate has no UTF-8 form and reads back as U+FFFD, so the first two and the fourth
    // are the same number. The surrogate pair is a valid character and stays, and the text with
    // the NUL reads back as M. Six entries thus become three.
    await db.setTrailersList(['M\ud800', 'M\udfff', 'M\ud83d\ude00', 'M\ufffd', 'M\u0000x', 'M']);
    const listed = (await db.getTrailersList()).map((t) => t.trailer);
    expect(listed).toEqual(['M\ufffd', 'M\ud83d\ude00', 'M']);
    // Another lone surrogate also turns into U+FFFD, so after this conversion the list equals the
    // stored one and nothing is committed.
    expect(await committedDuring(() => db.setTrailersList(['M\udc00', 'M\ud83d\ude00', 'M']))).toBe(
      false,
    );
  });

  const reads = () => jest.spyOn(sqliteDouble.SQLiteDatabase.prototype, 'getAllAsync');

  it('reads the full trailer list once while nothing it depends on changes', async () => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B']);
    await db.insertTrailerRegistration(registration('B', now));
    // B was already last, so storing its document left the order A, B in place and this call
    // brings no change.
    await db.setTrailersList(['A', 'B']);
    const first = await db.getTrailersList();
    // The spy starts after the first full read, so the count covers only what follows.
    const read = reads();
    await db.setTrailersList(['A', 'B']);
    const second = await db.getTrailersList();
    expect(read).not.toHaveBeenCalled();
    expect(second).toEqual(first);
    // Equal content but a separate array: a caller that sorts or changes its result does not alter
    // the one another caller holds.
    expect(second).not.toBe(first);
    expect(second.map((t) => `${t.trailer}${t.hasRegistration ? '*' : ''}`)).toEqual(['A', 'B*']);
  });

  // Before each change the list is B, A*, because storing A's document moved A behind B. The star
  // marks a trailer with a document. Storing B then moves B to the end, which gives A*, B*.
  const changes: [string, (db: ZelSqlitedb) => Promise<unknown>, string[]][] = [
    ['the list is replaced', (db) => db.setTrailersList(['C', 'A']), ['C', 'A*']],
    [
      'a document is stored',
      (db) => db.insertTrailerRegistration(registration('B', now)),
      ['A*', 'B*'],
    ],
    // Storing A's document moved its row to the end.
    ['a document is deleted', (db) => db.deleteTrailerRegistration('A'), ['B', 'A']],
    [
      'the clean-up deletes a document',
      async (db) => {
        // Replaces A's document with one six days old, which is past the five-day limit, so the
        // clean-up deletes it. A stays in the list without its mark.
        await db.insertTrailerRegistration(registration('A', now - 6 * day));
        jest.spyOn(Date, 'now').mockReturnValue(now);
        return db.cleanupTrailerRegistrations();
      },
      ['B', 'A'],
    ],
  ];

  it.each(changes)(
    'reads the full trailer list again after %s',
    async (_what, change, expected) => {
      const db = await openDb();
      await db.setTrailersList(['A', 'B']);
      await db.insertTrailerRegistration(registration('A', now));
      // This read lets the instance remember the full list. Without it the read after the change
      // would have nothing outdated to return.
      await db.getTrailersList();
      await change(db);
      const marked = (await db.getTrailersList()).map(
        (t) => `${t.trailer}${t.hasRegistration ? '*' : ''}`,
      );
      expect(marked).toEqual(expected);
    },
  );

  it('replaces the trailer list again after a failed replacement', async () => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B']);
    // The trigger makes the insertion of BAD fail inside SQLite, so the failure comes in the
    // middle of the replacement.
    withRawFile((raw) =>
      raw.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON trailer_list WHEN NEW.trailer = 'BAD' BEGIN SELECT RAISE(ABORT, 'refused'); END;",
      ),
    );
    await expect(db.setTrailersList(['BAD'])).rejects.toThrow('refused');
    withRawFile((raw) => raw.exec('DROP TRIGGER refuse'));
    // The failed replacement was rolled back, so the file still holds A, B and storing them again
    // commits nothing.
    expect(await committedDuring(() => db.setTrailersList(['A', 'B']))).toBe(false);
    // The same list that failed before must be written now. Had the failed attempt been remembered
    // as stored, this call would be skipped.
    expect(await committedDuring(() => db.setTrailersList(['BAD']))).toBe(true);
    expect(trailerRows()).toEqual(['BAD']);
  });

  it('writes again after a failed write of the same text', async () => {
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"v":1}');
    // Removing the table from outside makes the next write fail although its text is new.
    withRawFile((raw) => raw.exec('DROP TABLE json_cache'));
    await expect(db.setJsonCache('profile', true, '{"v":2}')).rejects.toThrow();
    withRawFile((raw) =>
      raw.exec(
        'CREATE TABLE json_cache (key TEXT PRIMARY KEY, authenticated_entry INTEGER, json_value TEXT, cached_at INTEGER)',
      ),
    );
    // The recreated table is empty. Remembering the failed text would skip this store and leave
    // the entry missing.
    expect(await committedDuring(() => db.setJsonCache('profile', true, '{"v":2}'))).toBe(true);
    await expect(db.getJsonCache('profile', (t) => t)).resolves.toBe('{"v":2}');
  });
});

describe('an answer too large to keep', () => {
  // The limit applies to the whole JSON text, its quotes included.
  const limit = AppConstants.cacheMaxJsonLength;
  // The two quotes count towards the length, so text(limit + 1) is exactly one byte over the
  // limit.
  const text = (length: number) => `"${'x'.repeat(length - 2)}"`;
  // Lengths, not texts: a failure must not print megabytes.
  const storedBytes = () =>
    withRawFile(
      (raw) =>
        raw
          .prepare(
            "SELECT length(CAST(json_value AS BLOB)) AS n FROM json_cache WHERE key = 'profile'",
          )
          .get() as { n: number } | undefined,
    )?.n;

  // The limit is in UTF-8 bytes: '€' is three, '😀' four (two code units), 'é' two.
  it.each([
    ['exactly the limit', true, 'x', limit - 2],
    ['one byte over the limit', false, 'x', limit - 1],
    ['ten million bytes', false, 'x', 10_000_000],
    ['exactly the limit of three-byte characters', true, '€', (limit - 2) / 3],
    [
      'over the limit in three-byte characters, a third of it in characters',
      false,
      '€',
      (limit + 1) / 3,
    ],
    ['just under the limit in four-byte characters', true, '😀', Math.floor((limit - 2) / 4)],
    ['just over the limit in four-byte characters', false, '😀', Math.ceil((limit - 2) / 4)],
    ['over the limit in two-byte characters', false, 'é', limit / 2],
  ])('of %s is kept: %s', async (_what, kept, char, count) => {
    // The quotes add two bytes, so limit - 2 one-byte characters give exactly the limit and limit
    // / 2 two-byte characters give limit + 2.
    const body = `"${char.repeat(count)}"`;
    const bytes = Buffer.byteLength(body, 'utf8');
    // Checks the table of cases itself. Should the limit be changed to a value for which the
    // divisions above no longer fit, this line fails before the database is blamed.
    expect(bytes > limit).toBe(!kept);
    const db = await openDb();
    await db.setJsonCache('profile', true, '{"v":1}');
    await db.setJsonCache('profile', true, body);
    // Not kept also means the older answer is gone: it must not come back after a newer one.
    expect(storedBytes()).toBe(kept ? bytes : undefined);
    // The parser returns only the length, so a failing comparison prints a number and not the
    // text.
    await expect(db.getJsonCache('profile', (t) => t.length)).resolves.toBe(
      kept ? body.length : undefined,
    );
  });

  it('writes nothing when no entry is stored under its key', async () => {
    const db = await openDb();
    await db.setJsonCache('order', true, '{"o":1}');
    // The connection stays open over both stores, because data_version has to be read twice on the
    // same one.
    const raw = new Database(dbPath);
    try {
      const before = raw.pragma('data_version', { simple: true });
      // The text is too long and profile has no row to remove, so there is nothing to commit,
      // neither the first time nor on the repetition.
      await db.setJsonCache('profile', true, text(limit + 1));
      await db.setJsonCache('profile', true, text(limit + 1));
      expect(raw.pragma('data_version', { simple: true })).toBe(before);
    } finally {
      raw.close();
    }
  });
});

describe('the trailer store', () => {
  it('marks the trailers that have a stored document (A, B, C with B stored)', async () => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B', 'C']);
    await db.insertTrailerRegistration(registration('B', now));

    // No ORDER BY: rows come in the database's order, and storing B rewrites its list row.
    const byNumber = (a: Trailer, b: Trailer) => a.trailer.localeCompare(b.trailer);
    expect((await db.getTrailersList()).sort(byNumber)).toEqual([
      new Trailer('A', false),
      new Trailer('B', true),
      new Trailer('C', false),
    ]);
    // The cached list holds only the trailers that have a document, here B out of three.
    expect(await db.getCachedTrailerList()).toEqual([new Trailer('B', true)]);
  });

  it('keeps a document whose trailer left the list, readable by its number', async () => {
    const db = await openDb();
    await db.setTrailersList(['A']);
    await db.insertTrailerRegistration(registration('Z', now, 7));
    // Storing a document puts its trailer at the end of the list even if the server's list did not
    // name it.
    expect(await db.getTrailersList()).toEqual([new Trailer('A', false), new Trailer('Z', true)]);

    // The new list replaces all rows, the one added for Z included, but does not touch the
    // documents.
    await db.setTrailersList(['A', 'B']);
    expect(await db.getTrailersList()).toEqual([new Trailer('A', false), new Trailer('B', false)]);
    // This list is bound to the trailer list, so Z is missing from it although its document can
    // still be read by number.
    expect(await db.getCachedTrailerList()).toEqual([]);
    expect(await db.getTrailerRegistration('Z')).toEqual(registration('Z', now, 7));
    expect(await db.trailerRegistrationExists('Z')).toBe(true);
  });

  it('empties the list when given an empty list', async () => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B']);
    await db.insertTrailerRegistration(registration('B', now));
    await db.setTrailersList([]);
    // An empty list is a valid value and not a sign of missing data: both lists come back empty
    // even though B's document was stored.
    expect(await db.getTrailersList()).toEqual([]);
    expect(await db.getCachedTrailerList()).toEqual([]);
  });

  it('stores a repeated number once, where it first appears, and skips null entries', async () => {
    const db = await openDb();
    await db.setTrailersList(['OLD']);
    // Reading from the left keeps B, A and C at their first places; the later B and A, the null
    // and the undefined are dropped. OLD disappears with the replaced list.
    await db.setTrailersList(['B', null, 'A', 'B', undefined, 'C', 'A']);
    expect((await db.getTrailersList()).map((t) => t.trailer)).toEqual(['B', 'A', 'C']);
  });

  it('leaves the previous list whole when the replacement fails', async () => {
    const db = await openDb();
    await db.setTrailersList(['A', 'B']);
    withRawFile((raw) =>
      raw.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON trailer_list WHEN NEW.trailer = 'BAD' BEGIN SELECT RAISE(ABORT, 'refused'); END;",
      ),
    );

    // X and Y come before BAD, so part of the new list is already inserted when the trigger
    // refuses. Removing the old rows and inserting the new ones must share a transaction for A and
    // B to survive.
    await expect(db.setTrailersList(['X', 'Y', 'BAD', 'Z'])).rejects.toThrow('refused');
    expect(await db.getTrailersList()).toEqual([new Trailer('A', false), new Trailer('B', false)]);
    // The connection is usable afterwards (no transaction left open).
    await db.setJsonCache('k', true, 'v');
    expect(await db.getJsonCache('k', (t) => t)).toBe('v');
  });

  it('gives back the document bytes and download time exactly', async () => {
    const db = await openDb();
    // Covers every byte value and, with the extra 0 below, a trailing zero. Treating the document
    // as text anywhere on the way would change or shorten it.
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    // The odd 123 milliseconds would be lost if the time were stored in whole seconds.
    const downloadedAt = now - 3 * minute + 123;
    await db.insertTrailerRegistration(registration('T7', downloadedAt, ...bytes, 0));

    const stored = await db.getTrailerRegistration('T7');
    expect(stored).toBeInstanceOf(TrailerRegistration);
    expect(stored?.document).toEqual(pdf(...bytes, 0));
    expect(stored?.cachedAt.getTime()).toBe(downloadedAt);
    expect(stored?.trailerNumber).toBe('T7');
  });

  it('replaces the document of a trailer stored again, with the new time', async () => {
    const db = await openDb();
    await db.insertTrailerRegistration(registration('T1', now - day, 1));
    await db.insertTrailerRegistration(registration('T1', now, 2));
    expect(await db.getTrailerRegistration('T1')).toEqual(registration('T1', now, 2));
    // The list still names T1 once, since storing again replaces its row and adds no second one.
    expect(await db.getTrailersList()).toEqual([new Trailer('T1', true)]);
  });

  it('answers absent and false for a trailer without a document', async () => {
    const db = await openDb();
    await db.setTrailersList(['A']);
    // Being in the list is not enough: without a document the read gives undefined, not an error
    // and not an empty registration.
    expect(await db.getTrailerRegistration('A')).toBeUndefined();
    expect(await db.trailerRegistrationExists('A')).toBe(false);
  });

  it('runs operations in the order issued: an unawaited insert is seen by the next read', async () => {
    const db = await openDb();
    // The insert is deliberately not awaited. The three reads are issued while it may still be
    // running and must nevertheless see its result.
    void db.insertTrailerRegistration(registration('T9', now, 9));
    const [exists, stored, list] = await Promise.all([
      db.trailerRegistrationExists('T9'),
      db.getTrailerRegistration('T9'),
      db.getCachedTrailerList(),
    ]);
    expect(exists).toBe(true);
    expect(stored).toEqual(registration('T9', now, 9));
    expect(list).toEqual([new Trailer('T9', true)]);
  });

  it('runs unawaited cache writes and reads in the order issued', async () => {
    const db = await openDb();
    const issued = [
      db.setJsonCache('k', true, 'one'),
      db.getJsonCache('k', (t) => t),
      db.setTrailersList(['A', 'B']),
      db.setJsonCache('k', true, 'two'),
      db.getTrailersList(),
      db.getJsonCache('k', (t) => t),
      db.deleteJsonCache('k'),
      db.getJsonCache('k', (t) => t),
    ];
    const results = await Promise.all(issued);
    // The reads stand at positions 1, 5 and 7. Each sees the last write issued before it: 'one',
    // then 'two', then nothing after the deletion.
    expect([results[1], results[5], results[7]]).toEqual(['one', 'two', undefined]);
    expect(results[4]).toEqual([new Trailer('A', false), new Trailer('B', false)]);
  });

  it('logs a failed unawaited write and keeps serving later operations', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openDb();
    // With its table gone, storing the document fails while the other tables go on working.
    withRawFile((raw) => raw.exec('DROP TABLE trailer_registrations'));

    // The promise resolves in spite of the failure, because callers may leave it unawaited and a
    // rejection would then go unhandled. The warning is the only trace of the failure.
    await expect(db.insertTrailerRegistration(registration('T1', now, 1))).resolves.toBeUndefined();
    await db.setJsonCache('k', true, 'v');
    expect(await db.getJsonCache('k', (t) => t)).toBe('v');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('trailer T1 failed'));
    // The failed transaction took its trailer_list row back with it.
    expect(withRawFile((raw) => raw.prepare('SELECT * FROM trailer_list').all())).toEqual([]);
  });

  describe('clean-up', () => {
    // The name, the ages of the documents in the order of storing, and the ages expected to stay,
    // youngest first.
    type Case = [string, number[], number[]];
    // Ages of the documents at clean-up time; the result lists the ages that stay.
    const twelveDistinct = Array.from({ length: 12 }, (_, i) => i * minute);
    // Thirteen documents: both that are 20 minutes old have ten strictly newer ones, so they stay
    // together. The one 30 minutes old has twelve newer ones and goes, which leaves 12.
    const tiedAtBoundary = [
      ...Array.from({ length: 10 }, (_, i) => i * minute),
      20 * minute,
      20 * minute,
      30 * minute,
    ];
    // A document goes when it is older than five days or when more than ten are strictly newer. Of
    // 12 distinct times the eleventh has ten newer and stays; the twelfth has eleven and goes.
    const cases: Case[] = [
      [
        '12 distinct times within 5 days: the 11 newest stay',
        twelveDistinct,
        twelveDistinct.slice(0, 11),
      ],
      ['11 documents: all stay', twelveDistinct.slice(0, 11), twelveDistinct.slice(0, 11)],
      ['5 days and a minute old: deleted even alone', [5 * day + minute], []],
      ['exactly 5 days old: stays', [5 * day], [5 * day]],
      ['ties at the boundary all stay; older ones go', tiedAtBoundary, tiedAtBoundary.slice(0, 12)],
      [
        'age first, then the count over what is left',
        [...twelveDistinct.slice(0, 10), 6 * day, 7 * day, day],
        [...twelveDistinct.slice(0, 10), day],
      ],
    ];

    it.each(cases)('%s', async (_name, ages, kept) => {
      const db = await openDb();
      const names = ages.map((_, i) => `T${i}`);
      for (const [i, age] of ages.entries()) {
        // Storing one after the other puts the trailers in the list as T0, T1 and so on, which the
        // last check of the test relies on.
        await db.insertTrailerRegistration(registration(names[i], now - age, i));
      }
      await db.cleanupTrailerRegistrations();

      const remaining = withRawFile(
        (raw) =>
          raw
            .prepare('SELECT cached_at FROM trailer_registrations ORDER BY cached_at DESC')
            .all() as {
            cached_at: number;
          }[],
      );
      // Rows come newest first, so the differences are ages in rising order. That is why the case
      // with the 6 and 7 day old documents expects the one-day age last.
      expect(remaining.map((r) => now - r.cached_at)).toEqual(kept);
      // The trailer list is untouched.
      expect((await db.getTrailersList()).map((t) => t.trailer)).toEqual(names);
    });
  });
});

describe('the surplus clean-up statement', () => {
  // The statement first given for the rule: a row goes when more than the kept count of rows are
  // strictly newer. Quadratic, so replaced; it stays here as the reference.
  const reference =
    'DELETE FROM trailer_registrations WHERE trailer IN (SELECT sub.trailer FROM (SELECT trailer, (SELECT COUNT(*) FROM trailer_registrations t2 WHERE t2.cached_at > t1.cached_at) rn FROM trailer_registrations t1) sub WHERE sub.rn > ?);';

  // Runs one statement on a fresh table in memory and returns the names that are left. Both
  // statements take the kept count as their only parameter, so they can be exchanged freely.
  function remainingAfter(statement: string, times: (number | null)[], kept: number): string[] {
    const raw = new Database(':memory:');
    try {
      raw.exec(
        'CREATE TABLE trailer_registrations (trailer TEXT PRIMARY KEY, document BLOB, cached_at INTEGER);',
      );
      const insert = raw.prepare('INSERT INTO trailer_registrations VALUES (?, ?, ?)');
      // The index gives each row a unique name, so rows with equal or missing times can still be
      // told apart in the result.
      times.forEach((time, i) => insert.run(`T${i}`, Buffer.from([i & 0xff]), time));
      raw.prepare(statement).run(kept);
      return (
        raw.prepare('SELECT trailer FROM trailer_registrations ORDER BY trailer').all() as {
          trailer: string;
        }[]
      ).map((row) => row.trailer);
    } finally {
      raw.close();
    }
  }

  // In the reference a row without a time has no newer rows, as comparing with NULL is never true,
  // so it stays and does not count against others. With times now, now - 1 minute twice, and NULL,
  // and a kept count of 0, both older rows have one newer and go.
  it('deletes exactly the rows the reference deletes, ties, missing times and edges included', () => {
    // Few distinct times make ties common; the kept count runs past both ends of the table.
    const time = fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: 0, max: 6 }).map((t) => now - t * minute) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 10 * day }).map((t) => now - t) },
    );
    fc.assert(
      fc.property(
        fc
          .array(time, { maxLength: 30 })
          .chain((times) =>
            fc.tuple(fc.constant(times), fc.integer({ min: 0, max: times.length + 2 })),
          ),
        ([times, kept]) => {
          // Compares the names left and not just their number, so deleting the wrong one of two
          // rows is noticed as well.
          expect(remainingAfter(deleteSurplusRegistrations, times, kept)).toEqual(
            remainingAfter(reference, times, kept),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
