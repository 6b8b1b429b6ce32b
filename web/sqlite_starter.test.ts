/**
 * The SQLite worker starter against a stand-in for expo-sqlite's worker script, and the private
 * message format it shares with expo-sqlite, pinned against the library itself: a library update
 * that changes it fails here, not in the app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { AppConstants } from '../src/app_constants';
import {
  starterFirstOpen,
  starterFirstOpenMarker,
  starterWorkerMarker,
} from '../scripts/web_export';

const starterSource = readFileSync(path.join(__dirname, 'sqlite_starter.js'), 'utf8');
const sqliteWeb = path.join(__dirname, '..', 'node_modules', 'expo-sqlite', 'web');

type Message = { type?: string; id?: number; data?: Record<string, unknown>; isSync?: boolean };
type Scope = {
  onmessage: ((event: { data: Message }) => unknown) | null;
  postMessage(message: unknown): void;
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Origin private file systems: the folders at the root, each with its file names. */
function fakeStorage(folders: Record<string, string[]>, failure?: Error) {
  const notFound = Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const asked: string[] = [];
  const root = {
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      asked.push(`${name}${options?.create ? ' (create)' : ''}`);
      if (failure) throw failure;
      if (!(name in folders)) throw notFound;
      return {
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
  const scope: Scope & { navigator: typeof navigator } = {
    onmessage: null,
    postMessage: (message) => toPage.push(message),
    navigator,
  };
  const imported: string[] = [];
  const importScripts = (url: string) => {
    imported.push(url);
    install(scope);
  };
  const source = starterSource
    .replace(`'${starterWorkerMarker}'`, "'/worker-0123.js'")
    .replace(`'${starterFirstOpenMarker}'`, JSON.stringify(starterFirstOpen));
  vm.runInNewContext(source, { self: scope, importScripts, Map, Promise });
  return { scope, toPage, imported };
}

/** A stand-in for expo-sqlite's worker: records what it handles, answers each after a turn. */
function fakeWorkerScript(answer: (message: Message) => object = () => ({ result: {} })) {
  const handled: Message[] = [];
  let handler: Scope['onmessage'] = null;
  const install = (scope: Scope) => {
    handler = async (event) => {
      handled.push(event.data);
      await tick();
      scope.postMessage({ id: event.data.id, ...answer(event.data) });
    };
    scope.onmessage = handler;
  };
  return { install, handled, handler: () => handler };
}

const warmUpTypes = ['open', 'exec', 'prepare', 'run', 'getAll', 'finalize', 'close'];
const makeFileTypes = ['open', 'exec', 'exec'];
const firstLaunch = () => fakeStorage({}).storage;
const request = (type: string, id: number, data: Record<string, unknown>): { data: Message } => ({
  data: { type, id, data, isSync: false },
});

async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) await tick();
}

describe('SQLite worker starter', () => {
  it("loads expo-sqlite's worker script, says it is ready, and warms up without a word to the page", async () => {
    const worker = fakeWorkerScript();
    const { toPage, imported } = runStarter(worker.install);
    await settle();
    expect(imported).toEqual(['/worker-0123.js']);
    expect(worker.handled.map((m) => m.type)).toEqual(warmUpTypes);
    expect(worker.handled.every((m) => m.id! < 0 && m.isSync === false)).toBe(true);
    expect(toPage).toEqual([{ type: 'sqliteStarterReady', poolEmpty: false }]);
  });

  // SQLite's file pool (expo-sqlite's access-handle pool) keeps every file in one folder of the
  // origin's private file system, under names of its own; before the pool is set up the folder can
  // be read. Without it, or with nothing in it, no database file exists.
  it.each([
    ['no pool folder (a first launch)', {}, undefined, true, makeFileTypes],
    ['an empty pool folder', { 'expo-sqlite': [] }, undefined, true, makeFileTypes],
    ['a pool folder with files', { 'expo-sqlite': ['x1', 'x2'] }, undefined, false, warmUpTypes],
    ['a folder that cannot be read', {}, new Error('security'), false, warmUpTypes],
  ])(
    'tells the page whether the pool is empty, before it sets the pool up: %s',
    async (_case, folders, failure, poolEmpty, types) => {
      const worker = fakeWorkerScript();
      const { storage, asked } = fakeStorage(folders, failure);
      const { toPage } = runStarter(worker.install, { storage });
      await settle();
      expect(toPage).toEqual([{ type: 'sqliteStarterReady', poolEmpty }]);
      // Looked at without creating it; the warm-up or the file came after the look.
      expect(asked).toEqual(['expo-sqlite']);
      expect(worker.handled.map((m) => m.type)).toEqual(types);
    },
  );

  it('warms up only once it has looked at the pool', async () => {
    const worker = fakeWorkerScript();
    let answer: () => void = () => undefined;
    const storage = {
      getDirectory: () => new Promise<never>((_, reject) => (answer = () => reject(new Error()))),
    };
    const { toPage } = runStarter(worker.install, { storage: storage as never });
    await settle();
    expect(worker.handled).toEqual([]);
    expect(toPage).toEqual([]);
    answer();
    await settle();
    expect(worker.handled.map((m) => m.type)).toEqual(warmUpTypes);
  });

  it.each([
    ['after a warm-up that worked', () => ({ result: {} })],
    ['after a warm-up that failed', () => ({ error: new Error('no file pool') })],
  ])(
    "holds the page's requests until the warm-up has ended, then hands them over in order (%s)",
    async (_case, answer) => {
      const worker = fakeWorkerScript(answer);
      const { scope, toPage } = runStarter(worker.install);
      scope.onmessage!({ data: { type: 'open', id: 0, data: {}, isSync: false } });
      scope.onmessage!({ data: { type: 'exec', id: 1, data: {}, isSync: false } });
      expect(worker.handled.filter((m) => m.id! >= 0)).toEqual([]);
      await settle();
      expect(worker.handled.map((m) => m.type)).toEqual([...warmUpTypes, 'open', 'exec']);
      expect(worker.handled.slice(-2).map((m) => m.id)).toEqual([0, 1]);
      // Later requests go straight to the worker's own handler; only the page's answers reach it.
      expect(scope.onmessage).toBe(worker.handler());
      expect(toPage.slice(1)).toEqual([
        { id: 0, ...answer() },
        { id: 1, ...answer() },
      ]);
    },
  );

  it("makes the file of a first launch with the app's settings and schema and keeps it open", async () => {
    const worker = fakeWorkerScript();
    runStarter(worker.install, { storage: firstLaunch() });
    await settle();
    expect(worker.handled.map((m) => m.data)).toEqual([
      { nativeDatabaseId: -1, databasePath: starterFirstOpen.path, options: {} },
      { nativeDatabaseId: -1, source: starterFirstOpen.settings },
      { nativeDatabaseId: -1, source: starterFirstOpen.schema },
    ]);
  });

  it("answers the page's open of that file itself and runs the page's requests on its connection", async () => {
    const worker = fakeWorkerScript();
    const { scope, toPage } = runStarter(worker.install, { storage: firstLaunch() });
    const send = (type: string, id: number, data: Record<string, unknown>) =>
      scope.onmessage!(request(type, id, data));
    send('open', 0, { nativeDatabaseId: 4, databasePath: starterFirstOpen.path, options: {} });
    send('exec', 1, { nativeDatabaseId: 4, source: 'SELECT 1' });
    send('open', 2, { nativeDatabaseId: 5, databasePath: ':memory:', options: {} });
    send('exec', 3, { nativeDatabaseId: 5, source: 'SELECT 2' });
    send('close', 4, { nativeDatabaseId: 4 });
    await settle();
    send('open', 5, { nativeDatabaseId: 6, databasePath: starterFirstOpen.path, options: {} });
    await settle();
    const fromPage = worker.handled.filter((m) => m.id! >= 0);
    expect(fromPage.map((m) => [m.id, m.type, m.data!.nativeDatabaseId])).toEqual([
      [1, 'exec', -1],
      [2, 'open', 5],
      [3, 'exec', 5],
      [4, 'close', -1],
      // Closed, it is the worker's again.
      [5, 'open', 6],
    ]);
    expect(toPage.slice(1)).toEqual([
      { id: 0, error: null },
      ...[1, 2, 3, 4, 5].map((id) => ({ id, result: {} })),
    ]);
  });

  it.each([
    ['a connection of its own', { useNewConnection: true }],
    ['other options', { enableChangeListener: true }],
  ])("leaves the page's open of that file with %s to the worker", async (_case, options) => {
    const worker = fakeWorkerScript();
    const { scope } = runStarter(worker.install, { storage: firstLaunch() });
    scope.onmessage!(
      request('open', 0, { nativeDatabaseId: 4, databasePath: starterFirstOpen.path, options }),
    );
    await settle();
    expect(worker.handled.filter((m) => m.id! >= 0).map((m) => m.type)).toEqual(['open']);
  });

  it("closes the file again when making it fails, and leaves the page's open to the worker", async () => {
    const worker = fakeWorkerScript((m) =>
      m.type === 'exec' && m.data!.source === starterFirstOpen.schema
        ? { error: new Error('disk full') }
        : { result: {} },
    );
    const { scope } = runStarter(worker.install, { storage: firstLaunch() });
    scope.onmessage!(
      request('open', 0, { nativeDatabaseId: 4, databasePath: starterFirstOpen.path, options: {} }),
    );
    await settle();
    expect(worker.handled.map((m) => [m.type, m.data!.nativeDatabaseId])).toEqual([
      ['open', -1],
      ['exec', -1],
      ['exec', -1],
      ['close', -1],
      ['open', 4],
    ]);
  });

  it('fails to start, so the page starts its own worker, when the script sets no handler', () => {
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
      setTimeout(() => this.listeners.forEach((listener) => listener({ data })));
    }
  }

  const scope = globalThis as Record<string, unknown>;
  const saved = { Worker: scope.Worker, location: scope.location };

  beforeEach(() => {
    posted = [];
    answerWith = workerAnswer;
    scope.Worker = FakeWorker;
    scope.location = { href: 'http://127.0.0.1/' };
    delete (scope.expo as { modules?: Record<string, unknown> } | undefined)?.modules?.SQLiteModule;
  });
  afterEach(() => {
    Object.assign(scope, saved);
    delete scope.expoSQLiteStartedWorker;
  });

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
    expect(posted.map((p) => p.worker)).toEqual([started, started]);
    expect(scope.expoSQLiteStartedWorker).toBeUndefined();
  });

  it('starts its own worker when none was handed over', async () => {
    const { NativeDatabase } = loadLibrary();
    await new NativeDatabase(':memory:', {}).initAsync();
    expect(posted[0].worker.url?.href).toBe('http://127.0.0.1/worker');
  });

  it("sends the starter's warm-up requests in exactly the shape the starter sends them", async () => {
    const { NativeDatabase, NativeStatement } = loadLibrary();
    const starter = fakeWorkerScript();
    runStarter(starter.install);
    await settle();
    const warmUp = starter.handled;
    const source = (type: string) => warmUp.find((m) => m.type === type)!.data!.source as string;

    const db = new NativeDatabase(':memory:', {});
    const statement = new NativeStatement();
    await db.initAsync();
    await db.execAsync(source('exec'));
    await db.prepareAsync(statement, source('prepare'));
    await statement.runAsync(db, { 0: 0 }, {}, true);
    await statement.getAllAsync(db);
    await statement.finalizeAsync(db);
    await db.closeAsync();

    // Ids differ (the library counts from 0, the starter below it); everything else must match.
    const shape = ({ type, data, isSync }: Message) => ({
      type,
      isSync,
      data: { ...data, nativeDatabaseId: 'db', nativeStatementId: 'statement' },
    });
    expect(posted.map((p) => shape(p.message))).toEqual(warmUp.map(shape));
  });

  it("opens the app's file under the path the starter makes, with the options it answers itself", async () => {
    const { NativeDatabase } = loadLibrary();
    let paths: { createDatabasePath(name: string, directory?: string): string } | undefined;
    jest.isolateModules(() => {
      paths = jest.requireActual(path.join(sqliteWeb, '..', 'build', 'pathUtils')) as typeof paths;
    });
    const module = readFileSync(path.join(sqliteWeb, 'SQLiteModule.ts'), 'utf8');
    expect(module).toContain("readonly defaultDatabaseDirectory = '.';");
    expect(paths!.createDatabasePath(AppConstants.cacheDbName, '.')).toBe(starterFirstOpen.path);
    // Answered as the worker answers an open, { id, error: null }, the library goes on.
    answerWith = (message) => ({ id: message.id, error: null });
    await new NativeDatabase(starterFirstOpen.path, {}).initAsync();
    expect(posted[0].message.data).toEqual({
      nativeDatabaseId: expect.any(Number),
      databasePath: starterFirstOpen.path,
      options: {},
    });
  });

  it("sends the starter's requests that make the file in exactly the shape the starter sends them", async () => {
    const { NativeDatabase } = loadLibrary();
    const starter = fakeWorkerScript();
    runStarter(starter.install, { storage: fakeStorage({}).storage });
    await settle();
    const db = new NativeDatabase(starterFirstOpen.path, {});
    await db.initAsync();
    await db.execAsync(starterFirstOpen.settings);
    await db.execAsync(starterFirstOpen.schema);
    const shape = ({ type, data, isSync }: Message) => ({
      type,
      isSync,
      data: { ...data, nativeDatabaseId: 'db' },
    });
    expect(posted.map((p) => shape(p.message))).toEqual(starter.handled.map(shape));
  });

  it('answers through self.postMessage as { id, result } or { id, error }', () => {
    const answers: unknown[] = [];
    const savedSelf = scope.self;
    scope.self = { postMessage: (message: unknown) => answers.push(message) };
    try {
      let channel: { sendWorkerResult(answer: object): void } | undefined;
      jest.isolateModules(() => {
        channel = jest.requireActual(path.join(sqliteWeb, 'WorkerChannel'));
      });
      const error = new Error('broken');
      channel!.sendWorkerResult({ id: -3, result: { rows: 1 }, error: null });
      channel!.sendWorkerResult({ id: -4, result: null, error });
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
    expect(worker).toContain("const VFS_NAME_PERSISTENT = 'expo-sqlite';");
    expect(worker).toContain('AccessHandlePoolVFS.create(VFS_NAME_PERSISTENT, module)');
    expect(pool).toContain('this.#directoryPath = name;');
    expect(pool).toContain('let handle = await navigator.storage.getDirectory();');
    expect(pool).toContain("for (const d of this.#directoryPath.split('/')) {");
  });

  it('takes requests through the handler it sets as self.onmessage, reading { type, id, data, isSync }', () => {
    const worker = readFileSync(path.join(sqliteWeb, 'worker.ts'), 'utf8');
    expect(worker).toMatch(
      /^self\.onmessage = async \(event: MessageEvent<SQLiteWorkerMessage>\) => \{$/m,
    );
    expect(worker).toContain('result = await handleMessageImpl(message);');
    expect(worker).toContain('const syncTrait = event.data.isSync');
    expect(worker).toContain('id: event.data.id,');
    for (const type of warmUpTypes) expect(worker).toContain(`case '${type}': {`);
  });
});
