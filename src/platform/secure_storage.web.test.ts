/*
 * Runs the browser's secure storage on an in-memory IndexedDB and Node's WebCrypto. The tests go
 * through the storage's own read, write and delete, while the raw helpers open separate
 * connections to inspect or change records without its knowledge. The storage keeps one connection
 * per IDBFactory, so a new factory gives a test its own database, key and connection. The second
 * group counts calls of open() to check when that connection is reused and when it is replaced.
 */
import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory, forceCloseDatabase } from 'fake-indexeddb';

import { createWebSecureStorage } from './secure_storage.web';

const crypto = webcrypto as unknown as Crypto;

// Browsers store a CryptoKey in IndexedDB by structured clone. Jest's sandbox replaces structuredClone
// with a polyfill that cannot clone host objects, so the test stand-in gets Node's own.
const sandboxClone = globalThis.structuredClone;
beforeAll(() => {
  // Evaluates the name in Node's main context instead of Jest's sandbox, which is how it gets past
  // the polyfill.
  globalThis.structuredClone = runInThisContext('structuredClone');
});
afterAll(() => {
  globalThis.structuredClone = sandboxClone;
});

async function freshStorage() {
  const indexedDB = new IDBFactory();
  const storage = createWebSecureStorage({ indexedDB, crypto });
  await storage.delete('nothing'); // creates the database, so raw puts find its stores
  return { indexedDB, storage };
}

/**
 * Opens without a version, which takes the database as it stands. On a factory with no database
 * yet this would create one without stores, and transaction() would throw, so the storage must
 * have been used first.
 */
function rawEntries(indexedDB: IDBFactory): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zel-secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const entries = new Map<string, unknown>();
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) {
          entries.set(String(c.key), c.value);
          // Fires the same onsuccess again with the next record; after the last one the result is
          // null and the else branch resolves.
          c.continue();
        } else {
          // A connection left open here has no versionchange handler and would block a later
          // deletion of the database.
          db.close();
          resolve(entries);
        }
      };
    };
  });
}

/**
 * Stores the value as given, without encryption or a shape check. It resolves on the transaction's
 * completion, not the request's success, so the record is committed before the test reads it.
 */
function putRaw(indexedDB: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zel-secure-storage');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function rawKey(indexedDB: IDBFactory): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zel-secure-storage');
    open.onsuccess = () => {
      const request = open.result.transaction('keys').objectStore('keys').get('master');
      request.onsuccess = () => {
        // close() lets a running transaction finish first, so calling it inside the request's
        // handler is fine.
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * Removes a record over a second connection, as another tab would, so the storage gets no notice
 * of it.
 */
function deleteRaw(indexedDB: IDBFactory, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zel-secure-storage');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').delete(key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('web secure storage', () => {
  it('reads back what it wrote, and nothing after a delete', async () => {
    const { storage } = await freshStorage();
    expect(await storage.read('auth-token')).toBeNull();
    // The ä takes two bytes in UTF-8, so these 12 characters become 13 bytes and the round trip
    // also covers the text encoding.
    await storage.write('auth-token', 'bearer-ä-123');
    expect(await storage.read('auth-token')).toBe('bearer-ä-123');
    await storage.write('auth-token', 'second');
    expect(await storage.read('auth-token')).toBe('second');
    await storage.delete('auth-token');
    expect(await storage.read('auth-token')).toBeNull();
  });

  it('treats deleting an absent entry as done', async () => {
    const { storage } = await freshStorage();
    await expect(storage.delete('auth-token')).resolves.toBeUndefined();
  });

  it('keeps only an iv and ciphertext, never the value in clear', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'very-secret-token');
    const stored = (await rawEntries(indexedDB)).get('auth-token') as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['ciphertext', 'iv']);
    // latin1 turns each byte into one character, so a token stored in clear would show up here
    // unchanged.
    const bytes = Buffer.from(stored.ciphertext as ArrayBuffer).toString('latin1');
    expect(bytes).not.toContain('very-secret-token');
  });

  it('keeps its key in IndexedDB as a non-extractable AES-GCM-256 key', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'token');
    const key = await rawKey(indexedDB);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh iv for every write', async () => {
    const { indexedDB, storage } = await freshStorage();
    // The same value goes under two names because the iv must differ even then: AES-GCM loses its
    // protection when an iv repeats under one key. The ivs are compared directly, since the names
    // alone already make the authentication tags differ.
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    const entries = await rawEntries(indexedDB);
    const ivOf = (k: string) =>
      Buffer.from((entries.get(k) as { iv: Uint8Array }).iv).toString('hex');
    expect(ivOf('a')).not.toBe(ivOf('b'));
  });

  it('shares one key among storages over the same database, also when created at once', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebSecureStorage({ indexedDB, crypto });
    const second = createWebSecureStorage({ indexedDB, crypto });
    // Both storages find the connection cached for this factory and share its key promise, even
    // though neither has finished opening. Each then reads what the other wrote, which works only
    // if both encrypted under one key.
    await Promise.all([first.write('a', 'one'), second.write('b', 'two')]);
    expect(await second.read('a')).toBe('one');
    expect(await first.read('b')).toBe('two');
  });

  it('refuses an entry copied under another name', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'token');
    // The copied record is well formed and passes the shape check. It was encrypted with
    // "auth-token" as additional data but is read with "other", so authentication fails.
    await putRaw(indexedDB, 'other', (await rawEntries(indexedDB)).get('auth-token'));
    await expect(storage.read('other')).rejects.toThrow('could not be decrypted');
    expect(await storage.read('auth-token')).toBe('token');
  });

  // Each row fails a different part of the shape check: the first is not an object, the second has
  // no ArrayBuffer as ciphertext, and the third has an iv of 4 bytes where 12 are required.
  it.each([
    ['a plain text', 'token-in-clear'],
    ['a record without ciphertext', { iv: new Uint8Array(12) }],
    ['a short iv', { iv: new Uint8Array(4), ciphertext: new ArrayBuffer(16) }],
  ])('fails clearly on %s and keeps it', async (_name, value) => {
    const { indexedDB, storage } = await freshStorage();
    await putRaw(indexedDB, 'auth-token', value);
    await expect(storage.read('auth-token')).rejects.toThrow('is malformed');
    expect((await rawEntries(indexedDB)).has('auth-token')).toBe(true);
  });

  it('fails clearly on a tampered ciphertext', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'token');
    const entry = (await rawEntries(indexedDB)).get('auth-token') as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    const flipped = new Uint8Array(entry.ciphertext.slice(0));
    // Flips one bit of the encrypted text. "token" gives 5 bytes plus a 16-byte tag, 21 in all, so
    // the record keeps its shape and length and fails only in decryption.
    flipped[0] ^= 1;
    await putRaw(indexedDB, 'auth-token', { iv: entry.iv, ciphertext: flipped.buffer });
    await expect(storage.read('auth-token')).rejects.toThrow(
      'Secure storage entry "auth-token" could not be decrypted',
    );
  });
});

describe('web secure storage connection', () => {
  it('opens its database once for every read and write of the page', async () => {
    const indexedDB = new IDBFactory();
    // The spy still calls the real open(). It is set before the first use, so it sees the initial
    // connection too; the raw helpers are avoided here because their opens would count.
    const opens = jest.spyOn(indexedDB, 'open');
    const storage = createWebSecureStorage({ indexedDB, crypto });
    await storage.write('auth-token', 'token');
    const reads = await Promise.all([1, 2, 3, 4, 5].map(() => storage.read('auth-token')));
    expect(reads).toEqual(['token', 'token', 'token', 'token', 'token']);
    const another = createWebSecureStorage({ indexedDB, crypto });
    expect(await another.read('auth-token')).toBe('token');
    await another.delete('auth-token');
    expect(await storage.read('auth-token')).toBeNull();
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('reads the entry anew each time: one deleted elsewhere is gone', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'token');
    expect(await storage.read('auth-token')).toBe('token');
    // The storage keeps its connection and key between calls but no values, so the next read must
    // find the entry gone.
    await deleteRaw(indexedDB, 'auth-token');
    expect(await storage.read('auth-token')).toBeNull();
  });

  // The two ways reach the storage differently. The first sends a close event, whose handler drops
  // the cached connection. The second sends none, so the next transaction throws
  // InvalidStateError, and withStore drops the connection and runs the work once more.
  it.each([
    [
      'the browser closes it (site data cleared)',
      // Its declaration asks for the class where it takes a connection.
      (db: IDBDatabase) =>
        forceCloseDatabase(db as unknown as Parameters<typeof forceCloseDatabase>[0]),
    ],
    ['it is closed without a close event', (db: IDBDatabase) => db.close()],
  ])('opens the store anew when %s', async (_how, lose) => {
    const indexedDB = new IDBFactory();
    const opens = jest.spyOn(indexedDB, 'open');
    const storage = createWebSecureStorage({ indexedDB, crypto });
    await storage.write('auth-token', 'token');
    // The first open() returned the request whose result is the very connection the storage has
    // cached.
    lose((opens.mock.results[0].value as IDBOpenDBRequest).result);
    // The old entry still decrypts because the key is stored in the database and is read again
    // over the new connection.
    expect(await storage.read('auth-token')).toBe('token');
    await storage.write('auth-token', 'second');
    expect(await storage.read('auth-token')).toBe('second');
    // One open for the first write and one after the loss; the later write and read share the
    // second connection.
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it('lets the database be deleted, then finds nothing and writes under the new key', async () => {
    const { indexedDB, storage } = await freshStorage();
    await storage.write('auth-token', 'token');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('zel-secure-storage');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Deletion waits until every connection is closed. The storage closes its own on
      // versionchange; if it did not, this handler would fail the test instead of leaving it to
      // hang.
      request.onblocked = () => reject(new Error('deletion blocked by an open connection'));
    });
    // This read opens the database anew, which creates both stores again, empty.
    expect(await storage.read('auth-token')).toBeNull();
    await storage.write('auth-token', 'next');
    const entry = (await rawEntries(indexedDB)).get('auth-token') as {
      iv: Uint8Array<ArrayBuffer>;
      ciphertext: ArrayBuffer;
    };
    // Decrypts by hand with the key now in the database. Reading through the storage would also
    // succeed with a key remembered from the deleted database, and that entry would be lost at the
    // next start.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode('auth-token') },
      await rawKey(indexedDB),
      entry.ciphertext,
    );
    expect(new TextDecoder().decode(plain)).toBe('next');
  });
});
