/**
 * Registers the service worker that the web build's export writes (sw.js): it precaches every
 * file of the build, so the app starts and draws its stored data without network. A development
 * server has no such file, so nothing is registered there.
 */
export function registerOfflineShell(): void {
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
  // After the page has loaded, so filling the cache does not slow the first start.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

// A new version takes over once every file of it is stored, and the page reloads into it at once,
// so no window goes on with the files of two versions.
function takeOver(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
