import { createSinglebyteDecoder, latin1toString } from '@exodus/bytes/single-byte.js';
import { utf8toString } from '@exodus/bytes/utf8.js';

import { httpCacheMode } from './http_cache_mode';

/** Time limits of the exchanges, in milliseconds. Tests shorten them; the app never changes them. */
export const requestTimeLimits = {
  get: 10_000,
  post: 30_000,
  logout: 5_000,
  ping: 2_000,
};

/** The time limit elapsed before the whole answer (status, headers and body) arrived. */
export class ExchangeTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'ExchangeTimeoutError';
  }
}

/** No answer from the HTTP layer: no network, host not resolvable, refused or reset. */
export class ConnectionFailedError extends Error {
  constructor(cause: unknown) {
    super('The connection to the server failed', { cause });
    this.name = 'ConnectionFailedError';
  }
}

/**
 * The secure connection could not be set up: a certificate the platform refused, or a server that
 * speaks no TLS. Not a missing network, so it fails the call instead of reading as a time-out.
 */
export class TlsFailedError extends Error {
  constructor(cause: unknown) {
    super('The secure connection to the server failed', { cause });
    this.name = 'TlsFailedError';
  }
}

// How the platforms' errors name TLS: Node's OpenSSL codes and messages in the cause, Android's
// javax.net.ssl exceptions and iOS's URL error texts in the message.
const namesTls = /\b(?:tls|ssl)|_(?:tls|ssl)_|certificat|_CERT\b|\bCERT_|\bx509/i;
// A socket-level failure wins, also when a host name or the handshake is named beside it: a
// connection that is refused, drops or stalls, or a host that does not resolve, is no TLS failure.
const namesSocketFailure =
  /\bE(?:CONNRESET|CONNREFUSED|CONNABORTED|PIPE|TIMEDOUT|NOTFOUND|AI_AGAIN|NETUNREACH|HOSTUNREACH)\b|UnknownHost|ConnectException|resolve host|could not be found|offline|reset by peer|connection reset|broken pipe|connection (?:was )?(?:lost|closed|aborted|refused)|disconnected|time(?:d |-)?out/i;

/** The messages and codes of an error and of its causes. */
function errorTexts(error: unknown): string {
  const texts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const { message, code } = current as { message?: unknown; code?: unknown };
    texts.push(String(message ?? ''), String(code ?? ''));
    current = (current as { cause?: unknown }).cause;
  }
  return texts.join('\n');
}

/**
 * What a rejected fetch means: a TLS failure where the platform's error names TLS or a
 * certificate, otherwise a failed connection. Browsers name neither, so there a certificate error
 * stays a failed connection.
 */
function transportFailure(error: unknown): Error {
  const texts = errorTexts(error);
  return namesTls.test(texts) && !namesSocketFailure.test(texts)
    ? new TlsFailedError(error)
    : new ConnectionFailedError(error);
}

/** A complete HTTP answer: status, headers and the whole body. */
export class HttpAnswer {
  private decoded?: string;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  /** The body decoded by its Content-Type charset (see decodeBody); throws on malformed text. */
  text(): string {
    this.decoded ??= withoutByteOrderMark(decodeBody(this.bytes, this.headers.get('content-type')));
    return this.decoded;
  }
}

interface ExchangeRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/**
 * One HTTP exchange limited to `limitMs` for the complete answer, body included. Throws
 * ExchangeTimeoutError when the time elapses, TlsFailedError when the platform names a TLS or
 * certificate failure, and ConnectionFailedError when the HTTP layer rejects otherwise before the
 * whole answer is in. The layers do not tell a refused or reset connection from other
 * transport failures: browsers and Node reject with a TypeError, Expo's native fetch with its own
 * FetchError, and a broken body stream on the phones with a plain Error.
 */
export async function exchange(
  url: string,
  request: ExchangeRequest,
  limitMs: number,
): Promise<HttpAnswer> {
  // Header values are checked here so a bad one fails plainly instead of looking like a network
  // failure; the plain object is what is sent, which keeps the headers in the given order.
  new Headers(request.headers);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ExchangeTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
  });
  const transfer = (async () => {
    try {
      const response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // Never follow: the token and the driver's data belong to the company's host alone.
        redirect: 'manual',
        ...httpCacheMode,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return new HttpAnswer(answerStatus(response), response.headers, body);
    } catch (error) {
      throw transportFailure(error);
    }
  })();
  // Whichever loses the race must not surface as an unhandled rejection.
  transfer.catch(() => undefined);
  timeout.catch(() => undefined);
  try {
    return await Promise.race([transfer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The status of an answer fetched without following redirects. Node and the phones' fetch hand
 * back the redirect itself with its 3xx status; browsers hide it as an "opaqueredirect" with
 * status 0, which is reported as 300 so that it stays a redirect status like on the others.
 */
export function answerStatus(response: Pick<Response, 'status' | 'type'>): number {
  return response.type === 'opaqueredirect' ? 300 : response.status;
}

/** Text without one leading byte-order mark, which some servers put before their JSON. */
function withoutByteOrderMark(text: string): string {
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// ASCII is taken as its one-to-one superset.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
]);

/** A strict decoder of another one-byte charset (windows-1252, iso-8859-15, koi8-r, ...), if known. */
function singleByteDecoder(charset: string): ((bytes: Uint8Array) => string) | undefined {
  try {
    return createSinglebyteDecoder(charset);
  } catch {
    return undefined;
  }
}

function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

/**
 * Without a declared charset: UTF-8, as JSON is, unless the bytes are not valid UTF-8; then
 * ISO-8859-1, which an old server's Latin-1 body is and which reads any bytes.
 */
function decodeUndeclared(bytes: Uint8Array): string {
  try {
    return utf8toString(bytes);
  } catch {
    return latin1toString(bytes);
  }
}

/**
 * Body bytes to text. A body without charset goes through decodeUndeclared; a named charset that
 * is supported (UTF-8, strictly; ISO-8859-1 as itself rather than as windows-1252; the other
 * one-byte charsets) is used; any other falls back to ISO-8859-1. Malformed text throws.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || charset === '') return decodeUndeclared(bytes);
  if (utf8Labels.has(charset)) return utf8toString(bytes);
  if (latin1Labels.has(charset)) return latin1toString(bytes);
  return (singleByteDecoder(charset) ?? latin1toString)(bytes);
}
