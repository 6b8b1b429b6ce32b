/*
 * Compares small arrays that reach both ways of comparing: whole four-byte words, and single bytes
 * for the tail or for unaligned views.
 */
import { sameBytes } from './repeated_answers';

const bytes = (...values: number[]) => Uint8Array.from(values);
// A view that starts one byte into its buffer, so that it is not aligned to whole words.
const unaligned = (...values: number[]) =>
  new Uint8Array(Uint8Array.from([0, ...values]).buffer, 1);

describe('sameBytes', () => {
  // Six aligned bytes make one word, 1 to 4, and a tail of 5 and 6.
  it.each([
    ['equal, whole words and a tail', bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 3, 4, 5, 6), true],
    ['both empty', bytes(), bytes(), true],
    ['different in a word', bytes(1, 2, 9, 4, 5), bytes(1, 2, 3, 4, 5), false],
    ['different in the tail', bytes(1, 2, 3, 4, 5), bytes(1, 2, 3, 4, 6), false],
    ['different lengths', bytes(1, 2, 3, 4), bytes(1, 2, 3, 4, 0), false],
    ['equal, one unaligned', unaligned(1, 2, 3, 4, 5), bytes(1, 2, 3, 4, 5), true],
    ['different, one unaligned', unaligned(1, 2, 3, 4, 5), bytes(1, 2, 3, 7, 5), false],
  ])('%s', (_label, a, b, same) => {
    // Both argument orders are tried, so the unaligned view is once the first and once the second.
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(b, a)).toBe(same);
  });
});
