import * as sqlite from 'expo-sqlite';

import { sqliteWarmedUp, warmUpSqlite } from './sqlite_warm_up.web';

class StartedWorker {}

describe('SQLite warm-up on the web', () => {
  afterEach(() => {
    delete window.sqliteStart;
    delete window.expoSQLiteStartedWorker;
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
});
