/**
 * The SQLite worker starter against a stand-in for expo-sqlite's worker script, and the private
 * message format it shares with expo-sqlite, pinned against the library itself: a library update
 * that changes it fails here, not in the app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { AppConstants } from '../src/app_constants';
import { starterDatabase, starterDatabaseMarker, starterWorkerMarker } from '../scripts/web_export';

/**
 * Read as text, not imported: runStarter fills in its markers and evaluates it in a fresh context
 * for each test, so no starter state carries over from one test to the next.
 */
const starterSource = readFileSync(path.join(__dirname, 'sqlite_starter.js'), 'utf8');
const sqliteWeb = path.join(__dirname, '..', 'node_modules', 'expo-sqlite', 'web');

type Message = { type?: string; id?: number; data?: Record<string, unknown>; isSync?: boolean };
type Scope = {
  onmessage: ((event: { data: Message }) => unknown) | null;
  postMessage(message: unknown): void;
};

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run, so one tick
 * lets a chain of awaits move on to its next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Origin private file systems: the folders at the root, each with its file names. */
function fakeStorage(folders: Record<string, string[]>, failure?: Error) {
  // Carries the name a browser gives the error for a missing folder. The cases below expect this
  // error to mean an empty pool, and a failure of another kind not to.
  const notFound = Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const asked: string[] = [];
  const root = {
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      // A lookup that would create the folder is recorded as "expo-sqlite (create)", so a test
      // comparing with the plain name also proves that looking left no folder behind.
      asked.push(`${name}${options?.create ? ' (create)' : ''}`);
      // Comes before the folder check, so a given failure wins even when `folders` is empty;
      // otherwise that case would end as a missing folder.
      if (failure) throw failure;
      if (!(name in folders)) throw notFound;
      return {
        // An async generator, because a real directory handle also lists its names through an
        // async iterator; an empty list ends it at once.
        async *keys() {
          yield* folders[name];
        },
      };
    },
  };
  return { storage: { getDirectory: async () => root }, asked };
}

/** Runs the starter in a worker-like scope whose "worker script" is `install`. */
function runStarter(
  install: (scope: Scope) => void,
  navigator: { storage?: ReturnType<typeof fakeStorage>['storage'] } = {},
) {
  const toPage: unknown[] = [];
  // The scripts imported by the time each start notice was posted.
  const startedAfter: number[] = [];
  const imported: string[] = [];
  const scope: Scope & { navigator: typeof navigator } = {
    onmessage: null,
    // Start notices are kept out of `toPage`, so the first entry there is the ready notice. What
    // is stored for each is the number of scripts imported so far: 0 means it was posted before
    // any import.
    postMessage: (message) =>
      (message as Message).type === 'sqliteStarterStarted'
        ? startedAfter.push(imported.length)
        : toPage.push(message),
    navigator,
  };
  // Synchronous, as in a real worker: whatever `install` sets on the scope is there when the call
  // returns. The URL is recorded first, so a notice posted from within the script would already
  // count it.
  const importScripts = (url: string) => {
    imported.push(url);
    install(scope);
  };
  // Each marker is replaced together with its quotes, so the worker's path goes in as a string
  // literal and the database description as an object literal. With a string pattern, replace
  // changes the first occurrence only.
  const source = starterSource
    .replace(`'${starterWorkerMarker}'`, "'/worker-0123.js'")
    .replace(`'${starterDatabaseMarker}'`, JSON.stringify(starterDatabase));
  // The context has JavaScript's built-ins and these names, nothing else of a worker: the starter
  // has to reach navigator, onmessage and postMessage through `self`. An error thrown while it
  // starts comes straight out of this call, and so out of runStarter.
  vm.runInNewContext(source, { self: scope, importScripts, Map, Promise });
  return { scope, toPage, imported, startedAfter };
}

/**
 * A stand-in for expo-sqlite's worker: records what it handles and answers each after a turn, by
 * default as the worker answers when all goes well (a statement's run gives `value` as its first
 * row's first column).
 */
function fakeWorkerScript(answer: (message: Message) => object = () => ({}), value = 1) {
  const handled: Message[] = [];
  let handler: Scope['onmessage'] = null;
  const install = (scope: Scope) => {
    handler = async (event) => {
      // Recorded on arrival, before the wait, so `handled` shows the order in which requests were
      // sent, including those not yet answered.
      handled.push(event.data);
      await tick();
      const given = answer(event.data) as { error?: Error };
      // Every run gives the same `value`, so it serves both as the verdict of the file check and
      // as the version read: with 1 the check passes and the held version is 1, with 0 the check
      // fails.
      const result = event.data.type === 'run' ? { changes: 0, firstRowValues: [value] } : {};
      // An error replaces the result altogether, while other given fields are laid over the
      // default one. postMessage is looked up on the scope at this moment, so a function put there
      // after the script loaded is the one that gets the answer.
      scope.postMessage({ id: event.data.id, ...(given.error ? given : { result, ...given }) });
    };
    scope.onmessage = handler;
  };
  // `handler` is a getter because the variable is still null until runStarter has called
  // `install`. It keeps the worker's own handler even after something else is put in
  // scope.onmessage.
  return { install, handled, handler: () => handler };
}

/**
 * The starter's own connection. It is negative so that it cannot meet an id of the library, which
 * counts up from 0.
 */
const db = { nativeDatabaseId: -1 };
/**
 * The data of the three requests that read one value: prepare, run, finalize, in that order. Only
 * the first carries the SQL; the other two name the statement by its id.
 */
const read = (source: string, nativeStatementId: number): Message['data'][] => {
  const statement = { ...db, nativeStatementId };
  return [
    { ...statement, source },
    { ...statement, bindParams: {}, bindBlobParams: {}, shouldPassAsArray: true },
    statement,
  ];
};
// What the app's open does on the web, done here on the connection kept for the app: the check of
// an existing file, read-only, then the app's settings, or a new file's settings and schema; then
// the version read.
const opened = { ...db, databasePath: starterDatabase.path, options: {} };
/**
 * Nine requests. Each read takes a new statement id, counting down, so the check uses -1 and the
 * version read -2.
 */
const repeatSteps = [
  opened,
  { ...db, source: starterDatabase.checkSettings },
  ...read(starterDatabase.check, -1),
  { ...db, source: starterDatabase.checkedSettings },
  ...read(starterDatabase.readVersion, -2),
];
/**
 * Six requests. With no check before it, the version read is the first statement here and gets -1.
 */
const firstLaunchSteps = [
  opened,
  { ...db, source: starterDatabase.settings },
  { ...db, source: starterDatabase.schema },
  ...read(starterDatabase.readVersion, -1),
];
const readTypes = ['prepare', 'run', 'finalize'];
const checkTypes = ['open', 'exec', ...readTypes];
/**
 * Matches `repeatSteps` entry for entry: open, settings, three for the check, settings again,
 * three for the version.
 */
const repeatTypes = [...checkTypes, 'exec', ...readTypes];
const firstLaunchTypes = ['open', 'exec', 'exec', ...readTypes];
const firstLaunch = () => fakeStorage({}).storage;
const request = (type: string, id: number, data: Record<string, unknown>): { data: Message } => ({
  data: { type, id, data, isSync: false },
});
/**
 * When `heldVersion` is left out it is undefined, which toEqual treats like a missing key, so
 * ready(false) matches a notice that reports no held file.
 */
const ready = (poolEmpty: boolean, heldVersion?: number) => ({
  type: 'sqliteStarterReady',
  poolEmpty,
  heldVersion,
});

async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await tick();
}

describe('SQLite worker starter', () => {
  it("loads expo-sqlite's worker script, checks and opens an existing file, and only then says it is ready", async () => {
    const worker = fakeWorkerScript();
    const { toPage, imported } = runStarter(worker.install);
    expect(imported).toEqual(['/worker-0123.js']);
    // One turn is too short for the nine steps, so a ready notice seen here would have been sent
    // before the file was checked.
    await tick();
    expect(toPage).toEqual([]);
    await settle();
    expect(worker.handled.map((m) => m.data)).toEqual(repeatSteps);
    // Negative message ids keep the starter's own answers apart from those the page waits for.
    expect(worker.handled.every((m) => m.id! < 0 && m.isSync === false)).toBe(true);
    expect(toPage).toEqual([ready(false, 1)]);
  });

  // SQLite's file pool (expo-sqlite's access-handle pool) keeps every file in one folder of the
  // origin's private file system, under names of its own; before the pool is set up the folder can
  // be read. Without it, or with nothing in it, no database file exists.
  it.each([
    ['no pool folder (a first launch)', {}, undefined, true, firstLaunchTypes],
    ['an empty pool folder', { 'expo-sqlite': [] }, undefined, true, firstLaunchTypes],
    ['a pool folder with files', { 'expo-sqlite': ['x1', 'x2'] }, undefined, false, repeatTypes],
    ['a folder that cannot be read', {}, new Error('security'), false, repeatTypes],
  ])(
    'tells the page whether the pool is empty, read before it sets the pool up: %s',
    async (_case, folders, failure, poolEmpty, types) => {
      const worker = fakeWorkerScript();
      const { storage, asked } = fakeStorage(folders, failure);
      const { toPage } = runStarter(worker.install, { storage });
      await settle();
      // A first launch hears at once; the file it makes is then answered as held, not told.
      expect(toPage).toEqual([ready(poolEmpty, poolEmpty ? undefined : 1)]);
      // Looked at without creating it; the file's steps came after the look.
      expect(asked).toEqual(['expo-sqlite']);
      // A folder that cannot be read counts as one that may hold files, so the starter takes the
      // path that checks first and does not run the schema on a file that may exist.
      expect(worker.handled.map((m) => m.type)).toEqual(types);
    },
  );

  it('touches no file until it has looked at the pool', async () => {
    const worker = fakeWorkerScript();
    let answer: () => void = () => undefined;
    const storage = {
      // Stays pending until the test calls `answer`, which rejects it. The starter then takes the
      // folder as unreadable and goes the way of a repeat start.
      getDirectory: () => new Promise<never>((_, reject) => (answer = () => reject(new Error()))),
    };
    const { toPage } = runStarter(worker.install, { storage: storage as never });
    await settle();
    expect(worker.handled).toEqual([]);
    expect(toPage).toEqual([]);
    answer();
    await settle();
    expect(worker.handled.map((m) => m.type)).toEqual(repeatTypes);
  });

  const notADatabase = { error: new Error('file is not a database') };
  // Each way the check or the open can end without a usable file held open: the app's own open
  // then does it all, and replaces the file only on its own check's verdict.
  it.each([
    ['the check finds the file unusable', () => ({}), 0, [...checkTypes, 'close']],
    [
      'SQLite says the file is not a database',
      (m: Message) => (m.type === 'prepare' ? notADatabase : {}),
      1,
      ['open', 'exec', 'prepare', 'close'],
    ],
    [
      "the file pool is another window's",
      (m: Message) => (m.type === 'open' ? { error: new Error('NoModificationAllowedError') } : {}),
      1,
      ['open', 'close'],
    ],
    [
      "the app's settings fail after the check",
      (m: Message) => (m.data!.source === starterDatabase.checkedSettings ? notADatabase : {}),
      1,
      [...checkTypes, 'exec', 'close'],
    ],
    [
      'the version cannot be read',
      (m: Message) => (m.data!.source === starterDatabase.readVersion ? notADatabase : {}),
      1,
      [...repeatTypes.slice(0, -3), 'prepare', 'close'],
    ],
  ])(
    "holds nothing open and leaves the page's requests to the worker when %s",
    async (_case, answer, value, types) => {
      // `value` matters in the first case, where the check reads 0: its statement is still
      // finalized, then the file is closed without the second settings. The other cases fail
      // through `answer`, each at one step.
      const worker = fakeWorkerScript(answer, value);
      const { scope, toPage } = runStarter(worker.install);
      await settle();
      // The sequence ends with a close in every case, even when the open itself failed. A failed
      // prepare is followed by no run or finalize, since there is no statement to use.
      expect(worker.handled.map((m) => m.type)).toEqual(types);
      expect(toPage).toEqual([ready(false)]);
      // The very same function is back in place, so later page requests reach the worker directly,
      // with nothing of the starter in between.
      expect(scope.onmessage).toBe(worker.handler());
      const app = { nativeDatabaseId: 4, databasePath: starterDatabase.path, options: {} };
      scope.onmessage!(request('open', 0, app));
      await settle();
      // Compared whole: the page's id and connection number 4 arrive unchanged, not swapped for
      // the starter's -1.
      expect(worker.handled.at(-1)).toEqual(request('open', 0, app).data);
    },
  );

  // Used both as the worker's answer and as what the page should get, so the failing case also
  // shows errors being passed on. The starter's close fails too, and the waiting requests must
  // still be let through.
  const noFilePool = { error: new Error('no file pool') };
  it.each([
    ['after steps that worked', () => ({}), repeatTypes, { result: {} }],
    ['after steps that failed', () => noFilePool, ['open', 'close'], noFilePool],
  ])(
    "holds the page's requests until its own steps have ended, then hands them over in order (%s)",
    async (_case, answer, types, pageAnswer) => {
      const worker = fakeWorkerScript(answer);
      const { scope, toPage } = runStarter(worker.install);
      // Sent right after the start, with no turn in between, so both requests arrive while the
      // starter is still looking at the pool.
      scope.onmessage!({ data: { type: 'exec', id: 0, data: {}, isSync: false } });
      scope.onmessage!({ data: { type: 'exec', id: 1, data: {}, isSync: false } });
      expect(worker.handled.filter((m) => m.id! >= 0)).toEqual([]);
      await settle();
      expect(worker.handled.map((m) => m.type)).toEqual([...types, 'exec', 'exec']);
      expect(worker.handled.slice(-2).map((m) => m.id)).toEqual([0, 1]);
      // The last two messages only, because the ready notice comes before them.
      expect(toPage.slice(-2)).toEqual([
        { id: 0, ...pageAnswer },
        { id: 1, ...pageAnswer },
      ]);
    },
  );

  it("makes the file of a first launch with the app's settings and schema and keeps it open", async () => {
    const worker = fakeWorkerScript();
    const { toPage } = runStarter(worker.install, { storage: firstLaunch() });
    await settle();
    expect(worker.handled.map((m) => m.data)).toEqual(firstLaunchSteps);
    expect(toPage).toEqual([ready(true)]);
  });

  it.each([
    ['at once on a first launch, while the file is being made', firstLaunch, [ready(true)]],
    ['only once the file is checked and open on a repeat start', () => undefined, []],
  ])('tells the page it is ready %s', async (_case, storage, told) => {
    // A worker that never answers: the open of the file does not end.
    const handled: Message[] = [];
    // Replaces fakeWorkerScript, which answers every request. Without answers the starter stays at
    // its first step, so what `toPage` holds was sent without waiting for the file.
    const { toPage } = runStarter(
      (scope) => {
        scope.onmessage = (event) => {
          handled.push(event.data);
        };
      },
      { storage: storage() },
    );
    await settle();
    // A single request shows that the starter waits for each answer before it sends the next step.
    expect(handled.map((m) => m.type)).toEqual(['open']);
    expect(toPage).toEqual(told);
  });

  it.each([
    ['made on a first launch', firstLaunch],
    ['checked on a repeat start', () => undefined],
  ])(
    "answers the page's open of the file it holds (%s) itself and runs the page's requests on its connection",
    async (_case, storage) => {
      const worker = fakeWorkerScript();
      const { scope, toPage } = runStarter(worker.install, { storage: storage() });
      await settle();
      // The count of the starter's own steps, nine or six depending on the case, cut off below to
      // leave the page's requests.
      const own = worker.handled.length;
      const send = (type: string, id: number, data: Record<string, unknown>) =>
        scope.onmessage!(request(type, id, data));
      // From here the page's connection 4 stands for the starter's -1. The requests after it are
      // sent without waiting for an answer.
      send('open', 0, { nativeDatabaseId: 4, databasePath: starterDatabase.path, options: {} });
      send('exec', 1, { nativeDatabaseId: 4, source: 'SELECT 1' });
      send('open', 2, { nativeDatabaseId: 5, databasePath: ':memory:', options: {} });
      send('exec', 3, { nativeDatabaseId: 5, source: 'SELECT 2' });
      send('close', 4, { nativeDatabaseId: 4 });
      await settle();
      // Sent after a settle, so the close of the held connection has been answered. With that
      // connection gone, the same path has to be opened anew.
      send('open', 5, { nativeDatabaseId: 6, databasePath: starterDatabase.path, options: {} });
      await settle();
      const fromPage = worker.handled.slice(own);
      // Id 0 is absent because the starter answered that open itself. Requests on 4 arrive as -1,
      // while those on 5, a database the starter does not hold, keep their number.
      expect(fromPage.map((m) => [m.id, m.type, m.data!.nativeDatabaseId])).toEqual([
        [1, 'exec', -1],
        [2, 'open', 5],
        [3, 'exec', 5],
        [4, 'close', -1],
        // Closed, it is the worker's again.
        [5, 'open', 6],
      ]);
      // Skips the ready notice. The open answered by the starter carries `error: null` and the
      // others a result, as the worker sends them; ids stay the page's own, even where the
      // connection number was changed.
      expect(toPage.slice(1)).toEqual([
        { id: 0, error: null },
        ...[1, 2, 3, 4, 5].map((id) => ({ id, result: {} })),
      ]);
    },
  );

  it.each([
    ['a connection of its own', { useNewConnection: true }],
    ['other options', { enableChangeListener: true }],
  ])("leaves the page's open of that file with %s to the worker", async (_case, options) => {
    const worker = fakeWorkerScript();
    const { scope } = runStarter(worker.install, { storage: firstLaunch() });
    await settle();
    // The path is that of the held file, so only the options differ from an open the starter would
    // answer itself. Sharing the held connection would ignore what the page asked for.
    scope.onmessage!(
      request('open', 0, { nativeDatabaseId: 4, databasePath: starterDatabase.path, options }),
    );
    await settle();
    expect(worker.handled.filter((m) => m.id! >= 0).map((m) => m.type)).toEqual(['open']);
  });

  it("closes the file again when making it fails, and leaves the page's open to the worker", async () => {
    // The settings succeed and only the schema fails, so the failure comes with the file already
    // open and partly made.
    const worker = fakeWorkerScript((m) =>
      m.type === 'exec' && m.data!.source === starterDatabase.schema
        ? { error: new Error('disk full') }
        : {},
    );
    const { scope, toPage } = runStarter(worker.install, { storage: firstLaunch() });
    // Queued while the file is still being made. It must wait for the starter's close, which is
    // why open on 4 comes last in the list below.
    scope.onmessage!(
      request('open', 0, { nativeDatabaseId: 4, databasePath: starterDatabase.path, options: {} }),
    );
    await settle();
    expect(worker.handled.map((m) => [m.type, m.data!.nativeDatabaseId])).toEqual([
      ['open', -1],
      ['exec', -1],
      ['exec', -1],
      ['close', -1],
      ['open', 4],
    ]);
    // This notice went out before the file was made, so a failure afterwards does not change it.
    expect(toPage[0]).toEqual(ready(true));
  });

  it("tells the page once that it has started, before it loads expo-sqlite's worker script", async () => {
    const { startedAfter } = runStarter(fakeWorkerScript().install);
    await settle();
    // One entry proves the notice was sent once; its value 0 proves that no script had been
    // imported by then.
    expect(startedAfter).toEqual([0]);
  });

  it('fails to start, so the page starts its own worker, when the script sets no handler', () => {
    // The error has to be thrown while the script runs, not from a later promise, or this
    // synchronous expectation would miss it.
    expect(() => runStarter(() => undefined)).toThrow('set no message handler');
  });
});

describe("expo-sqlite's private worker format, as the starter uses it", () => {
  type Posted = { worker: FakeWorker; message: Message };
  let posted: Posted[];
  const workerAnswer = (message: Message) => ({
    id: message.id,
    result: message.type === 'run' ? { changes: 0, firstRowValues: [] } : {},
  });
  // Read anew for each posted message, so a test can change the answers midway; beforeEach puts
  // the default back.
  let answerWith: (message: Message) => object = workerAnswer;

  class FakeWorker {
    private listeners: ((event: { data: unknown }) => void)[] = [];
    constructor(readonly url?: URL) {}
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      if (type === 'message') this.listeners.push(listener);
    }
    postMessage(message: Message) {
      posted.push({ worker: this, message });
      const data = answerWith(message);
      // Delivered a turn later, as no real worker answers within postMessage: the library gets
      // time to note the request it is waiting for.
      setTimeout(() => this.listeners.forEach((listener) => listener({ data })));
    }
  }

  const scope = globalThis as Record<string, unknown>;
  // Taken while the tests are being collected, before a hook overwrites either global.
  const saved = { Worker: scope.Worker, location: scope.location };

  beforeEach(() => {
    posted = [];
    answerWith = workerAnswer;
    scope.Worker = FakeWorker;
    scope.location = { href: 'http://127.0.0.1/' };
    // This lives on the global object, which jest's module registry does not reset. Removing it
    // keeps a module registered by an earlier load out of the next one.
    delete (scope.expo as { modules?: Record<string, unknown> } | undefined)?.modules?.SQLiteModule;
  });
  afterEach(() => {
    Object.assign(scope, saved);
    // Needed for a test that ends before the library has taken the worker; left in place, it would
    // be adopted in the next test.
    delete scope.expoSQLiteStartedWorker;
  });

  // Written by hand for the calls made below. The compiler does not check it against the library,
  // so a changed signature shows up only when the tests run.
  type SQLiteWeb = {
    NativeDatabase: new (
      path: string,
      options: object,
    ) => {
      initAsync(): Promise<void>;
      execAsync(source: string): Promise<void>;
      prepareAsync(statement: object, source: string): Promise<void>;
      closeAsync(): Promise<void>;
    };
    NativeStatement: new () => {
      runAsync(db: object, bind: object, blobs: object, asArray: boolean): Promise<unknown>;
      getAllAsync(db: object): Promise<unknown>;
      finalizeAsync(db: object): Promise<void>;
    };
  };
  // Each call gives a fresh copy of the library, so its module state, such as the worker in use
  // and the id counters, starts over. The callback runs synchronously, so `library` is set before
  // the return.
  function loadLibrary(): SQLiteWeb {
    let library: SQLiteWeb | undefined;
    jest.isolateModules(() => {
      library = jest.requireActual(path.join(sqliteWeb, 'SQLiteModule')).default;
    });
    return library!;
  }

  it('adopts the worker the page started, once, instead of starting its own', async () => {
    const started = new FakeWorker();
    scope.expoSQLiteStartedWorker = started;
    const { NativeDatabase } = loadLibrary();
    const db = new NativeDatabase('zelmobile.db', {});
    await db.initAsync();
    await db.closeAsync();
    // Two requests, the open and the close, both went to the worker handed over, so it is kept
    // after the first one.
    expect(posted.map((p) => p.worker)).toEqual([started, started]);
    // The library clears the global once it has taken the worker, so no later load can adopt the
    // same one.
    expect(scope.expoSQLiteStartedWorker).toBeUndefined();
  });

  it('starts its own worker when none was handed over', async () => {
    const { NativeDatabase } = loadLibrary();
    await new NativeDatabase(':memory:', {}).initAsync();
    // The address is resolved against the location set in beforeEach, which is why that needs a
    // full href.
    expect(posted[0].worker.url?.href).toBe('http://127.0.0.1/worker');
  });

  it("opens the app's file under the path the starter makes, with the options it answers itself", async () => {
    const { NativeDatabase } = loadLibrary();
    let paths: { createDatabasePath(name: string, directory?: string): string } | undefined;
    jest.isolateModules(() => {
      paths = jest.requireActual(path.join(sqliteWeb, '..', 'build', 'pathUtils')) as typeof paths;
    });
    // Reads the source because the default directory is what makes '.' the right second argument
    // in the path check below.
    const module = readFileSync(path.join(sqliteWeb, 'SQLiteModule.ts'), 'utf8');
    expect(module).toContain("readonly defaultDatabaseDirectory = '.';");
    expect(paths!.createDatabasePath(AppConstants.cacheDbName, '.')).toBe(starterDatabase.path);
    // Answered as the worker answers an open, { id, error: null }, the library goes on.
    answerWith = (message) => ({ id: message.id, error: null });
    await new NativeDatabase(starterDatabase.path, {}).initAsync();
    // Empty options matter as much as the path: the starter answers an open itself only in this
    // plain form, and with others leaves it to the worker.
    expect(posted[0].message.data).toEqual({
      nativeDatabaseId: expect.any(Number),
      databasePath: starterDatabase.path,
      options: {},
    });
  });

  it.each([
    ['checks and opens an existing file', undefined, false],
    ['makes the file of a first launch', firstLaunch, true],
  ])(
    'sends the requests of the starter that %s in exactly the shape the library sends them',
    async (_case, storage, schema) => {
      const { NativeDatabase, NativeStatement } = loadLibrary();
      const starter = fakeWorkerScript();
      runStarter(starter.install, { storage: storage?.() });
      await settle();

      type Connection = InstanceType<SQLiteWeb['NativeDatabase']>;
      // Sends the same three requests as `read` above, but through the library's own methods, so
      // the shapes come from the library and not from this test.
      const readFirst = async (connection: Connection, source: string) => {
        const statement = new NativeStatement();
        await connection.prepareAsync(statement, source);
        await statement.runAsync(connection, {}, {}, true);
        await statement.finalizeAsync(connection);
      };
      const db = new NativeDatabase(starterDatabase.path, {});
      await db.initAsync();
      if (schema) {
        await db.execAsync(starterDatabase.settings);
        await db.execAsync(starterDatabase.schema);
      } else {
        // The order of these calls has to follow `repeatSteps`, as the two lists are compared
        // position by position.
        await db.execAsync(starterDatabase.checkSettings);
        await readFirst(db, starterDatabase.check);
        await db.execAsync(starterDatabase.checkedSettings);
      }
      await readFirst(db, starterDatabase.readVersion);

      // Ids differ (the library counts from 0, the starter below it): each is named by the order
      // in which it first appears; everything else must match.
      const shapes = (messages: Message[]) => {
        const names = new Map<string, number>();
        const name = (kind: string, id: unknown) => {
          if (id === undefined) return undefined;
          // The kind is part of the key because a connection and a statement can have the same
          // number: the starter uses -1 for both.
          const key = `${kind}${String(id)}`;
          // The size is read before the entry is added, so the first id gets 0, the second 1. The
          // map belongs to one call, so each list is numbered on its own.
          if (!names.has(key)) names.set(key, names.size);
          return names.get(key);
        };
        return messages.map(({ type, data, isSync }) => ({
          type,
          isSync,
          data: {
            ...data,
            nativeDatabaseId: name('db', data!.nativeDatabaseId),
            nativeStatementId: name('statement', data!.nativeStatementId),
          },
        }));
      };
      expect(shapes(posted.map((p) => p.message))).toEqual(shapes(starter.handled));
    },
  );

  it('answers through self.postMessage as { id, result } or { id, error }', () => {
    const answers: unknown[] = [];
    const savedSelf = scope.self;
    // Replaced for the length of the test, with the old value put back in `finally` so that a
    // failed expectation does not leave the fake in place.
    scope.self = { postMessage: (message: unknown) => answers.push(message) };
    try {
      let channel: { sendWorkerResult(answer: object): void } | undefined;
      jest.isolateModules(() => {
        channel = jest.requireActual(path.join(sqliteWeb, 'WorkerChannel'));
      });
      const error = new Error('broken');
      channel!.sendWorkerResult({ id: -3, result: { rows: 1 }, error: null });
      channel!.sendWorkerResult({ id: -4, result: null, error });
      // toEqual overlooks undefined but not null, so this also proves that the null error and the
      // null result are left out of the messages.
      expect(answers).toEqual([
        { id: -3, result: { rows: 1 } },
        { id: -4, error },
      ]);
    } finally {
      scope.self = savedSelf;
    }
  });

  it("keeps its file pool in the folder 'expo-sqlite' at the root of the origin's private files", () => {
    const worker = readFileSync(path.join(sqliteWeb, 'worker.ts'), 'utf8');
    const pool = readFileSync(path.join(sqliteWeb, 'wa-sqlite', 'AccessHandlePoolVFS.js'), 'utf8');
    // These lines together follow the name from the constant to the folder: it is passed to the
    // pool, kept as its path and split at slashes from the storage root. With no slash in it,
    // 'expo-sqlite' is one folder directly at the root, the one the starter looks up.
    expect(worker).toContain("const VFS_NAME_PERSISTENT = 'expo-sqlite';");
    expect(worker).toContain('AccessHandlePoolVFS.create(VFS_NAME_PERSISTENT, module)');
    expect(pool).toContain('this.#directoryPath = name;');
    expect(pool).toContain('let handle = await navigator.storage.getDirectory();');
    expect(pool).toContain("for (const d of this.#directoryPath.split('/')) {");
  });

  it('takes requests through the handler it sets as self.onmessage, reading { type, id, data, isSync }', () => {
    const worker = readFileSync(path.join(sqliteWeb, 'worker.ts'), 'utf8');
    // The `m` flag lets ^ and $ match at line ends, so the assignment must start its line
    // unindented, at the top level of the script, where it has run by the time importScripts
    // returns.
    expect(worker).toMatch(
      /^self\.onmessage = async \(event: MessageEvent<SQLiteWorkerMessage>\) => \{$/m,
    );
    expect(worker).toContain('result = await handleMessageImpl(message);');
    expect(worker).toContain('const syncTrait = event.data.isSync');
    expect(worker).toContain('id: event.data.id,');
    // The repeat start's types also cover those of a first launch, which uses the same kinds of
    // request; repeated entries just check the same text again.
    for (const type of repeatTypes) expect(worker).toContain(`case '${type}': {`);
  });
});
