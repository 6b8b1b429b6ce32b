// In-memory stand-in for expo-secure-store in Jest, with the calls the app uses.
const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}

/** Empties the store between tests. */
export function resetSecureStoreDouble(): void {
  entries.clear();
}
