/*
 * Checks the company colours in three ways: the stored JSON equals what the generator yields now,
 * the roles differ from the toolkit's defaults, and text stays legible on its background. The
 * helpers read `#RRGGBB` strings, from which they work out luminance, contrast and hue for the
 * later cases.
 */
import { DefaultTheme } from 'react-native-paper';

import companyColorsFile from './company_colors.json';
import { companyColors } from './company_scheme';
import { CompanyTheme } from './theme';

// WCAG relative luminance and contrast, to check that the generated pairs stay readable.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the `#` and start the red, green and blue pairs; in `#2D2E72` the
  // first pair is 45, or about 0.18 after division.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour on top, so the argument order is irrelevant and the ratio runs
  // from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
// Hue in degrees of a colour: the toolkit's default purple sits near 270.
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have no hue, and this also avoids dividing by zero.
  if (d === 0) return 0;
  // Navy is 45, 46, 114: blue is the maximum, so h = -1/69 + 4, about 3.99, which gives 239
  // degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // `%` keeps the sign in JavaScript, so adding 360 first brings negative hues into range.
  return (h * 60 + 360) % 360;
}

const colors = CompanyTheme.zelThemeData.colors;

describe('company colour scheme', () => {
  it('ships the scheme generated from navy and gold (rerun scripts/write_company_colors.ts)', () => {
    expect(companyColorsFile).toEqual(companyColors());
  });

  it('keeps navy as primary and gold as secondary exactly', () => {
    expect(colors.primary).toBe('#2D2E72');
    expect(colors.secondary).toBe('#A28C4B');
  });

  it.each([
    'primaryContainer',
    'secondaryContainer',
    'surfaceVariant',
    'outline',
    'background',
    'surface',
  ] as const)('derives %s instead of keeping the default', (role) => {
    expect(colors[role]).not.toBe(DefaultTheme.colors[role]);
  });

  it.each(['level1', 'level2', 'level3', 'level4', 'level5'] as const)(
    'tints raised surface %s with navy, not the default purple',
    (level) => {
      expect(colors.elevation[level]).not.toBe(DefaultTheme.colors.elevation[level]);
    },
  );

  it('takes the field and container hues from navy and gold', () => {
    // Navy's hue is about 239 degrees, gold's about 45.
    expect(Math.abs(hue(colors.primaryContainer) - hue('#2D2E72'))).toBeLessThan(15);
    // A plain difference is enough because both seed hues lie more than 15 degrees from the wrap
    // at 0.
    expect(Math.abs(hue(colors.secondaryContainer) - hue('#A28C4B'))).toBeLessThan(15);
  });

  it.each([
    ['onPrimary', 'primary', 4.5],
    ['onPrimaryContainer', 'primaryContainer', 4.5],
    ['onSecondaryContainer', 'secondaryContainer', 4.5],
    ['onSurface', 'surface', 4.5],
    ['onSurfaceVariant', 'surfaceVariant', 4.5],
    ['onBackground', 'background', 4.5],
  ] as const)('keeps %s readable on %s', (fg, bg, least) => {
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(least);
  });
});
