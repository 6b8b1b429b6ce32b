// The web build's service worker. The export writes the release's files, each with the SHA-256
// of its content, in place of the marker below.
//
// Each release keeps its files in a cache of its own. A new release takes charge as soon as it
// is stored whole, without reloading any window: a window still running an earlier release goes
// on fetching that release's files from its cache, so no window ever runs files of two releases,
// and each window starts the new release at its next start. An earlier release's cache goes once
// no open window runs it.
'use strict';

const files = '__ZEL_RELEASE_FILES__';
const cachePrefix = 'zel-release-';
// Written last when a release is stored, so a cache that holds it holds the release whole.
const fileListPath = '__release-files.json';
// Which release each window started, for the windows this worker or an earlier one of ours saw
// start: kept across workers, in a cache of its own.
const windowsCache = 'zel-windows';
const windowsPath = '__windows.json';

const scoped = (url) => new URL(url, self.registration.scope).href;
const releaseId = (() => {
  // FNV-1a over the file list: another file or revision is another release.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(files)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
})();
const releaseCache = cachePrefix + releaseId;
const releaseAddresses = new Set(files.map(({ url }) => scoped(url)));
// An earlier release's files carry the hash of their content in their names.
const contentHashed = /[-.][0-9a-f]{16,}[.@]/;
/** Whether the address is a file of this release, or may be one of an earlier release. */
const isBuildFile = (url) =>
  releaseAddresses.has(url) || contentHashed.test(new URL(url).pathname.split('/').pop());

/**
 * Whether a host that lacks the file, as during a deployment, answered with the app's shell in its
 * place: stored, it would be the file until the next release.
 */
const isFallbackShell = (url, response) =>
  !/\.html?$/.test(new URL(url).pathname) &&
  (response.headers.get('Content-Type') ?? '').startsWith('text/html');

/** For each file of this release, an earlier release's cache holding it with the same content. */
async function earlierCopies() {
  const found = new Map();
  for (const name of await caches.keys()) {
    if (name === releaseCache) continue;
    const cache = await caches.open(name);
    const listed = await cache.match(scoped(fileListPath));
    const digests = new Map(
      (listed ? await listed.json() : []).map((f) => [scoped(f.url), f.sha256]),
    );
    for (const { url, sha256 } of files) {
      const address = scoped(url);
      if (!found.has(address) && digests.get(address) === sha256) found.set(address, cache);
    }
  }
  return found;
}

async function sha256Of(response) {
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The file as the release lists it, from the network. A host or a CDN may still answer with the
 * previous release's file, or the connection may end mid-file: stored, that would be the release.
 */
async function fetchListed(address, sha256) {
  // A file without a hash in its name may sit in the HTTP cache from an earlier release.
  const hashedName = contentHashed.test(new URL(address).pathname.split('/').pop());
  const response = await fetch(address, { cache: hashedName ? 'default' : 'no-cache' });
  if (!response.ok || isFallbackShell(address, response)) {
    throw new Error(`${address}: ${response.status} ${response.headers.get('Content-Type')}`);
  }
  if ((await sha256Of(response)) !== sha256) throw new Error(`${address}: not this release's file`);
  return response;
}

async function storeRelease() {
  const cache = await caches.open(releaseCache);
  const earlier = await earlierCopies();
  const stored = await Promise.allSettled(
    files.map(async ({ url, sha256 }) => {
      const address = scoped(url);
      if (await cache.match(address, { ignoreVary: true })) return;
      const response =
        (await earlier.get(address)?.match(address, { ignoreVary: true })) ??
        (await fetchListed(address, sha256));
      await cache.put(address, response);
    }),
  );
  const failed = stored.find(({ status }) => status === 'rejected');
  if (failed) throw failed.reason;
  await cache.put(scoped(fileListPath), new Response(JSON.stringify(files)));
}

/** The cache of the latest earlier release that is stored whole. */
async function earlierReleaseStored() {
  let found;
  for (const name of await caches.keys()) {
    if (!name.startsWith(cachePrefix) || name === releaseCache) continue;
    if (await (await caches.open(name)).match(scoped(fileListPath))) found = name;
  }
  return found;
}

/** Stores the release; one not stored whole leaves no files behind to fill the storage. */
async function storeReleaseWhole() {
  try {
    await storeRelease();
  } catch (error) {
    const cache = await caches.open(releaseCache);
    // Kept when it is already whole: a worker of this release is in charge and serves it.
    if (!(await cache.match(scoped(fileListPath)))) await caches.delete(releaseCache);
    throw error;
  }
}

async function installRelease() {
  try {
    await storeReleaseWhole();
  } catch (error) {
    // No room beside the running release, which stays while a window runs it: waiting for room
    // would keep that release forever. This one takes charge unstored and is stored at a start
    // once the earlier one has gone.
    if (error?.name === 'QuotaExceededError' && (await earlierReleaseStored())) return;
    throw error;
  }
}

let storing;
/**
 * Stores the release again when its copy is gone or incomplete (deleted by the driver or the
 * browser), or was never made for want of room; not while an earlier release is stored, which
 * takes the room.
 */
function storeReleaseIfIncomplete() {
  storing ??= (async () => {
    const cache = await caches.open(releaseCache);
    if (await cache.match(scoped(fileListPath))) return;
    if (!(await earlierReleaseStored())) await storeReleaseWhole();
  })()
    .catch(() => {
      // Tried again at the next start.
    })
    .finally(() => {
      storing = undefined;
    });
  return storing;
}

self.addEventListener('install', (event) => {
  event.waitUntil(installRelease().then(() => self.skipWaiting()));
});

let windowsUpdate = Promise.resolve({});
/** The release of each open window, after `change`; forgets the windows that have gone. */
function updateWindows(change) {
  windowsUpdate = windowsUpdate
    .catch(() => ({}))
    .then(async () => {
      const cache = await caches.open(windowsCache);
      const stored = await cache.match(scoped(windowsPath));
      const known = stored ? await stored.json() : {};
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const windows = {};
      for (const { id } of open) if (id in known) windows[id] = known[id];
      change(windows);
      await cache.put(scoped(windowsPath), new Response(JSON.stringify(windows)));
      return windows;
    });
  return windowsUpdate;
}

/** Deletes the earlier releases that no open window runs. */
async function dropUnusedReleases(windows) {
  // A release being stored is no earlier one: its cache goes at a start after it took charge.
  if (self.registration.installing || self.registration.waiting) return;
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // A window that started under a worker of another kind may run any earlier release.
  if (open.some(({ id }) => !(id in windows))) return;
  const running = new Set(open.map(({ id }) => cachePrefix + windows[id]));
  const unused = (await caches.keys()).filter(
    (name) => name !== releaseCache && name !== windowsCache && !running.has(name),
  );
  await Promise.all(unused.map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      await dropUnusedReleases(await updateWindows(() => {}));
    })(),
  );
});

async function answerFromCaches(request) {
  const cache = await caches.open(releaseCache);
  const own = await cache.match(request.url, { ignoreVary: true });
  if (own) return own;
  return (await caches.match(request.url, { ignoreVary: true })) ?? fetch(request);
}

/** The shell this start runs, and its release: this one's, or offline an earlier one stored whole. */
async function startingShell(request) {
  const own = await (
    await caches.open(releaseCache)
  ).match(scoped('index.html'), {
    ignoreVary: true,
  });
  if (own) return { shell: own, release: releaseId };
  try {
    return { shell: await fetch(request), release: releaseId };
  } catch (error) {
    const earlier = await earlierReleaseStored();
    if (!earlier) throw error;
    const shell = await (await caches.open(earlier)).match(scoped('index.html'));
    return { shell, release: earlier.slice(cachePrefix.length) };
  }
}

function answerStart(event) {
  const starting = startingShell(event.request);
  event.waitUntil(
    starting
      .then(({ release }) =>
        updateWindows((windows) => {
          if (event.resultingClientId) windows[event.resultingClientId] = release;
        }),
      )
      .then(dropUnusedReleases)
      .catch(() => {
        // Left for a later start.
      })
      // Every start checks that the release is still stored whole, so it can start offline next
      // time; once the releases no window runs have made room.
      .then(storeReleaseIfIncomplete),
  );
  return starting.then(({ shell }) => shell);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  // Every address of the app starts from its shell.
  if (request.mode === 'navigate') event.respondWith(answerStart(event));
  // The company API, even on the app's own origin, and anything else goes to the network untouched.
  else if (isBuildFile(request.url)) event.respondWith(answerFromCaches(request));
});
