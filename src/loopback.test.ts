/*
 * Runs tables of accepted and refused text through the three loopback checks. The origin and Host
 * header checks parse their text as a URL and then share the host name check, so their tables
 * concentrate on what parsing adds: scheme, port and stray characters.
 */
import { isLoopbackHostHeader, isLoopbackHostname, isLoopbackOrigin } from './loopback';

describe('isLoopbackHostname', () => {
  // The numeric rows mark the limits: `127.0.0` has three parts, 256 exceeds a byte and `00` has a
  // leading zero.
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['127.255.255.255', true],
    ['127.attacker.example', false],
    ['127.0.0.1.attacker.example', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0', false],
    ['127.0.0.256', false],
    ['127.00.0.1', false],
    ['128.0.0.1', false],
    ['localhost.attacker.example', false],
    ['[::2]', false],
    ['', false],
  ])('%s -> %s', (hostname, expected) => {
    expect(isLoopbackHostname(hostname)).toBe(expected);
  });
});

describe('isLoopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:19006', true],
    ['https://localhost', true],
    ['http://[::1]:8080', true],
    ['http://127.attacker.example', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost.attacker.example:8080', false],
    ['file://localhost', false],
    ['null', false],
  ])('%s -> %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});

describe('isLoopbackHostHeader', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['[::1]:8787', true],
    ['attacker.example:8787', false],
    ['127.0.0.1.nip.io:8787', false],
    ['127.0.0.1@attacker.example', false],
    ['127.0.0.1/attacker.example', false],
    ['', false],
  ])('%s -> %s', (host, expected) => {
    expect(isLoopbackHostHeader(host)).toBe(expected);
  });
});
