/*
 * Checks the headers of the web build against one sample page, from hashing its inline elements to
 * a headers file written to disk and read back. The expected hashes are computed here from the
 * same strings that are placed in the page, so a change in how the text is cut out of the HTML
 * shows up as a mismatch. The policy is compared directive by directive, after `directives` has
 * split it into names and sources.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  headersFile,
  inlineHashes,
  parseHeadersFile,
  webHeaders,
  writeHeadersFile,
} from './web_headers';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The line breaks and indents belong to the hashed text: a trimmed copy would give another hash,
 * and a browser would refuse the element.
 */
const claim = "\n      window.storeClaim = 'active';\n    ";
const starter = '\n      new Worker(starter);\n    ';
const reset = '\n      body { margin: 0; }\n    ';
/**
 * The second script names a .js file in `data-starter` but has no `src`, so it still counts as
 * inline. The commented-out script and the one with a real `src` must yield no hash.
 */
const page = `<!doctype html>
<html>
  <head>
    <style id="reset">${reset}</style>
    <!-- <script>commented out()</script> -->
  </head>
  <body>
    <script id="claim">${claim}</script>
    <script id="start" data-starter="/_expo/static/js/web/sqlite_starter-0a1b.js">${starter}</script>
    <script src="/_expo/static/js/web/index-2c3d.js" defer></script>
  </body>
</html>`;

/** The policy's directives by name. */
function directives(headers: Record<string, string>): Record<string, string[]> {
  return Object.fromEntries(
    headers['Content-Security-Policy'].split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web build headers', () => {
  it.each([
    ['script', [hashOf(claim), hashOf(starter)]],
    ['style', [hashOf(reset)]],
  ] as const)(
    'hash each inline %s by its exact text, not scripts with a source or comments',
    (tag, hashes) => {
      expect(inlineHashes(page, tag)).toEqual(hashes);
    },
  );

  it('allow scripts and styles from the build and its inline ones only, and SQLite’s wasm', () => {
    const policy = directives(webHeaders(page, 'https://api.example.com/zel'));
    expect(policy['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hashOf(claim),
      hashOf(starter),
    ]);
    expect(policy['style-src']).toEqual(["'self'", hashOf(reset), hashOf('')]);
    for (const sources of Object.values(policy)) {
      expect(sources).not.toContain("'unsafe-inline'");
      expect(sources).not.toContain("'unsafe-eval'");
    }
  });

  it.each([
    ['connect-src', ["'self'", 'https://api.example.com']],
    ['default-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ])('set %s to %j', (name, sources) => {
    // The API address carries a path, /zel, yet `connect-src` is expected to hold its origin
    // alone.
    expect(directives(webHeaders(page, 'https://api.example.com/zel'))[name]).toEqual(sources);
  });

  it('forbid framing, the referrer and the features the app does not use', () => {
    const headers = webHeaders(page, 'https://api.example.com');
    expect(headers).toMatchObject({
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    const features = headers['Permissions-Policy'].split(', ');
    expect(features).toEqual(expect.arrayContaining(['camera=()', 'geolocation=()', 'usb=()']));
    // An empty allowlist, as in `camera=()`, turns a feature off; an entry such as `camera=(self)`
    // would fail this pattern.
    expect(features.every((feature) => /^[a-z-]+=\(\)$/.test(feature))).toBe(true);
  });

  it('are written beside index.html in a file that reads back as written', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zel-headers-'));
    try {
      await writeFile(path.join(dir, 'index.html'), page);
      // index.html has to be in place first, because its inline elements are read from there to be
      // hashed.
      await writeHeadersFile(dir, 'https://api.example.com');
      const text = await readFile(path.join(dir, headersFile), 'utf8');
      expect(text.startsWith('/*\n  ')).toBe(true);
      expect(parseHeadersFile(text)).toEqual(webHeaders(page, 'https://api.example.com'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['another path first', '/index.html\n  X-Frame-Options: DENY\n'],
    ['a line that is no header', '/*\n  X-Frame-Options DENY\n'],
    ['a header without indent', '/*\nX-Frame-Options: DENY\n'],
  ])('refuse a headers file with %s', (_name, text) => {
    // A string given to `toThrow` matches part of the message, and both errors of the parser begin
    // with the file name.
    expect(() => parseHeadersFile(text)).toThrow(headersFile);
  });
});
