let registered = false;

/**
 * Registers the service worker that the web build's export writes (sw.js): it stores every file
 * of the build, so the app starts and draws its stored data without network. A new release takes
 * charge behind the running one and reaches each window at its next start (web/service_worker.js);
 * no window reloads for it. A development server has no such file, so nothing is registered there.
 * Later calls do nothing.
 */
export function registerOfflineShell(): void {
  if (registered) return;
  registered = true;
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without a worker the app still runs online; offline starts are what is lost.
    });
  // Called once the first root is on screen; the next frame has drawn it, and the page has
  // loaded: storing the build (every file of it) then no longer competes with the start.
  const afterLoad = () => requestAnimationFrame(() => setTimeout(() => void register(), 0));
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
