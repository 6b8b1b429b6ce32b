/*
 * Runs askToKeepStorage against a global navigator replaced by an object that holds just the
 * storage manager a case needs. The first table counts calls of persist(); the second expects a
 * resolved promise from refusals, rejections and absent methods alike.
 */
import { askToKeepStorage } from './persistent_storage.web';

type Storage = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/**
 * Undefined when the global object has no navigator property of its own; afterEach then deletes
 * the replacement instead of restoring.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withStorage(storage: Storage | undefined): void {
  // Without configurable: true the next case could not redefine the property, nor could afterEach
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('askToKeepStorage', () => {
  it.each([
    { case: 'not yet kept: asks', kept: false, asked: 1 },
    { case: 'kept already: asks nothing', kept: true, asked: 0 },
  ])('$case', async ({ kept, asked }) => {
    const persist = jest.fn(async () => true);
    withStorage({ persisted: async () => kept, persist });
    await askToKeepStorage();
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it.each<[string, Storage | undefined]>([
    ['a refusal', { persisted: async () => false, persist: async () => false }],
    [
      'a browser that throws',
      {
        persisted: async () => false,
        persist: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    ],
    ['a failing check', { persisted: () => Promise.reject(new Error('no')), persist: jest.fn() }],
    ['no persist()', { persisted: async () => false }],
    ['no storage manager', undefined],
  ])('%s is taken quietly', async (_case, storage) => {
    withStorage(storage);
    await expect(askToKeepStorage()).resolves.toBeUndefined();
  });
});
