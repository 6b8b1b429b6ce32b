/**
 * The browser's HTTP cache is keyed by the address alone, not by the bearer token: with a proxy's
 * caching headers it would answer for the server, and give the next driver the last one's data.
 */
export const httpCacheMode: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
