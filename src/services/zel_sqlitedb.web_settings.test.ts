/*
 * Writes through one database instance, inspects the file directly, then reads the value back
 * through a second instance.
 */
import Database from 'better-sqlite3';
import * as path from 'node:path';

import * as sqliteDouble from '../test_support/expo_sqlite_double';
import { ZelSqlitedb } from './zel_sqlitedb';

// The web's connection settings, run through the same code as on the phones.
jest.mock('./connection_settings', () => jest.requireActual('./connection_settings.web'));

const directory = sqliteDouble.temporaryDatabaseEachTest();

it('opens with the web settings, in WAL mode, and keeps the data across a restart', async () => {
  const first = new ZelSqlitedb();
  await first.initDatabase();
  await first.setJsonCache('profile', true, '{"v":1}');
  await first.cleanupTrailerRegistrations();
  // Closing also drops shared connections, so the second instance must reopen the file.
  sqliteDouble.closeAllDatabases();

  // WAL mode is stored in the database file, so a plain connection sees it.
  const raw = new Database(path.join(directory(), 'zelmobile.db'));
  try {
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
  } finally {
    // Opened outside the double, so closeAllDatabases cannot reach it.
    raw.close();
  }
  const second = new ZelSqlitedb();
  await second.initDatabase();
  await expect(second.getJsonCache('profile', (t) => t)).resolves.toBe('{"v":1}');
});
