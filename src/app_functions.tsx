import { AppConstants } from './app_constants';
import { createSecureStorage } from './platform/secure_storage';

/** The stored sign-in token, read anew from secure storage on every call; undefined when none. */
export async function getAuthenticationToken(): Promise<string | undefined> {
  return (await createSecureStorage().read(AppConstants.tokenKey)) ?? undefined;
}

/** Deletes the stored sign-in token; deleting an absent entry is not an error. */
export async function clearAuthenticationToken(): Promise<void> {
  await createSecureStorage().delete(AppConstants.tokenKey);
}

export type JsonObject = Record<string, unknown>;

/**
 * Reads a JSON array text into records; absent text, null and [] give an empty list. Text that is not
 * JSON, JSON that is neither an array nor null, and an element that is not an object all throw.
 */
export function deserializeJsonList<T>(
  text: string | undefined | null,
  factory: (json: JsonObject) => T,
): T[] {
  if (text === undefined || text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) throw new TypeError('Expected a JSON array');
  return parsed.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Element ${index} of the JSON array is not an object`);
    }
    return factory(element as JsonObject);
  });
}
