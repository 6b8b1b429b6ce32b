import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as vm from 'node:vm';

import * as sqliteDouble from './expo_sqlite_double';

type ErrorClass = new (message: string, code: string) => Error;
interface NativeAddon {
  setErrorConstructor(errorClass: ErrorClass): void;
}

/**
 * What an earlier test file in the same Jest worker leaves behind: the native addon is loaded once
 * per process, and builds its errors with the SqliteError of that file's own realm.
 */
function withErrorsOfAnotherRealm(work: () => Promise<void>): Promise<void> {
  // Where better-sqlite3 finds its addon; Node loads it once, so this is the very same object.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as NativeAddon;
  const source = fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error.js'), 'utf8');
  const foreign = { module: { exports: {} as unknown } };
  vm.runInNewContext(source, foreign);
  // The library sets its class on the first connection of the process; this one comes later.
  new Database(':memory:').close();
  addon.setErrorConstructor(foreign.module.exports as ErrorClass);
  return work().finally(() => addon.setErrorConstructor(Database.SqliteError));
}

sqliteDouble.temporaryDatabaseEachTest();

describe('a failing statement', () => {
  it('rejects with an Error of the caller, whichever test file loaded SQLite first', () =>
    withErrorsOfAnotherRealm(async () => {
      const raw = new Database(':memory:');
      let rawError: unknown;
      try {
        raw.exec('SELECT * FROM missing');
      } catch (error) {
        rawError = error;
      } finally {
        raw.close();
      }
      // The library's own error is foreign here, which is what the double must not pass on.
      expect(rawError instanceof Error).toBe(false);

      const db = await sqliteDouble.openDatabaseAsync('double.db');
      const calls: [string, () => Promise<unknown>][] = [
        ['execAsync', () => db.execAsync('SELECT * FROM missing')],
        ['runAsync', () => db.runAsync('DELETE FROM missing')],
        ['getFirstAsync', () => db.getFirstAsync('SELECT * FROM missing')],
        ['getAllAsync', () => db.getAllAsync('SELECT * FROM missing')],
      ];
      for (const [name, call] of calls) {
        const error = await call().then(
          () => undefined,
          (e: unknown) => e,
        );
        expect([name, error instanceof Error, String(error)]).toEqual([
          name,
          true,
          'Error: no such table: missing',
        ]);
      }
      await expect(
        db.withTransactionAsync(() => db.execAsync('DROP TABLE missing')),
      ).rejects.toThrow('no such table: missing');
    }));
});
