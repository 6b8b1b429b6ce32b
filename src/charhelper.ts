/** Character-class counts of the password rule, walked by code point (a surrogate pair is one). */
function countCodePoints(text: string | null | undefined, test: (cp: number) => boolean): number {
  if (!text) return 0;
  let count = 0;
  for (const char of text) {
    if (test(char.codePointAt(0)!)) count += 1;
  }
  return count;
}

const isUpper = (cp: number) => cp >= 0x41 && cp <= 0x5a;
const isLower = (cp: number) => cp >= 0x61 && cp <= 0x7a;
const isDigit = (cp: number) => cp >= 0x30 && cp <= 0x39;

// Only ASCII letters and digits have a class of their own; an accented capital counts as special.
export const CharHelper = {
  countUpper: (text?: string | null): number => countCodePoints(text, isUpper),
  countLower: (text?: string | null): number => countCodePoints(text, isLower),
  countDigits: (text?: string | null): number => countCodePoints(text, isDigit),
  countSpecial: (text?: string | null): number =>
    countCodePoints(text, (cp) => !isUpper(cp) && !isLower(cp) && !isDigit(cp)),
} as const;
