import { openDatabaseAsync } from 'expo-sqlite';

import { claimWindow } from './window_claim';

declare global {
  interface Window {
    /** Set by index.html: SQLite's worker started before the bundle, or none if it failed. */
    sqliteStart?: Promise<Worker | null>;
    /** Read once by expo-sqlite (a patch), which then uses this worker instead of its own. */
    expoSQLiteStartedWorker?: Worker;
    /** Set by index.html from the started worker: its file pool held no file when it started. */
    sqlitePoolEmpty?: boolean;
    /**
     * Set by index.html from the started worker: the version of the database file it holds open
     * for the app's first open of it, if it holds one.
     */
    sqliteHeldVersion?: number;
  }
}

let warming: Promise<void> = Promise.resolve();
let poolEmpty = false;
let heldVersion: number | undefined;

/**
 * The page has started SQLite's worker before the bundle (index.html); expo-sqlite is handed that
 * worker. Without one (a development server, or a worker that failed to start) the worker is
 * started now, as soon as the bundle has run, with an in-memory database opened and closed: the
 * one thing that can be opened without touching the app's file. Only in the window that holds the
 * store: the worker takes SQLite's files on its first request, and one that fails to get them
 * stays broken.
 */
export function warmUpSqlite(): void {
  warming = claimWindow()
    .then(async (role) => {
      if (role !== 'active') return;
      const worker = await (window.sqliteStart ?? Promise.resolve(null));
      poolEmpty = worker !== null && window.sqlitePoolEmpty === true;
      const held = window.sqliteHeldVersion;
      heldVersion = worker !== null && Number.isInteger(held) ? held : undefined;
      if (worker) window.expoSQLiteStartedWorker = worker;
      else await (await openDatabaseAsync(':memory:')).closeAsync();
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

/**
 * Whether the database file may exist: not when the worker the page started found SQLite's file
 * pool empty (a first launch), so that the open can leave out the check of an existing file.
 */
export async function sqliteFileMayExist(): Promise<boolean> {
  await warming;
  return !poolEmpty;
}

/**
 * The schema version of the database file as the worker the page started holds it open for the
 * app: checked (or made on a first launch) and with the app connection's settings, so that the
 * app's first open of it only opens its handle. Given once, to that first open; undefined when the
 * worker holds no file open.
 */
export async function takeHeldVersion(): Promise<number | undefined> {
  await warming;
  const version = heldVersion;
  heldVersion = undefined;
  return version;
}
