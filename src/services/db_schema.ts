/**
 * The database's schema and its connection settings as SQL batches: the app's open runs them, and
 * the web export writes them into SQLite's worker starter, which creates the file on a first
 * launch before the app asks (web/sqlite_starter.js).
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
