import { answerStatus, decodeBody } from './http_exchange';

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
    expect(decodeBody(utf8('{"name":"Zoë"}'), contentType)).toBe('{"name":"Zoë"}');
  });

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
      expect(decodeBody(bytes(0x41, 0xeb, 0x80), `text/plain; charset=${charset}`)).toBe(
        'Aë\u0080',
      );
    },
  );

  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0x41, 0xc3)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
  ])('fails on malformed UTF-8: %s', (_label, body) => {
    expect(() => decodeBody(body, 'application/json')).toThrow();
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow();
  });
});

describe('answerStatus', () => {
  it.each([
    ['a browser hiding a redirect', 'opaqueredirect', 0, 300],
    ['a redirect handed back as it is', 'default', 307, 307],
    ['a cross-origin answer', 'cors', 200, 200],
    ['a same-origin error', 'basic', 500, 500],
  ] as const)('reports %s as %i', (_label, type, status, expected) => {
    expect(answerStatus({ type, status })).toBe(expected);
  });
});
