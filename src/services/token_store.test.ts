/*
 * Runs one set of token tests over two storage layers, the native one and the browser one, and
 * then checks that storage failures reach the caller. The mocked module asks `mockCreateStorage`
 * for a storage on every call, so assigning that variable before a test decides which layer the
 * token store opens.
 */
import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { AppConstants } from '../app_constants';
import type { SecureStorage } from '../platform/secure_storage';
import { createWebSecureStorage } from '../platform/secure_storage.web';
import { resetSecureStoreDouble } from '../test_support/secure_store_double';
import {
  clearAuthenticationToken,
  getAuthenticationToken,
  saveAuthenticationToken,
} from './token_store';

// The token store opens a new accessor per call; the tests pick which layer it opens.
let mockCreateStorage: () => SecureStorage;
// Jest moves this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. The inner arrow reads the variable when called, after `beforeEach` has
// set it.
jest.mock('../platform/secure_storage', () => ({
  createSecureStorage: () => mockCreateStorage(),
}));

/**
 * `requireActual` goes past the mock above, which would otherwise lead back to
 * `mockCreateStorage`.
 */
const nativeLayer = (): SecureStorage =>
  jest.requireActual('../platform/secure_storage').createSecureStorage();

describe.each([
  ['the platform keystore', () => nativeLayer],
  [
    'the browser layer',
    () => {
      // Created once per test and shared by every storage the returned function opens, so a token
      // written through one accessor is found by the next, while each test starts with an empty
      // database.
      const indexedDB = new IDBFactory();
      const crypto = webcrypto as unknown as Crypto;
      return () => createWebSecureStorage({ indexedDB, crypto });
    },
  ],
])('token store over %s', (_layer, makeFactory) => {
  const sandboxClone = globalThis.structuredClone;
  beforeAll(() => {
    // Jest's structuredClone polyfill cannot clone a CryptoKey as browsers do; use Node's.
    globalThis.structuredClone = runInThisContext('structuredClone');
  });
  afterAll(() => {
    globalThis.structuredClone = sandboxClone;
  });
  beforeEach(() => {
    resetSecureStoreDouble();
    mockCreateStorage = makeFactory();
  });

  it('has nothing before a login, the exact token after it, nothing after clearing', async () => {
    expect(await getAuthenticationToken()).toBeUndefined();
    // Written straight to the storage, so that the read alone is under test; the outer spaces and
    // the symbols must come back unchanged.
    await mockCreateStorage().write(AppConstants.tokenKey, ' eyJ.token/with+chars= ');
    expect(await getAuthenticationToken()).toBe(' eyJ.token/with+chars= ');
    await clearAuthenticationToken();
    expect(await getAuthenticationToken()).toBeUndefined();
  });

  it('saves the token under the one key', async () => {
    await saveAuthenticationToken('tok-1');
    expect(await mockCreateStorage().read(AppConstants.tokenKey)).toBe('tok-1');
    expect(await getAuthenticationToken()).toBe('tok-1');
  });

  it('clears an absent token without failing', async () => {
    await expect(clearAuthenticationToken()).resolves.toBeUndefined();
  });

  it('reads the storage anew on every call', async () => {
    await mockCreateStorage().write(AppConstants.tokenKey, 'first');
    expect(await getAuthenticationToken()).toBe('first');
    // The second value bypasses the token store, so a token remembered from the first read would
    // show up here as `first`.
    await mockCreateStorage().write(AppConstants.tokenKey, 'second');
    expect(await getAuthenticationToken()).toBe('second');
  });
});

describe('token store failures', () => {
  // Every operation rejects, so each of the three calls meets the failure whichever operation it
  // uses.
  const failing: SecureStorage = {
    read: () => Promise.reject(new Error('keystore locked')),
    write: () => Promise.reject(new Error('keystore locked')),
    delete: () => Promise.reject(new Error('keystore locked')),
  };
  beforeEach(() => {
    mockCreateStorage = () => failing;
  });

  it.each([
    ['getAuthenticationToken', getAuthenticationToken],
    ['saveAuthenticationToken', () => saveAuthenticationToken('tok-1')],
    ['clearAuthenticationToken', clearAuthenticationToken],
  ])('%s passes a storage failure to its caller', async (_name, call) => {
    await expect(call()).rejects.toThrow('keystore locked');
  });
});
