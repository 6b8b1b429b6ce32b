import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';
import { Keyboard, TextInput } from 'react-native';

import { AppConstants } from './app_constants';
import {
  clearAuthenticationToken,
  deserializeJsonList,
  getAuthenticationToken,
  unfocusCurrentFocusScope,
  type JsonObject,
} from './app_functions';
import type { SecureStorage } from './platform/secure_storage';
import { createWebSecureStorage } from './platform/secure_storage.web';
import { resetSecureStoreDouble } from './test_support/secure_store_double';

// The token store opens a new accessor per call; the tests pick which layer it opens.
let mockCreateStorage: () => SecureStorage;
jest.mock('./platform/secure_storage', () => ({
  createSecureStorage: () => mockCreateStorage(),
}));

const nativeLayer = (): SecureStorage =>
  jest.requireActual('./platform/secure_storage').createSecureStorage();

describe.each([
  ['the platform keystore', () => nativeLayer],
  [
    'the browser layer',
    () => {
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
    await mockCreateStorage().write(AppConstants.tokenKey, ' eyJ.token/with+chars= ');
    expect(await getAuthenticationToken()).toBe(' eyJ.token/with+chars= ');
    await clearAuthenticationToken();
    expect(await getAuthenticationToken()).toBeUndefined();
  });

  it('clears an absent token without failing', async () => {
    await expect(clearAuthenticationToken()).resolves.toBeUndefined();
  });

  it('reads the storage anew on every call', async () => {
    await mockCreateStorage().write(AppConstants.tokenKey, 'first');
    expect(await getAuthenticationToken()).toBe('first');
    await mockCreateStorage().write(AppConstants.tokenKey, 'second');
    expect(await getAuthenticationToken()).toBe('second');
  });
});

describe('token store failures', () => {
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
    ['clearAuthenticationToken', clearAuthenticationToken],
  ])('%s passes a storage failure to its caller', async (_name, call) => {
    await expect(call()).rejects.toThrow('keystore locked');
  });
});

describe('deserializeJsonList', () => {
  const byId = (json: JsonObject) => ({ id: json.id });

  it.each([
    ['absent text', undefined],
    ['null text', null],
    ['JSON null', 'null'],
    ['an empty array', '[]'],
    ['an empty array with blanks', ' [ ] '],
  ])('returns an empty list for %s', (_name, text) => {
    expect(deserializeJsonList(text, byId)).toEqual([]);
  });

  it('reads each object in order through the factory', () => {
    const factory = jest.fn(byId);
    expect(deserializeJsonList('[{"id":2},{"id":1}]', factory)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('returns a new list each time', () => {
    const a = deserializeJsonList('[]', byId);
    const b = deserializeJsonList('[]', byId);
    a.push({ id: 1 });
    expect(b).toEqual([]);
  });

  it.each([
    ['empty text', '', SyntaxError],
    ['text that is not JSON', '[{"id":1}', SyntaxError],
    ['an object', '{}', TypeError],
    ['a number', '42', TypeError],
    ['a text', '"[]"', TypeError],
    ['an element that is a number', '[{"id":1},2]', TypeError],
    ['an element that is null', '[null]', TypeError],
    ['an element that is an array', '[[]]', TypeError],
  ])('fails for %s', (_name, text, error) => {
    expect(() => deserializeJsonList(text, byId)).toThrow(error);
  });

  it('passes a factory failure on, with no partial list', () => {
    const factory = (json: JsonObject) => {
      if (json.id === 2) throw new RangeError('bad record');
      return json.id;
    };
    expect(() => deserializeJsonList('[{"id":1},{"id":2}]', factory)).toThrow(RangeError);
  });
});

describe('unfocusCurrentFocusScope', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes the focus from the focused field, closes the keyboard and answers true', () => {
    const field = { id: 'field' } as unknown as ReturnType<
      typeof TextInput.State.currentlyFocusedInput
    >;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});

    expect(unfocusCurrentFocusScope()).toBe(true);
    expect(blur).toHaveBeenCalledWith(field);
    expect(dismiss).toHaveBeenCalled();
  });

  it('finds the focused field through the web focus tracker too', () => {
    const node = { id: 'dom-input' };
    const state = TextInput.State as unknown as Record<string, unknown>;
    const saved = { input: state.currentlyFocusedInput, field: state.currentlyFocusedField };
    delete state.currentlyFocusedInput;
    state.currentlyFocusedField = () => node;
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    try {
      expect(unfocusCurrentFocusScope()).toBe(true);
      expect(blur).toHaveBeenCalledWith(node);
    } finally {
      state.currentlyFocusedInput = saved.input;
      state.currentlyFocusedField = saved.field;
    }
  });

  it('answers false and does nothing when no field holds the focus', () => {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    expect(unfocusCurrentFocusScope()).toBe(false);
    expect(blur).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
