import { openDatabaseAsync } from 'expo-sqlite';

declare global {
  interface Window {
    /** Set by index.html: SQLite's worker started before the bundle, or none if it failed. */
    sqliteStart?: Promise<Worker | null>;
    /** Read once by expo-sqlite (a patch), which then uses this worker instead of its own. */
    expoSQLiteStartedWorker?: Worker;
  }
}

let warming: Promise<void> = Promise.resolve();

/**
 * The page has started SQLite's worker before the bundle (index.html); expo-sqlite is handed that
 * worker. Without one (a development server, or a worker that failed to start) the worker is
 * started now, as soon as the bundle has run, with an in-memory database opened and closed: the
 * one thing that can be opened without touching the app's file.
 */
export function warmUpSqlite(): void {
  const started = window.sqliteStart ?? Promise.resolve(null);
  warming = started
    .then((worker) => {
      if (worker) window.expoSQLiteStartedWorker = worker;
      else return openDatabaseAsync(':memory:').then((db) => db.closeAsync());
    })
    .catch(() => {
      // The real open reports any failure; this one only saves time.
    });
}

/**
 * Settles when the worker is ready for the app's first open: SQLite sets itself up on its first
 * request without guarding against a second one arriving meanwhile, so the app's first open waits
 * for this.
 */
export function sqliteWarmedUp(): Promise<void> {
  return warming;
}
