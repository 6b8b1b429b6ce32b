/*
 * Checks the tag against Node's own SHA-256 over the token's UTF-8 bytes.
 */
import { createHash } from 'node:crypto';

import { signInTag } from './sign_in_tag';

describe('signInTag', () => {
  // Padding needs at least nine bytes of a 64-byte block: 55 characters still fit one block, 56
  // need a second.
  it.each([
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(64),
    'x'.repeat(1000),
    'eyJhbGciOiJIUzI1NiJ9.Camión-Norte-77.✓',
  ])('is the SHA-256 of the token %#', (token) => {
    expect(signInTag(token)).toBe(createHash('sha256').update(token, 'utf8').digest('hex'));
  });

  it('does not contain the token', () => {
    expect(signInTag('token-D1234')).not.toContain('D1234');
  });
});
