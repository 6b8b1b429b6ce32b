import type { ConnectionSettings } from './connection_settings';

/**
 * The web's file layer has no shared memory, so WAL works only with exclusive locking, which every
 * connection must then use, the read-only check's too (one at a time, as the app opens them). WAL
 * with synchronous=NORMAL is how SQLite usually runs on a phone; here it halves a cache write. A
 * replaced database takes its WAL file with it, so old pages cannot be replayed into the new one.
 */
export const connectionSettings: ConnectionSettings = {
  everyConnection: ['PRAGMA locking_mode = EXCLUSIVE'],
  appConnection: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  companionSuffixes: ['-wal'],
};
