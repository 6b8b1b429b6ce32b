/*
 * Pins down three decisions around an HTTP request: which text a body's bytes become, which error
 * class a failed fetch turns into, and which status is reported for an answer. Decoding and status
 * are tested on hand-made input; the failures go through exchange with a fetch that rejects, so no
 * network is needed. For decoding, what matters is whether the answer names its charset: a
 * declared UTF-8 is held to strictly, an undeclared one is only tried first.
 */
import {
  ConnectionFailedError,
  TlsFailedError,
  answerStatus,
  decodeBody,
  exchange,
} from './http_exchange';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeBody', () => {
  it.each([
    ['no Content-Type', null],
    ['no charset', 'application/json'],
    ['an empty charset', 'application/json; charset='],
    ['charset utf-8', 'application/json; charset=utf-8'],
    ['a quoted, capitalised UTF-8', 'application/json; Charset="UTF-8"'],
  ])('reads UTF-8 with %s', (_label, contentType) => {
    // The ë is the two bytes C3 AB in UTF-8, so a decoder that took the body for ISO-8859-1 would
    // give "ZoÃ«" and fail here.
    expect(decodeBody(utf8('{"name":"Zoë"}'), contentType)).toBe('{"name":"Zoë"}');
  });

  // Byte 80 tells the first charset from windows-1252: it must stay the control character U+0080
  // in one and become € in the other. The platform's TextDecoder treats the label iso-8859-1 as
  // windows-1252, so handing the label straight to it would break the first row. C3 AB must stay
  // two characters although it is also valid UTF-8.
  it.each([
    ['iso-8859-1', bytes(0x5a, 0x6f, 0xeb, 0x80), 'Zoë\u0080'],
    ['ISO-8859-1', bytes(0xc3, 0xab), '\u00c3\u00ab'],
    ['latin1', bytes(0xeb), 'ë'],
    ['windows-1252', bytes(0x80, 0xeb), '€ë'],
    ['iso-8859-15', bytes(0xa4), '€'],
    ['koi8-r', bytes(0xc1), 'а'],
  ])('uses the named charset %s', (charset, body, text) => {
    expect(decodeBody(body, `text/plain; charset=${charset}`)).toBe(text);
  });

  it.each([['x-klingon'], ['shift_jis'], ['utf-16le']])(
    'falls back to ISO-8859-1 for the unsupported charset %s',
    (charset) => {
      // ISO-8859-1 maps each byte to the character of the same number, so the fallback cannot
      // fail: 41, EB, 80 become A, ë, U+0080.
      expect(decodeBody(bytes(0x41, 0xeb, 0x80), `text/plain; charset=${charset}`)).toBe(
        'Aë\u0080',
      );
    },
  );

  // 80 may only follow a lead byte, C3 announces a second byte that is not there, and C0 AF is a
  // two-byte spelling of "/", which UTF-8 forbids. Quotes and capitals around the charset must not
  // turn this failure into the ISO-8859-1 fallback.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0x41, 0xc3)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
  ])('fails on malformed UTF-8 where the answer declares UTF-8: %s', (_label, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow();
    expect(() => decodeBody(body, 'application/json; charset="UTF-8"')).toThrow();
  });

  it.each([
    ['no Content-Type', null],
    ['no charset', 'application/json'],
    ['an empty charset', 'application/json; charset='],
  ])('reads a body that is not UTF-8 as ISO-8859-1 with %s', (_label, contentType) => {
    // EB opens a three-byte sequence that ends one byte short, so the UTF-8 attempt fails and the
    // whole body is read again as ISO-8859-1, not just the bad bytes. An empty charset counts as
    // none.
    expect(decodeBody(bytes(0x5a, 0x6f, 0xeb, 0x80), contentType)).toBe('Zoë\u0080');
    expect(decodeBody(bytes(0x41, 0xc3), contentType)).toBe('A\u00c3');
    expect(decodeBody(bytes(0xc0, 0xaf), contentType)).toBe('\u00c0\u00af');
  });
});

/** A platform error as its fetch rejects: a message, maybe a code, maybe a cause. */
function platformError(message: string, cause?: { code?: string; message: string }): Error {
  // Without a cause the options are undefined and the error has no `cause` property at all, as in
  // the Android rows, where the message is the only evidence.
  const error = new TypeError(message, cause && { cause: Object.assign(new Error(), cause) });
  return error;
}

describe('a transport failure', () => {
  const realFetch = globalThis.fetch;
  // fetch is replaced by plain assignment, which Jest does not undo by itself.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // TlsFailedError is for a refused certificate or a failed TLS negotiation; a connection that was
  // cut, timed out or not found is a ConnectionFailedError even when TLS is mentioned. So a search
  // for "ssl" or "tls" is not enough: an SSLHandshakeException that timed out and an unresolved
  // host named ssl.example both count as connection failures. New rows should keep such near
  // misses beside the real TLS failures.
  it.each([
    // Node: the cause carries OpenSSL's code and message.
    [
      'Node, self-signed',
      platformError('fetch failed', {
        code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
        message: 'self-signed certificate',
      }),
      TlsFailedError,
    ],
    [
      'Node, expired',
      platformError('fetch failed', {
        code: 'CERT_HAS_EXPIRED',
        message: 'certificate has expired',
      }),
      TlsFailedError,
    ],
    [
      'Node, wrong host',
      platformError('fetch failed', {
        code: 'ERR_TLS_CERT_ALTNAME_INVALID',
        message: "Hostname/IP does not match certificate's altnames",
      }),
      TlsFailedError,
    ],
    [
      'Node, no TLS spoken',
      platformError('fetch failed', {
        code: 'ERR_SSL_WRONG_VERSION_NUMBER',
        message: 'SSL routines:ssl3_get_record:wrong version number',
      }),
      TlsFailedError,
    ],
    [
      'Node, dropped during the handshake',
      platformError('fetch failed', {
        code: 'ECONNRESET',
        message: 'Client network socket disconnected before secure TLS connection was established',
      }),
      ConnectionFailedError,
    ],
    [
      'Node, refused',
      platformError('fetch failed', {
        code: 'ECONNREFUSED',
        message: 'connect ECONNREFUSED 127.0.0.1:443',
      }),
      ConnectionFailedError,
    ],
    [
      'Node, no such host',
      platformError('fetch failed', {
        code: 'ENOTFOUND',
        message: 'getaddrinfo ENOTFOUND api.example',
      }),
      ConnectionFailedError,
    ],
    [
      'Node, a host named like TLS that does not resolve',
      platformError('fetch failed', {
        code: 'ENOTFOUND',
        message: 'getaddrinfo ENOTFOUND tls.ssl-api.example',
      }),
      ConnectionFailedError,
    ],
    // Android (OkHttp through Expo's fetch): the Java exception is in the message.
    [
      'Android, untrusted',
      platformError(
        'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      TlsFailedError,
    ],
    [
      'Android, wrong host',
      platformError(
        'fetch failed: javax.net.ssl.SSLPeerUnverifiedException: Hostname api.example not verified',
      ),
      TlsFailedError,
    ],
    [
      'Android, reset over TLS',
      platformError(
        'fetch failed: javax.net.ssl.SSLException: Read error: ssl=0x7b: I/O error during system call, Connection reset by peer',
      ),
      ConnectionFailedError,
    ],
    [
      'Android, handshake timed out',
      platformError('fetch failed: javax.net.ssl.SSLHandshakeException: SSL handshake timed out'),
      ConnectionFailedError,
    ],
    [
      'Android, no such host',
      platformError(
        'fetch failed: java.net.UnknownHostException: Unable to resolve host "api.example": No address associated with hostname',
      ),
      ConnectionFailedError,
    ],
    [
      'Android, a host named like TLS that does not resolve',
      platformError(
        'fetch failed: java.net.UnknownHostException: Unable to resolve host "ssl.example": No address associated with hostname',
      ),
      ConnectionFailedError,
    ],
    // iOS (URLSession through Expo's fetch): the localized description is the message.
    [
      'iOS, invalid certificate',
      platformError(
        'fetch failed: The certificate for this server is invalid. You might be connecting to a server that is pretending to be “api.example”.',
      ),
      TlsFailedError,
    ],
    [
      'iOS, SSL error',
      platformError(
        'fetch failed: An SSL error has occurred and a secure connection to the server cannot be made.',
      ),
      TlsFailedError,
    ],
    [
      'iOS, connection lost',
      platformError('fetch failed: The network connection was lost.'),
      ConnectionFailedError,
    ],
    [
      'iOS, offline',
      platformError('fetch failed: The Internet connection appears to be offline.'),
      ConnectionFailedError,
    ],
    [
      'iOS, a host named like TLS that does not resolve',
      platformError('fetch failed: A server with the specified hostname could not be found.', {
        message: 'https://tls.example/api',
      }),
      ConnectionFailedError,
    ],
    // Browsers name nothing: a certificate error reads as any other failed connection.
    ['a browser', platformError('Failed to fetch'), ConnectionFailedError],
  ])('%s fails as %p', async (_label, error, kind) => {
    globalThis.fetch = jest.fn().mockRejectedValue(error);
    // The catch turns the rejection into a value, so that both its class and its cause can be
    // checked. If exchange resolved instead, its result would fail the class check.
    const failure: unknown = await exchange(
      'https://api.example/x',
      { method: 'GET' },
      5_000,
    ).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(kind);
    // toBe asks for the very same object: the platform's own error stays reachable, and any code
    // from Node sits one level deeper, in that error's cause.
    expect((failure as Error).cause).toBe(error);
  });
});

describe('answerStatus', () => {
  // With redirects left unfollowed, a browser gives an answer of type opaqueredirect whose status
  // is 0, so the real code is unknown and 300 is reported to keep it in the redirect range. The
  // other rows pass their status through: a visible 307 stays 307.
  it.each([
    ['a browser hiding a redirect', 'opaqueredirect', 0, 300],
    ['a redirect handed back as it is', 'default', 307, 307],
    ['a cross-origin answer', 'cors', 200, 200],
    ['a same-origin error', 'basic', 500, 500],
  ] as const)('reports %s as %i', (_label, type, status, expected) => {
    expect(answerStatus({ type, status })).toBe(expected);
  });
});
