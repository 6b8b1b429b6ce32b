let registered = false;

/**
 * Registers the service worker that the web build's export writes (sw.js): it precaches every
 * file of the build, so the app starts and draws its stored data without network. A development
 * server has no such file, so nothing is registered there. Later calls do nothing.
 */
export function registerOfflineShell(): void {
  if (registered) return;
  registered = true;
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      const registration = await navigator.serviceWorker.register('/sw.js');
      // The first visit has nothing to replace.
      if (!navigator.serviceWorker.controller) return;
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') takeOver(worker);
        });
      });
      if (registration.waiting) takeOver(registration.waiting);
    } catch {
      // Without a worker the app still runs online; offline starts are what is lost.
    }
  };
  // Called once the first root is on screen; the next frame has drawn it, and the page has
  // loaded: filling the cache (every file of the build) then no longer competes with the start.
  const afterLoad = () => requestAnimationFrame(() => setTimeout(() => void register(), 0));
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

// A new version takes over once every file of it is stored, and the page reloads into it at once,
// so no window goes on with the files of two versions.
function takeOver(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
