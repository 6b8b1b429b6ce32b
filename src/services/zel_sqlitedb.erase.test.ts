/*
 * Checks that clearing the signed-in entries leaves none of their text in the stored files, not
 * merely that queries stop finding it. The one test runs under each platform's connection settings
 * in turn, handed to ZelSqlitedb through a mocked module. It stores several versions of each
 * entry, then searches the raw bytes before and after the clearing. The entry stored without the
 * signed-in flag and the trailer document have to survive.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { TrailerRegistration } from '../models/data/trailer_registration';
import * as sqliteDouble from '../test_support/expo_sqlite_double';
import type { ConnectionSettings } from './connection_settings';
import { ZelSqlitedb } from './zel_sqlitedb';

// Each platform's connection settings in turn, through the same code.
let mockSettings: ConnectionSettings;
// A getter, so the settings are looked up at each access and follow mockSettings when beforeEach
// switches the platform.
jest.mock('./connection_settings', () => ({
  get connectionSettings() {
    return mockSettings;
  },
}));
const platforms: [string, ConnectionSettings][] = [
  ['phones', jest.requireActual('./connection_settings').connectionSettings],
  ['web', jest.requireActual('./connection_settings.web').connectionSettings],
];

const directory = sqliteDouble.temporaryDatabaseEachTest();

/** Every byte of the database and the files beside it, as the origin's storage holds them. */
function storedBytes(): Buffer {
  // The prefix also takes in SQLite's side files, such as a -wal or -journal file, where replaced
  // rows can linger.
  const files = fs.readdirSync(directory()).filter((name) => name.startsWith('zelmobile.db'));
  return Buffer.concat(files.map((name) => fs.readFileSync(path.join(directory(), name))));
}

const signedInTexts = {
  profile: (n: number) => `{"firstName":"Dana","lastName":"Kowalski ${n}","email":"dana@zel.test"}`,
  // 24 characters repeated 400 times make 9,600, more than SQLite's default page of 4,096 bytes,
  // so this text spills over several pages.
  messages: (n: number) =>
    JSON.stringify([{ title: `Detour ${n}`, lines: ['Bridge closed on US-30. '.repeat(400)] }]),
  'app-links': (n: number) => `[{"url":"https://links.zel.test/secret-${n}"}]`,
  order: (n: number) => `{"orderNumber":"ORD-778-${n}","consignee":"Mill Road Depot"}`,
};
const leftovers = ['Kowalski', 'dana@zel.test', 'Bridge closed', 'secret-', 'ORD-778', 'Mill Road'];

describe.each(platforms)('after a sign-out on the %s', (_platform, settings) => {
  beforeEach(() => {
    mockSettings = settings;
  });

  it('no byte of the signed-in entries remains in the database files', async () => {
    const db = new ZelSqlitedb();
    await db.initDatabase();
    const document = new Uint8Array(Buffer.from('%PDF-1.7 trailer R7702 registration'));
    await db.insertTrailerRegistration(new TrailerRegistration('R7702', document, new Date()));
    await db.setJsonCache('forgot-password-state', false, '{"email":"kept@zel.test"}');
    // Several refreshes, so earlier versions of each entry were replaced in the file too.
    for (let n = 1; n <= 3; n++) {
      for (const [key, text] of Object.entries(signedInTexts)) {
        await db.setJsonCache(key, true, text(n));
      }
    }
    // Shows that the search does find stored text, so the empty result after the clearing means
    // something.
    expect(storedBytes().includes('Kowalski')).toBe(true);

    await db.clearAuthenticatedCache();

    const bytes = storedBytes();
    expect(leftovers.filter((text) => bytes.includes(text))).toEqual([]);
    expect(bytes.includes('kept@zel.test')).toBe(true);
    expect((await db.getTrailerRegistration('R7702'))?.document).toEqual(document);
    await expect(db.getJsonCache('forgot-password-state', (t) => t)).resolves.toBe(
      '{"email":"kept@zel.test"}',
    );
  });
});
