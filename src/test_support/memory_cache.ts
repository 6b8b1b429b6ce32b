/** One entry of the JSON cache: the stored text and whether it belongs to the signed-in driver. */
interface CacheEntry {
  authenticated: boolean;
  value: string;
}

/**
 * The database's JSON cache in memory, with the sign-out rule: clearing removes the signed-in
 * entries only. `initial` holds signed-in entries.
 */
export function createMemoryCache(initial: Record<string, string> = {}) {
  const entries = new Map<string, CacheEntry>(
    Object.entries(initial).map(([key, value]) => [key, { authenticated: true, value }]),
  );
  let owner: string | undefined;
  const clearSignedIn = () => {
    owner = undefined;
    for (const [key, entry] of entries) if (entry.authenticated) entries.delete(key);
  };
  return {
    entries,
    /** Stores a signed-in entry without a call the test could count. */
    put: (key: string, value: string) => void entries.set(key, { authenticated: true, value }),
    text: (key: string) => entries.get(key)?.value,
    setJsonCache: jest.fn(async (key: string, authenticated: boolean, value: string) => {
      entries.set(key, { authenticated, value });
    }),
    getJsonCache: async <T>(key: string, parser: (text: string) => T): Promise<T | undefined> => {
      const entry = entries.get(key);
      return entry === undefined ? undefined : parser(entry.value);
    },
    deleteJsonCache: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    clearAuthenticatedCache: jest.fn(async () => {
      clearSignedIn();
    }),
    /** The database's rule: entries of another sign-in, or of none recorded, go first. */
    claimAuthenticatedCache: jest.fn(async (tag: string) => {
      if (owner === tag) return;
      clearSignedIn();
      owner = tag;
    }),
    /** At a start: entries of none recorded are kept. */
    adoptAuthenticatedCache: jest.fn(async (tag: string) => {
      if (owner === tag) return;
      if (owner !== undefined) clearSignedIn();
      owner = tag;
    }),
  };
}
