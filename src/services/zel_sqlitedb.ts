import {
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { AppConstants } from '../app_constants';
import { fitsJsonCache } from './cache_text_size';
import { TrailerRegistration } from '../models/data/trailer_registration';
import { Trailer } from '../models/trailer';
import { sqliteFileMayExist, sqliteWarmedUp, takeHeldVersion } from '../platform/sqlite_warm_up';
import { connectionSettings } from './connection_settings';
import {
  appConnectionSettings,
  checkConnectionSettings,
  checkFile,
  createSchemaBatch,
  readVersion,
  settingsBatch,
} from './db_schema';
import { SerialQueue } from './serial_queue';

// SQLite's messages for SQLITE_NOTADB and SQLITE_CORRUPT; every platform's driver passes them on.
const unusableFile = /file is not a database|database disk image is malformed/i;

const selectTrailersList =
  'SELECT tl.trailer, tr.trailer IS NOT NULL AS has_registration FROM trailer_list tl LEFT JOIN trailer_registrations tr ON tr.trailer = tl.trailer;';
const selectCachedTrailerList =
  'SELECT tl.trailer, tr.trailer IS NOT NULL AS has_registration FROM trailer_list tl INNER JOIN trailer_registrations tr ON tr.trailer = tl.trailer;';
const deleteExpiredRegistrations = 'DELETE FROM trailer_registrations WHERE cached_at < ?;';
// RANK() - 1 counts the documents downloaded strictly later, so equal times do not push each other
// out; one sorted pass instead of comparing every row with every other. A row without a time has
// no later ones and stays.
export const deleteSurplusRegistrations =
  'DELETE FROM trailer_registrations WHERE trailer IN (SELECT trailer FROM (SELECT trailer, cached_at, RANK() OVER (ORDER BY cached_at DESC) - 1 AS later FROM trailer_registrations) WHERE cached_at IS NOT NULL AND later > ?);';

const dayMs = 24 * 60 * 60 * 1000;

// In WAL mode the log still holds the pages as they were before a delete: after a sign-out they
// are moved into the file and the log is cut to nothing. Without WAL it does nothing.
const emptyLog = 'PRAGMA wal_checkpoint(TRUNCATE)';

/** Runs connection settings as one batch; none at all on the platforms that need none. */
async function applySettings(db: Db, settings: readonly string[]): Promise<void> {
  if (settings.length > 0) await db.execAsync(settingsBatch(settings));
}

/** What one json_cache row holds, as far as a store must compare. */
interface CacheEntry {
  authenticated: boolean;
  jsonValue: string;
}

function cacheEntryOf(row: {
  authenticated_entry: unknown;
  json_value: unknown;
}): CacheEntry | undefined {
  const flag = row.authenticated_entry;
  if ((flag !== 0 && flag !== 1) || typeof row.json_value !== 'string') return undefined;
  return { authenticated: flag === 1, jsonValue: row.json_value };
}

type Db = SQLiteDatabase;

interface TrailerRow {
  trailer: unknown;
  has_registration: unknown;
}

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

function textColumn(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`The stored ${what} is not text.`);
  return value;
}

function toTrailer(row: TrailerRow): Trailer {
  return new Trailer(textColumn(row.trailer, 'trailer number'), row.has_registration === 1);
}

/**
 * `text` as every binding reads it back: up to its first NUL (the web's SQLite ends text there) and
 * with each lone surrogate, which UTF-8 cannot hold, as U+FFFD.
 */
function asReadBack(text: string): string {
  const nul = text.indexOf('\u0000');
  let out = '';
  for (const char of nul === -1 ? text : text.slice(0, nul)) {
    const unit = char.charCodeAt(0);
    out += char.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : char;
  }
  return out;
}

/**
 * The server's list may repeat a number or hold null; either would make the primary key refuse the
 * whole replacement, so the list would never update again. Keeps each number once, where it first
 * appears, as the text it reads back as: two numbers that would read back alike are one trailer
 * (the page tells its rows apart by their number).
 */
function distinctTrailerNumbers(list: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const trailer of list) {
    if (typeof trailer === 'string') seen.add(asReadBack(trailer));
  }
  return [...seen];
}

/**
 * The app's one SQLite database: the cache of server answers and the trailer documents.
 *
 * Every operation goes through one queue, so they run one at a time in the order they were called,
 * writes nobody waits for included; a transaction holds the connection until it ends. expo-sqlite
 * alone does not promise that order.
 */
export class ZelSqlitedb {
  private database: Db | undefined;
  private isInitialised = false;
  private opening: Promise<void> | undefined;
  private readonly queue = new SerialQueue();
  // The content of the json_cache rows this connection last wrote or read, so that a refresh that
  // brings the same answer costs no transaction. Only touched inside queued work, so it always
  // matches the file as the operations before it left it.
  private readonly knownEntries = new Map<string, CacheEntry>();
  // Whether every row is in knownEntries, so that a key missing there has no row either. A failed
  // write leaves the file unknown until the next read of all rows.
  private everyRowKnown = false;
  // The trailer_list rows in the order they were inserted, as this connection last wrote or read
  // them; undefined when not known. Same rule as the known entries: only touched in queued work.
  private knownTrailerNumbers: readonly string[] | undefined;
  // What the full list query last gave, until a write to either trailer table: a refresh with an
  // unchanged answer reads tens of thousands of rows otherwise.
  private knownTrailerList: readonly Trailer[] | undefined;
  // This open created the tables and nothing has been issued since: there is nothing to clear or
  // trim, and the start-up's clearing and trimming would each be round trips on the web (the
  // clearing a checkpoint of the log too) before the first root.
  private createdEmpty = false;
  private openedBefore = false;

  get initialised(): boolean {
    return this.isInitialised;
  }

  /** Opens the database, replacing an unusable file; later calls do nothing. */
  initDatabase(): Promise<void> {
    if (this.isInitialised) return Promise.resolve();
    // Callers that overlap share one opening; a failed one can be tried again.
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    await sqliteWarmedUp();
    const path = await this._getDbFilePath();
    // On the web the page's worker may hold the file open for this open already, checked (or made)
    // and with this connection's settings: then only the version it read there is left.
    const heldVersion = await takeHeldVersion();
    // Only an existing file is checked. Where the platform cannot tell, a missing one is checked
    // too: expo-sqlite creates it empty, which is a usable version-0 database.
    const mayExist = await sqliteFileMayExist();
    if (heldVersion === undefined && mayExist && !(await this._validateDb(path))) {
      const { directory, name } = splitPath(path);
      await deleteDatabaseAsync(name, directory);
      for (const suffix of connectionSettings.companionSuffixes) {
        await deleteDatabaseAsync(`${name}${suffix}`, directory).catch(() => undefined);
      }
    }
    // No file existed when this start began, so whatever is there was made by it (on the web the
    // page's starter creates it with the schema before the app asks) and holds nothing yet. Only
    // for the first open: a later one follows work that may have written.
    const madeThisStart = !mayExist && !this.openedBefore;
    this.database = await this.openWithSchema(path, madeThisStart, heldVersion);
    this.isInitialised = true;
    this.openedBefore = true;
  }

  private async openWithSchema(
    path: string,
    madeThisStart: boolean,
    heldVersion: number | undefined,
  ): Promise<Db> {
    const { directory, name } = splitPath(path);
    const db = await openDatabaseAsync(name, undefined, directory);
    try {
      let version = heldVersion;
      if (version === undefined) {
        await applySettings(db, appConnectionSettings(connectionSettings));
        version = await readUserVersion(db);
      }
      if (version === 0) await this._onCreate(db);
      this.createdEmpty = version === 0 || madeThisStart;
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  /** The full path of the database file in the platform's database folder. */
  async _getDbFilePath(): Promise<string> {
    const directory: unknown = defaultDatabaseDirectory;
    if (typeof directory !== 'string' || directory === '') {
      throw new Error('This platform gives no directory for databases.');
    }
    // No need to create the folder: expo-sqlite creates it, parents included, whenever it opens a
    // file there, which is the first thing initDatabase does with the path.
    return `${directory.replace(/\/+$/, '')}/${AppConstants.cacheDbName}`;
  }

  /**
   * Whether the file at `path` can be used: it must be an SQLite database whose version can be
   * read; one of version 1 or more must hold the three tables, and one of version 0 none of them
   * (creating them there would fail on every start). Only SQLite's own verdict that the file is no
   * database or is damaged makes it unusable: a check that fails otherwise (a busy or locked file)
   * leaves it to be opened as it is, so good data is never deleted by chance. The check's own
   * connection is always closed again.
   */
  async _validateDb(path: string): Promise<boolean> {
    const { directory, name } = splitPath(path);
    let db: Db | undefined;
    try {
      // A connection of its own: the shared one must not inherit the read-only setting.
      db = await openDatabaseAsync(name, { useNewConnection: true }, directory);
      await applySettings(db, checkConnectionSettings(connectionSettings));
      const row = await db.getFirstAsync<{ usable: unknown }>(checkFile);
      // Only a check that says so makes the file unusable.
      return row?.usable !== 0;
    } catch (error) {
      return !unusableFile.test(String(error));
    } finally {
      if (db) await db.closeAsync().catch(() => undefined);
    }
  }

  /**
   * Closes the database once the work issued before has run, so nothing is left half-written;
   * work issued from now on fails as it does before an open. The web build closes before another
   * window takes the store over.
   */
  close(): Promise<void> {
    const db = this.database;
    this.isInitialised = false;
    this.createdEmpty = false;
    this.database = undefined;
    return this.queue.run(async () => {
      this.knownEntries.clear();
      this.everyRowKnown = false;
      await db?.closeAsync();
    });
  }

  /**
   * Creates the schema in a new (version-0) database and records version 1: one batch in one
   * transaction (one round trip on the web), so a half-created file cannot be left behind.
   */
  async _onCreate(db: Db): Promise<void> {
    try {
      await db.execAsync(createSchemaBatch);
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Runs `work` on the open connection, in turn behind every operation issued before it. */
  private enqueue<T>(work: (db: Db) => Promise<T>): Promise<T> {
    this.createdEmpty = false;
    const db = this.database;
    if (!this.isInitialised || !db) {
      return Promise.reject(
        new Error('The database is not open yet: initDatabase must complete first.'),
      );
    }
    return this.queue.run(() => work(db));
  }

  // JSON cache

  /**
   * Stores or replaces the cached JSON text under `key`. When the row already holds this text and
   * flag, nothing is written: the file would end up with the same content either way. A text
   * longer than `cacheMaxJsonLength` in UTF-8 bytes is not kept, and the entry stored before it is removed, so
   * that an older answer cannot come back after a newer one was shown.
   */
  setJsonCache(key: string, authenticated: boolean, jsonValue: string): Promise<void> {
    return this.enqueue((db) => this.writeEntry(db, key, { authenticated, jsonValue }));
  }

  private async writeEntry(db: Db, key: string, entry: CacheEntry): Promise<void> {
    const stored = this.everyRowKnown
      ? this.knownEntries.get(key)
      : await this.readEntries(db, key);
    if (!fitsJsonCache(entry.jsonValue)) {
      if (stored) await this.deleteEntry(db, key);
      return;
    }
    if (stored?.authenticated === entry.authenticated && stored.jsonValue === entry.jsonValue) {
      return;
    }
    const known = this.everyRowKnown;
    this.knownEntries.delete(key);
    this.everyRowKnown = false;
    await db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM json_cache WHERE key = ?', key);
      await db.runAsync(
        'INSERT INTO json_cache (key, authenticated_entry, json_value, cached_at) VALUES (?, ?, ?, ?)',
        key,
        entry.authenticated ? 1 : 0,
        entry.jsonValue,
        Date.now(),
      );
    });
    this.knownEntries.set(key, entry);
    this.everyRowKnown = known;
  }

  /**
   * Reads every row into the known entries and gives the one of `key`. After a start the panels
   * store their answers one after the other: one read of the small table instead of one per key.
   */
  private async readEntries(db: Db, key: string): Promise<CacheEntry | undefined> {
    const rows = await db.getAllAsync<{
      key: unknown;
      authenticated_entry: unknown;
      json_value: unknown;
    }>('SELECT key, authenticated_entry, json_value FROM json_cache');
    let found: (typeof rows)[number] | null = null;
    this.knownEntries.clear();
    let everyRowHeld = true;
    for (const row of rows) {
      if (typeof row.key !== 'string') continue;
      if (row.key === key) found = row;
      else if (!this.remember(row.key, row)) everyRowHeld = false;
    }
    const entry = this.remember(key, found);
    // A damaged row is not held, so a missing key no longer means a missing row.
    this.everyRowKnown = everyRowHeld && (found === null || entry !== undefined);
    return entry;
  }

  private remember(
    key: string,
    row: { authenticated_entry: unknown; json_value: unknown } | null,
  ): CacheEntry | undefined {
    const entry = row ? cacheEntryOf(row) : undefined;
    if (entry) this.knownEntries.set(key, entry);
    else this.knownEntries.delete(key);
    return entry;
  }

  /**
   * The parsed entry under `key`, or undefined (without calling `parser`) when there is none. The
   * first read reads every row, so the cards of a start find theirs without a round trip each.
   */
  async getJsonCache<T>(key: string, parser: (json: string) => T): Promise<T | undefined> {
    const jsonValue = await this.enqueue(async (db) => {
      if (!this.everyRowKnown) await this.readEntries(db, key);
      if (this.everyRowKnown) return this.knownEntries.get(key)?.jsonValue;
      // A row the known entries cannot hold: read it as it is, to fail on what is wrong with it.
      const found = await db.getFirstAsync<{ json_value: unknown }>(
        'SELECT json_value FROM json_cache WHERE key = ?',
        key,
      );
      return found ? textColumn(found.json_value, `cache entry "${key}"`) : undefined;
    });
    return jsonValue === undefined ? undefined : parser(jsonValue);
  }

  deleteJsonCache(key: string): Promise<void> {
    return this.enqueue((db) => this.deleteEntry(db, key));
  }

  private async deleteEntry(db: Db, key: string): Promise<void> {
    await this.changingRows(() => db.runAsync('DELETE FROM json_cache WHERE key = ?', key));
    this.knownEntries.delete(key);
  }

  /** Runs a statement that removes rows; if it fails, which rows remain is unknown. */
  private async changingRows(statement: () => Promise<unknown>): Promise<void> {
    const known = this.everyRowKnown;
    this.everyRowKnown = false;
    await statement();
    this.everyRowKnown = known;
  }

  /** Forgets everything cached for the signed-in driver; entries kept across sign-out stay. */
  clearAuthenticatedCache(): Promise<void> {
    if (this.createdEmpty) return Promise.resolve();
    return this.enqueue((db) => this.clearSignedIn(db));
  }

  /**
   * Makes the signed-in entries those of the sign-in `tag` names (a digest, never the token): when
   * they were written under another sign-in, or under none recorded, they are removed first, so no
   * driver is shown another's data. The tag is a signed-in entry itself, cleared along with them.
   */
  claimAuthenticatedCache(tag: string): Promise<void> {
    return this.claim(tag, 'clear');
  }

  /**
   * The claim of a start with a stored token. Signed-in entries with no sign-in recorded were
   * written by this token's sign-in before the app recorded one (the first start after the update
   * that brought the record): they are kept, now under `tag`. Another sign-in's are removed.
   */
  adoptAuthenticatedCache(tag: string): Promise<void> {
    return this.claim(tag, 'adopt');
  }

  private claim(tag: string, unrecorded: 'adopt' | 'clear'): Promise<void> {
    const owner: CacheEntry = { authenticated: true, jsonValue: JSON.stringify(tag) };
    return this.enqueue(async (db) => {
      const key = AppConstants.cacheSignedInAsKey;
      const stored = this.everyRowKnown
        ? this.knownEntries.get(key)
        : await this.readEntries(db, key);
      if (stored?.authenticated && stored.jsonValue === owner.jsonValue) return;
      if (stored !== undefined || unrecorded === 'clear') await this.clearSignedIn(db);
      await this.writeEntry(db, key, owner);
    });
  }

  private async clearSignedIn(db: Db): Promise<void> {
    await this.changingRows(() =>
      db.execAsync(`DELETE FROM json_cache WHERE authenticated_entry = 1;\n${emptyLog};`),
    );
    for (const [key, entry] of this.knownEntries) {
      if (entry.authenticated) this.knownEntries.delete(key);
    }
  }

  // Trailer list and registration documents

  /**
   * Replaces the trailer list as a whole; on any failure the previous list stays. When the stored
   * rows are already these numbers in this order, nothing is written: a replacement would leave
   * the same rows in the same order, and at tens of thousands of trailers it is a long commit that
   * holds up every other operation.
   */
  setTrailersList(list: readonly (string | null | undefined)[]): Promise<void> {
    const trailers = distinctTrailerNumbers(list);
    return this.enqueue(async (db) => {
      const stored = this.knownTrailerNumbers ?? (await readTrailerNumbers(db));
      if (stored && sameTexts(stored, trailers)) {
        this.knownTrailerNumbers = stored;
        return;
      }
      this.forgetTrailerLists();
      await db.withTransactionAsync(async () => {
        await db.execAsync('DELETE FROM trailer_list');
        // One statement for the whole list, in list order: a call per row costs a round trip to
        // the database worker each on the web, and thousands of them back up every other panel.
        await db.runAsync(
          'INSERT INTO trailer_list (trailer) SELECT value FROM json_each(?) ORDER BY key',
          JSON.stringify(trailers),
        );
      });
      this.knownTrailerNumbers = trailers;
    });
  }

  /** Every trailer of the list, each marked when its document is stored. */
  getTrailersList(): Promise<Trailer[]> {
    return this.enqueue(async (db) => {
      this.knownTrailerList ??= (await db.getAllAsync<TrailerRow>(selectTrailersList)).map(
        toTrailer,
      );
      return [...this.knownTrailerList];
    });
  }

  /** Before any write to the trailer tables. */
  private forgetTrailerLists(): void {
    this.knownTrailerNumbers = undefined;
    this.knownTrailerList = undefined;
  }

  /** The trailers of the list whose document is stored: what can be shown offline. */
  async getCachedTrailerList(): Promise<Trailer[]> {
    const rows = await this.enqueue((db) => db.getAllAsync<TrailerRow>(selectCachedTrailerList));
    return rows.map(toTrailer);
  }

  /**
   * Stores a downloaded document and adds its trailer to the list. Returns once the write is
   * queued: later operations see it because they run behind it. A failed write is only logged, as
   * nobody waits for it.
   */
  insertTrailerRegistration(registration: TrailerRegistration): Promise<void> {
    const written = this.enqueue((db) => {
      // INSERT OR REPLACE adds the number or moves its row to the end.
      this.forgetTrailerLists();
      return db.withTransactionAsync(async () => {
        await db.runAsync(
          'INSERT OR REPLACE INTO trailer_list (trailer) VALUES(?)',
          registration.trailerNumber,
        );
        await db.runAsync(
          'INSERT OR REPLACE INTO trailer_registrations (trailer, document, cached_at) VALUES(?,?,?)',
          registration.trailerNumber,
          registration.document,
          Math.trunc(registration.cachedAt.getTime()),
        );
      });
    });
    if (!this.isInitialised) return written;
    written.catch((error: unknown) => {
      console.warn(
        `Storing the registration document of trailer ${registration.trailerNumber} failed: ${String(error)}`,
      );
    });
    return Promise.resolve();
  }

  /** The stored document of `trailerNumber`, or undefined when none is stored. */
  async getTrailerRegistration(trailerNumber: string): Promise<TrailerRegistration | undefined> {
    const rows = await this.enqueue((db) =>
      db.getAllAsync<{ document: unknown; cached_at: unknown }>(
        'SELECT * FROM trailer_registrations WHERE trailer = ?',
        trailerNumber,
      ),
    );
    if (rows.length !== 1) return undefined;
    const { document, cached_at: cachedAt } = rows[0];
    if (!(document instanceof Uint8Array) || typeof cachedAt !== 'number') {
      throw new Error(`The stored registration document of trailer ${trailerNumber} is damaged.`);
    }
    return new TrailerRegistration(trailerNumber, document, new Date(cachedAt));
  }

  /** Deletes the stored document of `trailerNumber`; its trailer stays in the list. */
  async deleteTrailerRegistration(trailerNumber: string): Promise<void> {
    await this.enqueue((db) => {
      this.forgetTrailerLists();
      return db.runAsync('DELETE FROM trailer_registrations WHERE trailer = ?', trailerNumber);
    });
  }

  /** Whether a document of `trailerNumber` is stored; the document itself is not read. */
  async trailerRegistrationExists(trailerNumber: string): Promise<boolean> {
    const row = await this.enqueue((db) =>
      db.getFirstAsync(
        'SELECT trailer FROM trailer_registrations WHERE trailer = ?',
        trailerNumber,
      ),
    );
    return row != null;
  }

  /**
   * Deletes documents downloaded more than the kept number of days ago, then every document that
   * has more than the kept count of strictly newer ones. The trailer list is not touched.
   */
  cleanupTrailerRegistrations(): Promise<void> {
    if (this.createdEmpty) return Promise.resolve();
    return this.enqueue((db) => {
      this.forgetTrailerLists();
      return db.withTransactionAsync(async () => {
        const cutOff = Date.now() - AppConstants.trailerRegistrationCacheDays * dayMs;
        await db.runAsync(deleteExpiredRegistrations, cutOff);
        await db.runAsync(deleteSurplusRegistrations, AppConstants.trailerRegistrationMaxCached);
      });
    });
  }
}

/** The trailer_list rows in insertion order; undefined when one is not text. */
async function readTrailerNumbers(db: Db): Promise<string[] | undefined> {
  const rows = await db.getAllAsync<{ trailer: unknown }>(
    'SELECT trailer FROM trailer_list ORDER BY rowid',
  );
  const numbers: string[] = [];
  for (const { trailer } of rows) {
    if (typeof trailer !== 'string') return undefined;
    numbers.push(trailer);
  }
  return numbers;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

async function readUserVersion(db: Db): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: unknown }>(readVersion);
  return schemaVersion(row?.user_version);
}

function schemaVersion(version: unknown): number {
  if (typeof version !== 'number') throw new Error('The database gives no schema version.');
  return version;
}
