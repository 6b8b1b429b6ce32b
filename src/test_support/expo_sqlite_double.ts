// Stand-in for expo-sqlite in Jest (and the benchmark): the subset of its async API the app uses, over
// better-sqlite3 on real files, so damaged, empty and foreign files are tested for real.
//
// It mirrors the behaviour of the native module where the app depends on it:
// - every call completes asynchronously, a few microtasks later, so unordered callers interleave as
//   they would over the native bridge (microtasks only, so Jest's fake timers do not stall it);
// - connections opened without `useNewConnection` are shared per path;
// - deleting a file fails while a connection to it is open, and fails when there is no file;
// - blobs come back as plain Uint8Array, booleans are bound as 1/0;
// - a failure is a plain Error, whichever test file loaded SQLite first.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;
type Row = Record<string, unknown>;

export interface SQLiteOpenOptions {
  useNewConnection?: boolean;
  enableChangeListener?: boolean;
}

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The platform's database directory; tests point it at a temporary folder. */
export let defaultDatabaseDirectory: string = path.join(
  os.tmpdir(),
  `zel-sqlite-double-${process.pid}`,
);

export function setDefaultDatabaseDirectory(directory: string): void {
  defaultDatabaseDirectory = directory;
}

let temporaryDirectory: string | undefined;

/**
 * Closes every connection, removes the folder the previous call made, and points the database
 * directory at a fresh empty one (call it in beforeEach).
 */
export function useTemporaryDatabaseDirectory(): string {
  closeAllDatabases();
  if (temporaryDirectory) fs.rmSync(temporaryDirectory, { recursive: true, force: true });
  temporaryDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-sqlite-'));
  setDefaultDatabaseDirectory(temporaryDirectory);
  return temporaryDirectory;
}

/**
 * A fresh database directory for every test of the calling file, removed with its connections
 * after the test. Call at the top of the file; the result gives the current test's directory.
 */
export function temporaryDatabaseEachTest(): () => string {
  let directory: string | undefined;
  beforeEach(() => {
    directory = useTemporaryDatabaseDirectory();
  });
  afterEach(() => {
    closeAllDatabases();
    if (directory) fs.rmSync(directory, { recursive: true, force: true });
    directory = undefined;
  });
  return () => {
    if (directory === undefined) throw new Error('The database directory exists only in a test');
    return directory;
  };
}

/** Closes every connection still open (tests call it in afterEach). */
export function closeAllDatabases(): void {
  for (const db of openConnections) db.closeNow();
}

const openConnections = new Set<SQLiteDatabase>();
const sharedConnections = new Map<string, SQLiteDatabase>();

const microtaskHops = 3;

async function bridge<T>(work: () => T): Promise<T> {
  for (let i = 0; i < microtaskHops; i++) await Promise.resolve();
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

/**
 * better-sqlite3's native part is loaded once per process and builds its errors with the class of
 * the copy of the library that opened the first connection. In Jest that is often an earlier test
 * file's copy, whose Error is not this file's, so `instanceof Error` and `rejects.toThrow` would
 * miss the error depending on which files ran before. Every failure leaves as an Error of the
 * caller's own.
 */
function ownError(error: unknown): Error {
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error), { cause: error });
}

function createDatabasePath(databaseName: string, directory?: string): string {
  const dir = directory ?? defaultDatabaseDirectory;
  return `${dir.replace(/\/*$/, '')}/${databaseName.replace(/^\/+/, '')}`;
}

function toBindArray(params: unknown[]): unknown[] {
  const list = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return list.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof ArrayBuffer) return Buffer.from(value);
    if (value instanceof Uint8Array) {
      return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
    if (value === undefined) return null;
    if (value !== null && typeof value === 'object') {
      throw new Error('The SQLite test double supports positional "?" parameters only.');
    }
    return value;
  });
}

function toRow(raw: unknown): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(raw as Row)) {
    row[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : value;
  }
  return row;
}

export class SQLiteDatabase {
  private db: Database.Database | undefined;

  constructor(
    public readonly databasePath: string,
    public readonly options: SQLiteOpenOptions,
    db: Database.Database,
  ) {
    this.db = db;
    openConnections.add(this);
  }

  private get handle(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }

  execAsync(source: string): Promise<void> {
    return bridge(() => {
      this.handle.exec(source);
    });
  }

  runAsync(source: string, ...params: BindValue[] | [BindValue[]]): Promise<SQLiteRunResult> {
    return bridge(() => {
      const info = this.handle.prepare(source).run(...toBindArray(params));
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    });
  }

  getFirstAsync<T>(source: string, ...params: BindValue[] | [BindValue[]]): Promise<T | null> {
    return bridge(() => {
      const raw = this.handle.prepare(source).get(...toBindArray(params));
      return raw === undefined ? null : (toRow(raw) as T);
    });
  }

  getAllAsync<T>(source: string, ...params: BindValue[] | [BindValue[]]): Promise<T[]> {
    return bridge(() =>
      this.handle
        .prepare(source)
        .all(...toBindArray(params))
        .map((raw) => toRow(raw) as T),
    );
  }

  // Same shape as expo-sqlite's: not exclusive, so other callers' statements can land inside it.
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  closeAsync(): Promise<void> {
    return bridge(() => this.closeNow());
  }

  /** @internal */
  closeNow(): void {
    if (!this.db) return;
    this.db.close();
    this.db = undefined;
    openConnections.delete(this);
    if (sharedConnections.get(this.databasePath) === this) {
      sharedConnections.delete(this.databasePath);
    }
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  options?: SQLiteOpenOptions,
  directory?: string,
): Promise<SQLiteDatabase> {
  const openOptions = options ?? {};
  const databasePath = createDatabasePath(databaseName, directory);
  return bridge(() => {
    if (!openOptions.useNewConnection) {
      const shared = sharedConnections.get(databasePath);
      if (shared) return shared;
    }
    // Like the native module: the parent folder is created on open.
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    const db = new SQLiteDatabase(databasePath, openOptions, new Database(databasePath));
    if (!openOptions.useNewConnection) sharedConnections.set(databasePath, db);
    return db;
  });
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const databasePath = createDatabasePath(databaseName, directory);
  return bridge(() => {
    for (const db of openConnections) {
      if (db.databasePath === databasePath) {
        throw new Error(`Unable to delete database '${databasePath}' that is currently open.`);
      }
    }
    if (!fs.existsSync(databasePath)) throw new Error(`Database '${databasePath}' not found`);
    fs.rmSync(databasePath);
  });
}
