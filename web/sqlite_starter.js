/**
 * SQLite's web worker, started by index.html before the app's scripts run. It loads expo-sqlite's
 * own worker script and feeds that script's message handler the first steps of the app's open of
 * its database file, so that the wasm is fetched and compiled, the file pool is set up and the file
 * is checked and opened while the page is still busy with its bundle: a message from the page
 * would wait until the page's long task ends. The app's messages that arrive meanwhile wait for it
 * and are then handled in order, as if they had come after it.
 *
 * It relies on the private message format of expo-sqlite's worker (requests `{ type, id, data,
 * isSync }` to `self.onmessage`, answers `{ id, result }` or `{ id, error }` through
 * `self.postMessage`); web/sqlite_starter.test.ts pins it.
 */
/* global importScripts */
(function start(scope, workerScript, poolFolder, database) {
  // The page runs its own scripts once it hears this (index.html).
  scope.postMessage({ type: 'sqliteStarterStarted' });

  // Whether SQLite's file pool holds no file yet, so that no database file exists (a first
  // launch): read before the pool is set up and takes every file in it. expo-sqlite's pool keeps
  // its files in one folder of the origin's private file system, under names of its own
  // (web/sqlite_starter.test.ts pins the folder). Anything unclear counts as not empty.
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

  // The starter's requests carry negative ids; the page's count up from 0.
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

  // Runs the steps in turn; false as soon as one fails.
  const steps = async (list) => {
    for (const [type, data] of list) {
      if ((await request(type, data)).error) return false;
    }
    return true;
  };
  // The first value of the one row a statement gives, or undefined if it fails.
  let lastStatementId = 0;
  const firstValue = async (connection, source) => {
    lastStatementId -= 1;
    const statement = { ...connection, nativeStatementId: lastStatementId };
    const prepared = await request('prepare', { ...statement, source });
    const answer = prepared.error
      ? prepared
      : await request('run', {
          ...statement,
          bindParams: {},
          bindBlobParams: {},
          shouldPassAsArray: true,
        });
    if (!prepared.error) await request('finalize', statement);
    const values = !answer.error && answer.result && answer.result.firstRowValues;
    return values ? values[0] : undefined;
  };

  // The app's connection, opened here and kept open for the app's first open of its file: the
  // app's plain open of that file is answered here and its requests on that connection are sent to
  // this one; its close closes it. Its version, once it is open with the app's settings.
  const db = { nativeDatabaseId: -1 };
  let heldVersion;
  const keepForApp = async (list) => {
    const version = (await steps(list)) ? await firstValue(db, database.readVersion) : undefined;
    if (typeof version === 'number') heldVersion = version;
    else await request('close', db);
  };
  const open = ['open', { ...db, databasePath: database.path, options: {} }];
  const openMade = () =>
    keepForApp([
      open,
      ['exec', { ...db, source: database.settings }],
      ['exec', { ...db, source: database.schema }],
    ]);
  // An existing file is first checked as the app checks it, read-only, on the connection that is
  // then kept: the app's check opens one of its own, but a second connection here would read the
  // file again after the first has closed. Only a file the check finds usable is kept, with the
  // app's settings; anything else (a damaged or foreign file, a busy one, a failure) is closed
  // again and left to the app's own open, which checks it anew and replaces it only on SQLite's
  // own verdict.
  const openChecked = async () => {
    const usable =
      (await steps([open, ['exec', { ...db, source: database.checkSettings }]])) &&
      (await firstValue(db, database.check)) === 1;
    if (usable) await keepForApp([['exec', { ...db, source: database.checkedSettings }]]);
    else await request('close', db);
  };

  let appId;
  const plainOpenOfHeldFile = (message) =>
    heldVersion !== undefined &&
    appId === undefined &&
    message.type === 'open' &&
    message.data.databasePath === database.path &&
    Object.keys(message.data.options || {}).length === 0 &&
    !message.data.serializedData;
  const fromPage = (event) => {
    const message = event.data;
    if (!message || !message.data) return handle.call(scope, event);
    if (plainOpenOfHeldFile(message)) {
      appId = message.data.nativeDatabaseId;
      return post({ id: message.id, error: null });
    }
    if (appId === undefined || message.data.nativeDatabaseId !== appId) {
      return handle.call(scope, event);
    }
    if (message.type === 'close') {
      appId = undefined;
      heldVersion = undefined;
    }
    return handle.call(scope, { data: { ...message, data: { ...message.data, ...db } } });
  };
  // A first launch (no file yet) makes the file here with the app's schema (written in by the
  // export), an existing file is checked and opened. A failed step only costs time: the app's own
  // requests meet the same failure and report it. On a repeat start the page hears that the worker
  // is ready once this has ended, with the version of the connection held for it, so that its open
  // leaves out what was done here. On a first launch it hears at once: its bundle takes longer
  // than the file, and its requests wait here and find the file made (telling it the version once
  // the file was made, to spare it the settings and the version read, bought nothing measurable).
  const ready = (poolEmpty) => post({ type: 'sqliteStarterReady', poolEmpty, heldVersion });
  let empty = false;
  poolEmpty
    .then((found) => {
      empty = found;
      if (empty) ready(true);
      return empty ? openMade() : openChecked();
    })
    .finally(() => {
      scope.onmessage = heldVersion === undefined ? handle : fromPage;
      for (const event of waiting.splice(0)) scope.onmessage(event);
      if (!empty) ready(false);
    });
})(self, '__SQLITE_WORKER_SCRIPT__', 'expo-sqlite', '__SQLITE_DATABASE__');
