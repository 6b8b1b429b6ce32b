/*
 * Checks which base URLs are accepted and in what form they come back, and pins one cache key.
 */
import { AppConstants, checkApiBase } from './app_constants';

describe('checkApiBase', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    ['http://[::1]:4010', 'http://[::1]:4010'],
    ['http://127.10.20.30:4010', 'http://127.10.20.30:4010'],
  ])('accepts %s as %s', (url, expected) => {
    expect(checkApiBase(url)).toBe(expected);
  });

  it.each([
    ['http://api.example.com', /must use https/],
    ['http://192.168.1.10:4010', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['http://127.attacker.example', /must use https/],
    ['http://127.0.0.1.attacker.example:4010', /must use https/],
    ['http://127.0.0.1.nip.io', /must use https/],
    ['http://localhost.attacker.example', /must use https/],
    ['http://127.0.0.1@attacker.example', /must use https/],
    ['api.example.com', /not an absolute URL/],
  ])('refuses %s', (url, message) => {
    expect(() => checkApiBase(url)).toThrow(message);
  });

  it.each([
    ['http://192.168.1.10:8787', true],
    ['http://192.168.1.11:8787', false],
    ['http://192.168.1.10.attacker.example:8787', false],
    ['http://192.168.1.10@attacker.example', false],
    ['ftp://192.168.1.10', false],
  ])('with plain http allowed to 192.168.1.10 for development, %s passes: %s', (url, passes) => {
    // Kept as a function so that toThrow can catch the error.
    const check = () => checkApiBase(url, '192.168.1.10');
    if (passes) expect(check()).toBe(url);
    else expect(check).toThrow(/must use https/);
  });
});

describe('the mileage cache key', () => {
  it('keeps the text that entries already stored are found under', () => {
    // Compared with a literal, so changing the constant fails here.
    expect(AppConstants.cacheBonusMileageKey).toBe('bonus-mileage');
  });
});
