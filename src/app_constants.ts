/** The app's fixed values and its three settings. */
import { isLoopbackHostname } from './loopback';

// A release build sets EXPO_PUBLIC_ZEL_API_BASE to the company's API; this placeholder answers nowhere.
const defaultApiBase = 'https://api.zel-mobile.example';

/**
 * Refuses a base URL that would send the bearer token in clear text: only https, or plain http to
 * this machine's loopback address for development, or to the one address a development build names
 * (a phone reaching the simulator on the developer's network). A trailing slash is dropped.
 */
export function checkApiBase(url: string, devHttpHost?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The API base URL "${url}" is not an absolute URL.`);
  }
  const plainAllowed =
    isLoopbackHostname(parsed.hostname) ||
    (devHttpHost !== undefined && devHttpHost !== '' && parsed.hostname === devHttpHost);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && plainAllowed)) {
    throw new Error(
      `The API base URL "${url}" must use https (plain http is allowed only for a loopback address).`,
    );
  }
  return url.replace(/\/+$/, '');
}

export const AppConstants = {
  /** Base URL of the company API, without a trailing slash; throws when it is not safe to use. */
  get apiBase(): string {
    return checkApiBase(
      process.env.EXPO_PUBLIC_ZEL_API_BASE || defaultApiBase,
      // Release builds never send the token in clear text, whatever the build environment said.
      __DEV__ ? process.env.EXPO_PUBLIC_ZEL_DEV_HTTP_HOST : undefined,
    );
  },
  tokenKey: 'auth-token',
  // Durations in milliseconds, the unit of JavaScript's timers.
  pingFrequencyForeground: 5_000,
  pingFrequencyBackground: 5 * 60 * 60 * 1000,
  dataUpdateFrequency: 5_000,
  cacheDbName: 'zelmobile.db',
  trailerRegistrationCacheDays: 5,
  trailerRegistrationMaxCached: 10,
  cacheProfileKey: 'profile',
  cacheOrderKey: 'order',
  cacheOrderRoutesKey: 'order-routes',
  /** The mileage panel's entry; its text stays, so entries already stored stay readable. */
  cacheBonusMileageKey: 'bonus-mileage',
  cacheAssignmentsKey: 'assignments',
  cacheMessagesKey: 'messages',
  cacheAppLinksKey: 'app-links',
  cacheForgotPasswordState: 'forgot-password-state',
  /** Whose the signed-in entries are: the tag of the sign-in that wrote them. */
  cacheSignedInAsKey: 'signed-in-as',
  // The longest JSON text the cache keeps, in UTF-8 bytes (`fitsJsonCache`): what the slowest store, SQLite's web
  // worker, writes in a few hundred milliseconds (about 250 ms here; 1 MiB took 0.7 s, 2 MiB 1.3 s,
  // `bench/cache_write_sizes.ts`), as every other panel's cache write waits behind it. A links
  // answer with a few icons near the icon limit fits.
  cacheMaxJsonLength: 512 * 1024,
} as const;

/** Address of the ZELU training website, used when no better address is known. */
export const trainingWebsite = 'https://zelu.zel-mobile.example';

/** Help number dialled during password reset when the server does not give one. */
export const fallbackHelpPhoneNumber = '+1-555-0100';
