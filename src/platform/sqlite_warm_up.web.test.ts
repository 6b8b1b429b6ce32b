/*
 * Plays the page's part by setting fields on `window`, runs `warmUpSqlite`, then awaits one of the
 * module's promises to see what it made of them. The fields must be set before that call, because
 * the warm-up reads them in its own promise chain. No test sets `storeClaim`, so the window's role
 * is 'active' and the warm-up goes ahead.
 */
import * as sqlite from 'expo-sqlite';

import {
  sqliteFileMayExist,
  sqliteWarmedUp,
  takeHeldVersion,
  warmUpSqlite,
} from './sqlite_warm_up.web';

/**
 * Empty is enough: the warm-up only compares the worker with null and passes the same object on.
 */
class StartedWorker {}

describe('SQLite warm-up on the web', () => {
  afterEach(() => {
    // These fields outlive a test; the module's own pool and version values are set afresh by the
    // next warm-up.
    delete window.sqliteStart;
    delete window.expoSQLiteStartedWorker;
    delete window.sqlitePoolEmpty;
    delete window.sqliteHeldVersion;
    jest.restoreAllMocks();
  });

  it('hands the worker the page started over to expo-sqlite, and opens nothing itself', async () => {
    const open = jest.spyOn(sqlite, 'openDatabaseAsync');
    const worker = new StartedWorker() as Worker;
    window.sqliteStart = Promise.resolve(worker);
    warmUpSqlite();
    await sqliteWarmedUp();
    expect(window.expoSQLiteStartedWorker).toBe(worker);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['the page started none (a development server)', undefined],
    ['the page’s worker failed to start', Promise.resolve(null)],
  ])('starts the worker itself with an in-memory open when %s', async (_case, start) => {
    const open = jest.spyOn(sqlite, 'openDatabaseAsync');
    window.sqliteStart = start;
    warmUpSqlite();
    await sqliteWarmedUp();
    expect(open).toHaveBeenCalledWith(':memory:');
    expect(window.expoSQLiteStartedWorker).toBeUndefined();
  });

  it.each([
    ['the started worker found the pool empty', true, true, false],
    ['the started worker found files in the pool', true, false, true],
    ['the started worker did not say', true, undefined, true],
    ['no worker was started, whatever was said', false, true, true],
  ])('says whether the database file may exist: %s', async (_case, started, empty, mayExist) => {
    jest.spyOn(sqlite, 'openDatabaseAsync');
    window.sqliteStart = Promise.resolve(started ? (new StartedWorker() as Worker) : null);
    window.sqlitePoolEmpty = empty;
    warmUpSqlite();
    // In the last row the worker is null, so `poolEmpty` stays false although the page said true,
    // and the answer is true.
    await expect(sqliteFileMayExist()).resolves.toBe(mayExist);
  });

  it.each([
    ['the started worker holds the file open', true, 1, 1],
    ['it holds an empty file of version 0 open', true, 0, 0],
    ['it holds none', true, undefined, undefined],
    ['it said something else', true, '1', undefined],
    ['no worker was started, whatever was said', false, 1, undefined],
  ])(
    'gives the version of the file held open to the first open only: %s',
    async (_case, started, said, version) => {
      jest.spyOn(sqlite, 'openDatabaseAsync');
      window.sqliteStart = Promise.resolve(started ? (new StartedWorker() as Worker) : null);
      // The cast lets the string '1' through to the `Number.isInteger` check, which turns it into
      // undefined; 0 passes and stays distinct from no held file.
      window.sqliteHeldVersion = said as number | undefined;
      warmUpSqlite();
      await expect(takeHeldVersion()).resolves.toBe(version);
      // The first take cleared the version, so a later open cannot rely on it again.
      await expect(takeHeldVersion()).resolves.toBeUndefined();
    },
  );
});
