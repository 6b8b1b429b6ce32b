/**
 * Registers the service worker that the web build's export writes (sw.js): it stores every file
 * of the build, so the app starts and draws its stored data without network. A new release takes
 * charge behind the running one and reaches each window at its next start (web/service_worker.js);
 * no window reloads for it. A development server has no such file, so nothing is registered there.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without a worker the app still runs online; offline starts are what is lost.
    });
  // After the page has loaded, so storing the build does not slow the first start.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
