/**
 * Every address the page's Cache Storage holds, to evaluate in the page. A string, so the test's
 * transpiler leaves the async code as it is.
 */
export const listCachedUrls = `(async () => {
  const urls = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
  }
  return urls;
})()`;
