/**
 * The headers every file of the web build is served with: cross-origin isolation for SQLite's
 * worker, a content policy as strict as the app allows, and no framing, referrer or unused
 * browser features. The policy allows index.html's inline scripts and styles by the hashes of
 * their exact text, taken from the exported file, so it cannot drift from it. The export writes
 * them as `_headers` (the format Netlify and Cloudflare Pages read); the static server serves
 * from that file.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const headersFile = '_headers';

// The features a page could ask for that the app never uses.
const unusedFeatures = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

/** The `'sha256-…'` sources of the inline `<script>` or `<style>` elements of `html`. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const elements = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  const hashes = new Set<string>();
  for (const [, attributes = '', text] of withoutComments.matchAll(elements)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The headers of every answer, whatever it holds: isolated, never framed, no referrer. */
export const fixedHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': unusedFeatures.map((feature) => `${feature}=()`).join(', '),
} as const;

/** The headers of every file of a build of `html` for the API at `apiBase`. */
export function webHeaders(html: string, apiBase: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    // SQLite runs as WebAssembly, which a policy without this refuses to compile.
    `script-src 'self' 'wasm-unsafe-eval' ${inlineHashes(html, 'script').join(' ')}`,
    // react-native-web adds an empty style element and fills it through its style sheet.
    `style-src 'self' ${[...inlineHashes(html, 'style'), emptyTextHash].join(' ')}`,
    `connect-src 'self' ${new URL(apiBase).origin}`,
    "img-src 'self' data: blob:",
    // Expo starts pdf.js's worker from a blob that loads the worker's own file.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { ...fixedHeaders, 'Content-Security-Policy': policy };
}

const emptyTextHash = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Headers as a `_headers` file: one block for every path. */
export function formatHeadersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}

/** The headers of a `_headers` file as written above; throws on any other content. */
export function parseHeadersFile(text: string): Record<string, string> {
  const [first, ...lines] = text.split('\n').filter((line) => line.trim() !== '');
  if (first !== '/*') throw new Error(`${headersFile} must start with the path "/*".`);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const match = /^\s+([!#$%&'*+.^_`|~0-9A-Za-z-]+):\s*(\S.*)$/.exec(line);
    if (!match) throw new Error(`${headersFile}: not a header line: ${line}`);
    headers[match[1]] = match[2];
  }
  return headers;
}

/** Writes the headers of the exported build in `outDir` (after index.html is final). */
export async function writeHeadersFile(outDir: string, apiBase: string): Promise<void> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  await writeFile(path.join(outDir, headersFile), formatHeadersFile(webHeaders(html, apiBase)));
}
