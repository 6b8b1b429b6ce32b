import { openDatabaseAsync } from 'expo-sqlite';

import { claimWindow } from './window_claim';

let warming: Promise<void> = Promise.resolve();

/**
 * Starts SQLite's web worker, which downloads and compiles its wasm, as soon as the bundle has run,
 * instead of when the start-up work first opens the database. An in-memory database is the one
 * thing that can be opened without touching the app's file; it is closed again at once. Only in
 * the window that holds the store: the worker takes SQLite's files on its first request, and one
 * that fails to get them stays broken.
 */
export function warmUpSqlite(): void {
  warming = claimWindow()
    .then(async (role) => {
      if (role === 'active') await (await openDatabaseAsync(':memory:')).closeAsync();
    })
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
