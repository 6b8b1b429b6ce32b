/**
 * The phones' fetch keeps its default: React Native's fetch would add "_=<time>" to the address of
 * a GET asked not to use the cache, and the server would see another request. What the phones'
 * own URL caches do with caching headers: the README's "Building for a phone".
 */
export const httpCacheMode: Pick<RequestInit, 'cache'> = {};
