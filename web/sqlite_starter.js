/**
 * SQLite's web worker, started by index.html before the app's scripts run. It loads expo-sqlite's
 * own worker script and feeds that script's message handler a short warm-up on an in-memory
 * database, so that the wasm is fetched and compiled, the file pool is set up and the code the
 * app's statements run through is compiled while the page is still busy with its bundle: a message
 * from the page would wait until the page's long task ends. The app's messages that arrive during
 * the warm-up wait for it and are then handled in order, as if they had come after it.
 *
 * It relies on the private message format of expo-sqlite's worker (requests `{ type, id, data,
 * isSync }` to `self.onmessage`, answers `{ id, result }` or `{ id, error }` through
 * `self.postMessage`); web/sqlite_starter.test.ts pins it.
 */
/* global importScripts */
(function start(scope, workerScript, poolFolder, firstOpen) {
  // Whether SQLite's file pool holds no file yet, so that no database file exists (a first
  // launch): read before the warm-up sets the pool up and takes every file in it. expo-sqlite's
  // pool keeps its files in one folder of the origin's private file system, under names of its
  // own (web/sqlite_starter.test.ts pins the folder). Anything unclear counts as not empty.
  const storage = scope.navigator && scope.navigator.storage;
  const poolEmpty =
    storage && typeof storage.getDirectory === 'function'
      ? (async () => {
          try {
            const folder = await (await storage.getDirectory()).getDirectoryHandle(poolFolder);
            return (await folder.keys().next()).done === true;
          } catch (error) {
            return Boolean(error && error.name === 'NotFoundError');
          }
        })()
      : Promise.resolve(false);

  importScripts(workerScript);
  const handle = scope.onmessage;
  if (typeof handle !== 'function')
    throw new Error("SQLite's worker script set no message handler");

  // The warm-up's requests carry negative ids; the page's count up from 0.
  const answers = new Map();
  let lastId = 0;
  const post = scope.postMessage.bind(scope);
  scope.postMessage = function postFromWorker(message, transfer) {
    const answer = message && answers.get(message.id);
    if (answer) {
      answers.delete(message.id);
      answer(message);
    } else post(message, transfer);
  };
  const request = (type, data) =>
    new Promise((resolve) => {
      lastId -= 1;
      answers.set(lastId, resolve);
      handle.call(scope, { data: { type, id: lastId, data, isSync: false } });
    });

  const waiting = [];
  scope.onmessage = (event) => waiting.push(event);

  const db = { nativeDatabaseId: -1 };
  const statement = { ...db, nativeStatementId: -1 };
  const warmUp = async () => {
    await request('open', { ...db, databasePath: ':memory:', options: {} });
    await request('exec', {
      ...db,
      source:
        'CREATE TABLE warm_up (key TEXT PRIMARY KEY NOT NULL, value TEXT, at INTEGER);' +
        "BEGIN; INSERT INTO warm_up VALUES ('a', 'b', 1); COMMIT;",
    });
    await request('prepare', {
      ...statement,
      source: 'SELECT key, value FROM warm_up WHERE at > ?',
    });
    await request('run', {
      ...statement,
      bindParams: { 0: 0 },
      bindBlobParams: {},
      shouldPassAsArray: true,
    });
    await request('getAll', statement);
    await request('finalize', statement);
    await request('close', db);
  };
  // A first launch (no file yet): instead of the warm-up, the app's database file is opened here
  // with the app's own settings and schema (written in by the export) and kept open, so that the
  // app's first open finds it open and made. The app's plain open of that file is answered here and
  // its requests on that connection are sent to this one; its close closes it. If anything fails
  // here, the connection is closed again and the app's open does it all itself.
  let made = false;
  const makeFile = async () => {
    const steps = [
      ['open', { ...db, databasePath: firstOpen.path, options: {} }],
      ['exec', { ...db, source: firstOpen.settings }],
      ['exec', { ...db, source: firstOpen.schema }],
    ];
    for (const [type, data] of steps) {
      if ((await request(type, data)).error) {
        await request('close', db);
        return;
      }
    }
    made = true;
  };
  // The app's id for the connection opened here, once it has asked to open that file.
  let appId;
  const plainOpenOfMadeFile = (message) =>
    made &&
    appId === undefined &&
    message.type === 'open' &&
    message.data.databasePath === firstOpen.path &&
    Object.keys(message.data.options || {}).length === 0 &&
    !message.data.serializedData;
  const fromPage = (event) => {
    const message = event.data;
    if (!message || !message.data) return handle.call(scope, event);
    if (plainOpenOfMadeFile(message)) {
      appId = message.data.nativeDatabaseId;
      return post({ id: message.id, error: null });
    }
    if (appId === undefined || message.data.nativeDatabaseId !== appId) {
      return handle.call(scope, event);
    }
    if (message.type === 'close') {
      appId = undefined;
      made = false;
    }
    return handle.call(scope, { data: { ...message, data: { ...message.data, ...db } } });
  };
  // A failed warm-up only costs time: the app's own requests meet the same failure and report it.
  poolEmpty
    .then((empty) => {
      post({ type: 'sqliteStarterReady', poolEmpty: empty });
      return empty ? makeFile() : warmUp();
    })
    .finally(() => {
      scope.onmessage = made ? fromPage : handle;
      for (const event of waiting.splice(0)) scope.onmessage(event);
    });
})(self, '__SQLITE_WORKER_SCRIPT__', 'expo-sqlite', '__SQLITE_FIRST_OPEN__');
