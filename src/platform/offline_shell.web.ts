/**
 * Registers the service worker that the web build's export writes (sw.js): it precaches every
 * file of the build, so the app starts and draws its stored data without network. A development
 * server has no such file, so nothing is registered there.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without a worker the app still runs online; offline starts are what is lost.
    });
  };
  // After the page has loaded, so filling the cache does not slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
