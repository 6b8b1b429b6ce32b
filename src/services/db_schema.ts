/**
 * The database's schema, its connection settings and the check of an existing file as SQL: the
 * app's open runs them, and the web export writes them into SQLite's worker starter, which checks
 * and opens the file, or creates it on a first launch, before the app asks (web/sqlite_starter.js).
 */
import type { ConnectionSettings } from './connection_settings';

// The whole schema, run as one batch in one transaction when a file is created, so that a
// half-created file cannot be left behind.
export const createSchemaBatch = [
  'BEGIN;',
  'CREATE TABLE json_cache (key TEXT PRIMARY KEY, authenticated_entry INTEGER, json_value TEXT, cached_at INTEGER);',
  'CREATE TABLE trailer_registrations (trailer TEXT PRIMARY KEY, document BLOB, cached_at INTEGER);',
  'CREATE TABLE trailer_list (trailer TEXT PRIMARY KEY);',
  'PRAGMA user_version = 1;',
  'COMMIT;',
].join('\n');

/** The schema version, read as the first statement of every open. */
export const readVersion = 'PRAGMA user_version';

/**
 * The check of an existing file in one read: `usable` is 1 when a file of version 0 holds none of
 * the app's tables (creating them there would fail on every start) and one of a later version all
 * three, else 0.
 */
export const checkFile =
  "SELECT CASE (SELECT user_version FROM pragma_user_version) WHEN 0 THEN tables = 0 ELSE tables = 3 END AS usable FROM (SELECT COUNT(*) AS tables FROM sqlite_master WHERE type = 'table' AND name IN ('json_cache', 'trailer_registrations', 'trailer_list'))";

/** The settings of the check's connection: the platform's, then no writes at all. */
export function checkConnectionSettings(settings: ConnectionSettings): string[] {
  // expo-sqlite has no read-only open; query_only makes the connection refuse every write.
  return [...settings.everyConnection, 'PRAGMA query_only = ON'];
}

/**
 * The settings that make a connection that passed the check the app's (the web's worker starter
 * keeps the one it checked on): writes allowed again, then the app connection's own.
 */
export function checkedConnectionSettings(settings: ConnectionSettings): string[] {
  return ['PRAGMA query_only = OFF', ...appConnectionSettings(settings)];
}

// A deleted or replaced row is overwritten in the file, so a signed-out driver's data does not stay
// readable in free pages.
const eraseDeletedContent = 'PRAGMA secure_delete = ON';

/** The settings of the app's own connection: the platform's, then the erasing of deleted rows. */
export function appConnectionSettings(settings: ConnectionSettings): string[] {
  return [...settings.everyConnection, ...settings.appConnection, eraseDeletedContent];
}

/** Connection settings as one batch: one round trip to the web's worker. */
export function settingsBatch(settings: readonly string[]): string {
  return settings.map((s) => `${s};`).join('\n');
}
