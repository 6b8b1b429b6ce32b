import { openDatabaseAsync } from 'expo-sqlite';

let warming: Promise<void> = Promise.resolve();

/**
 * Starts SQLite's web worker, which downloads and compiles its wasm, as soon as the bundle has run,
 * instead of when the start-up work first opens the database. An in-memory database is the one
 * thing that can be opened without touching the app's file; it is closed again at once.
 */
export function warmUpSqlite(): void {
  warming = openDatabaseAsync(':memory:')
    .then((db) => db.closeAsync())
    .catch(() => {
      // The real open reports any failure; this one only saves time.
    });
}

/**
 * Settles when the warm-up has ended. The worker sets SQLite up on its first request without
 * guarding against a second one arriving meanwhile, so the app's first open waits for this.
 */
export function sqliteWarmedUp(): Promise<void> {
  return warming;
}
