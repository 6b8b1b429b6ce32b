import type { SecureStorage } from './secure_storage';

export type { SecureStorage } from './secure_storage';

// Browsers have no platform keystore. Entries are encrypted with AES-GCM under a key that is generated
// in the browser, cannot be exported and is kept (as a CryptoKey object) in IndexedDB, so the token
// never sits in clear text in browser storage. The entry's name is bound in as additional data, so
// a record copied under another name does not decrypt.
const databaseName = 'zel-secure-storage';
const keyStore = 'keys';
const entryStore = 'entries';
const masterKeyId = 'master';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export interface WebSecureStorageDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(entryStore);
  };
  return requestResult(request);
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<EncryptedEntry>;
  // Tag checks rather than instanceof: stored values may come back from another realm.
  const tag = (x: unknown) => Object.prototype.toString.call(x);
  return (
    tag(iv) === '[object Uint8Array]' &&
    iv!.length === 12 &&
    tag(ciphertext) === '[object ArrayBuffer]'
  );
}

/** An open connection to the store and, once read or made, its key. */
interface OpenStore {
  db: IDBDatabase;
  masterKey?: Promise<CryptoKey>;
  /** Drops the connection, so that the next call opens the store anew. */
  forget(): void;
}

// One connection per IndexedDB, kept open across calls: opening it costs more than a read, and a
// signed-in start reads the token for every card's request. The key is read once per connection.
// When the browser closes the connection (the site's data cleared) or another page deletes or
// upgrades the database, it is dropped with its key, and the next call opens the store anew.
const openStores = new WeakMap<IDBFactory, Promise<OpenStore>>();

function connect(indexedDB: IDBFactory): Promise<OpenStore> {
  const kept = openStores.get(indexedDB);
  if (kept) return kept;
  const opening = openDatabase(indexedDB).then((db) => {
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    return { db, forget };
  });
  const forget = () => {
    if (openStores.get(indexedDB) === opening) openStores.delete(indexedDB);
  };
  opening.catch(forget);
  openStores.set(indexedDB, opening);
  return opening;
}

function closedUnderUs(error: unknown): boolean {
  return error instanceof Error && error.name === 'InvalidStateError';
}

export function createWebSecureStorage(deps: WebSecureStorageDeps): SecureStorage {
  const { indexedDB, crypto } = deps;
  const encoder = new TextEncoder();

  // A connection closed before its close event arrived refuses new transactions: the work runs
  // once more on a connection opened anew.
  async function withStore<T>(work: (store: OpenStore) => Promise<T>): Promise<T> {
    const store = await connect(indexedDB);
    try {
      return await work(store);
    } catch (error) {
      if (!closedUnderUs(error)) throw error;
      store.forget();
      return work(await connect(indexedDB));
    }
  }

  function keyOf(store: OpenStore): Promise<CryptoKey> {
    store.masterKey ??= masterKey(store.db).catch((error: unknown) => {
      store.masterKey = undefined;
      throw error;
    });
    return store.masterKey;
  }

  // The key is made before the transaction (WebCrypto cannot run inside one) and stored only if no
  // key exists yet, so two tabs starting at once still agree on one key.
  async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await requestResult(
      db.transaction(keyStore, 'readonly').objectStore(keyStore).get(masterKeyId),
    );
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let chosen: CryptoKey = fresh;
    store.get(masterKeyId).onsuccess = (event) => {
      const current = (event.target as IDBRequest<CryptoKey | undefined>).result;
      if (current) chosen = current;
      else store.put(fresh, masterKeyId);
    };
    await transactionDone(tx);
    return chosen;
  }

  return {
    read: (key) =>
      withStore(async (store) => {
        const stored: unknown = await requestResult(
          store.db.transaction(entryStore, 'readonly').objectStore(entryStore).get(key),
        );
        if (stored === undefined) return null;
        if (!isEncryptedEntry(stored))
          throw new Error(`Secure storage entry "${key}" is malformed`);
        const cryptoKey = await keyOf(store);
        let plain: ArrayBuffer;
        try {
          plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
            cryptoKey,
            stored.ciphertext,
          );
        } catch {
          throw new Error(`Secure storage entry "${key}" could not be decrypted`);
        }
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      }),

    write: (key, value) =>
      withStore(async (store) => {
        const cryptoKey = await keyOf(store);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const ciphertext = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          encoder.encode(value),
        );
        const entry: EncryptedEntry = { iv, ciphertext };
        const tx = store.db.transaction(entryStore, 'readwrite');
        tx.objectStore(entryStore).put(entry, key);
        await transactionDone(tx);
      }),

    delete: (key) =>
      withStore(async (store) => {
        const tx = store.db.transaction(entryStore, 'readwrite');
        tx.objectStore(entryStore).delete(key);
        await transactionDone(tx);
      }),
  };
}

function unavailable(): Promise<never> {
  return Promise.reject(
    new Error('Secure storage needs IndexedDB and WebCrypto (a secure context)'),
  );
}

/** The browser's secure storage layer, over its IndexedDB and WebCrypto. */
export function createSecureStorage(): SecureStorage {
  // Without them (e.g. a page served over plain http) every call fails clearly instead of the app.
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return { read: unavailable, write: unavailable, delete: unavailable };
  }
  return createWebSecureStorage({ indexedDB, crypto });
}
