// Timings of the heavy local-store operations on better-sqlite3 (through the expo-sqlite test
// double, as in the tests). Not part of `npm test`; run it with
//   npx jest --testPathIgnorePatterns /node_modules/ --testRegex 'bench/sqlite_bench\.ts$'
// It prints the median of a few runs of each operation.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { TrailerRegistration } from '../src/models/data/trailer_registration';
import { ZelSqlitedb } from '../src/services/zel_sqlitedb';
import * as sqliteDouble from '../src/test_support/expo_sqlite_double';

const runs = 5;
const listSize = 10_000;
const documentCount = 1_000;
const documentSize = 50 * 1024;

jest.setTimeout(10 * 60 * 1000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const trailerNumbers = (prefix: string) =>
  Array.from({ length: listSize }, (_, i) => `${prefix}${String(i).padStart(5, '0')}`);

function documentBytes(seed: number): Uint8Array {
  const bytes = new Uint8Array(documentSize);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

const figures: string[] = [];
// A missed aim is a note on its row, not a failure: on a loaded machine times move, while a wrong
// result (the expectations below) stays fatal.
const report = (label: string, samples: number[], aimMs?: number) =>
  figures.push(
    `${label}: median ${median(samples).toFixed(1)} ms (runs: ${samples.map((s) => s.toFixed(1)).join(', ')})` +
      (aimMs === undefined
        ? ''
        : ` [aim < ${aimMs} ms${median(samples) < aimMs ? '' : ': missed'}]`),
  );

const directory = sqliteDouble.temporaryDatabaseEachTest();

afterAll(() => {
  console.log(figures.join('\n'));
});

it('trailer list of 10,000 numbers: replacement and both list queries', async () => {
  const db = new ZelSqlitedb();
  await db.initDatabase();
  // Every 10th trailer has a (small) stored document, so both joins have matches.
  for (let i = 0; i < listSize; i += 10) {
    await db.insertTrailerRegistration(
      new TrailerRegistration(
        `A${String(i).padStart(5, '0')}`,
        documentBytes(i).slice(0, 64),
        new Date(),
      ),
    );
  }

  const replace: number[] = [];
  const full: number[] = [];
  const cached: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternate lists so every run deletes 10,000 rows and inserts 10,000 new ones.
    const list = trailerNumbers(run % 2 === 0 ? 'A' : 'B');
    replace.push(await time(() => db.setTrailersList(list)));
    let rows = 0;
    full.push(await time(async () => (rows = (await db.getTrailersList()).length)));
    expect(rows).toBe(listSize);
    cached.push(await time(() => db.getCachedTrailerList()));
  }
  report(`setTrailersList (${listSize} numbers, replacing ${listSize})`, replace);
  report(`getTrailersList (${listSize} rows)`, full);
  report(`getCachedTrailerList (${listSize} in list)`, cached);

  // The same replacement straight on better-sqlite3, for the cost of the async layer.
  const raw = new Database(path.join(directory(), 'raw.db'));
  raw.exec('CREATE TABLE trailer_list (trailer TEXT PRIMARY KEY);');
  const insert = raw.prepare('INSERT INTO trailer_list (trailer) VALUES (?)');
  const replaceAll = raw.transaction((list: string[]) => {
    raw.prepare('DELETE FROM trailer_list').run();
    for (const trailer of list) insert.run(trailer);
  });
  const direct: number[] = [];
  for (let run = 0; run < runs; run++) {
    const list = trailerNumbers(run % 2 === 0 ? 'A' : 'B');
    direct.push(await time(async () => replaceAll(list)));
  }
  raw.close();
  report('  baseline: same replacement, synchronous better-sqlite3', direct);
});

// 1,000 is the asked-for load, to be cleaned up within 100 ms (2026-12-21 on 15 CPUs: 65.5 ms; the
// earlier statement that compared every row with every other took 15.5 s); 50 is nearer what a
// phone holds between two starts.
const cleanupAimMs = 100;

it.each([
  [50, runs],
  [documentCount, 3],
])('clean-up over %i stored documents of 50 KB', async (count, repeat) => {
  const samples: number[] = [];
  for (let run = 0; run < repeat; run++) {
    const db = new ZelSqlitedb();
    await db.initDatabase();
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      // Distinct times within the 5 days, so the count rule has to rank all of them.
      await db.insertTrailerRegistration(
        new TrailerRegistration(`T${i}`, documentBytes(i), new Date(now - i * 60_000)),
      );
    }
    await db.trailerRegistrationExists('T0'); // waits for the queued inserts
    samples.push(await time(() => db.cleanupTrailerRegistrations()));
    const left = new Database(path.join(directory(), 'zelmobile.db'), { readonly: true });
    expect(left.prepare('SELECT COUNT(*) AS n FROM trailer_registrations').get()).toEqual({
      n: 11,
    });
    left.close();
    sqliteDouble.closeAllDatabases();
    fs.rmSync(path.join(directory(), 'zelmobile.db'));
  }
  report(
    `cleanupTrailerRegistrations (${count} x 50 KB, ${count - 11} deleted)`,
    samples,
    cleanupAimMs,
  );
});

// What a phone's own SQLite pays to replace one JSON cache entry (secure delete on, no WAL, as the
// phones run it): the measure behind the cache's per-answer limits, against the web worker's
// figures of `bench/cache_write_sizes.ts`.
it.each([64, 256, 512, 1024, 2048, 4096])(
  'replacing one JSON cache entry of %i KiB (native SQLite)',
  async (kib) => {
    const raw = new Database(path.join(directory(), `cache-${kib}.db`));
    raw.exec('PRAGMA secure_delete = ON;');
    raw.exec(
      'CREATE TABLE json_cache (key TEXT PRIMARY KEY, authenticated_entry INTEGER, json_value TEXT, cached_at INTEGER);',
    );
    const texts = ['a', 'b'].map((fill) => `"${fill.repeat(kib * 1024 - 2)}"`);
    const replace = raw.transaction((text: string) => {
      raw.prepare('DELETE FROM json_cache WHERE key = ?').run('app-links');
      raw.prepare('INSERT INTO json_cache VALUES (?, 1, ?, ?)').run('app-links', text, Date.now());
    });
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await time(async () => replace(texts[run % 2])));
    }
    raw.close();
    report(`replace one ${kib} KiB cache entry, native SQLite`, samples);
  },
);
