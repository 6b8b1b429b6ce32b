import { AppConstants } from '../app_constants';
import { createSecureStorage, type SecureStorage } from '../platform/secure_storage';

// Each call reads the platform store anew (on the web over the one connection its layer keeps open),
// through the storage the caller hands in or the platform's own.

/** The stored sign-in token, read anew from secure storage on every call; undefined when none. */
export async function getAuthenticationToken(
  storage: Pick<SecureStorage, 'read'> = createSecureStorage(),
): Promise<string | undefined> {
  return (await storage.read(AppConstants.tokenKey)) ?? undefined;
}

export async function saveAuthenticationToken(
  token: string,
  storage: Pick<SecureStorage, 'write'> = createSecureStorage(),
): Promise<void> {
  await storage.write(AppConstants.tokenKey, token);
}

/** Deletes the stored sign-in token; deleting an absent entry is not an error. */
export async function clearAuthenticationToken(
  storage: Pick<SecureStorage, 'delete'> = createSecureStorage(),
): Promise<void> {
  await storage.delete(AppConstants.tokenKey);
}
