import {
  DynamicScheme,
  Hct,
  SchemeFidelity,
  TonalPalette,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { gold, navy } from './company_seed';

// Run at development time only (scripts/write_company_colors.ts): the app ships the result,
// company_colors.json, and not the colour library.

const argbOf = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16);
const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const rgbaOf = (argb: number, alpha: number) =>
  `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;

/** `over` laid over `base` at `amount` (0..1): the toolkit's tint of raised surfaces. */
function blend(base: number, over: number, amount: number): string {
  const channel = (shift: number) =>
    Math.round(((base >> shift) & 255) * (1 - amount) + ((over >> shift) & 255) * amount);
  return hexOf((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/**
 * The toolkit's light Material 3 colours, generated from the navy seed (keeping its hue and
 * chroma) with gold as the secondary colour, so fields, dialogs, focus rings and ripples come out in
 * the company's colours instead of the toolkit's default purple. Navy and gold themselves are used
 * exactly as given.
 */
export function companyColors(): MD3Theme['colors'] {
  const seed = Hct.fromInt(argbOf(navy));
  const fidelity = new SchemeFidelity(seed, false, 0);
  const scheme = new DynamicScheme({
    sourceColorHct: seed,
    variant: fidelity.variant,
    isDark: false,
    contrastLevel: 0,
    primaryPalette: fidelity.primaryPalette,
    secondaryPalette: TonalPalette.fromInt(argbOf(gold)),
    tertiaryPalette: fidelity.tertiaryPalette,
    neutralPalette: fidelity.neutralPalette,
    neutralVariantPalette: fidelity.neutralVariantPalette,
  });
  const surface = scheme.surface;
  const primary = argbOf(navy);
  return {
    primary: navy,
    onPrimary: hexOf(scheme.onPrimary),
    primaryContainer: hexOf(scheme.primaryContainer),
    onPrimaryContainer: hexOf(scheme.onPrimaryContainer),
    secondary: gold,
    onSecondary: hexOf(scheme.onSecondary),
    secondaryContainer: hexOf(scheme.secondaryContainer),
    onSecondaryContainer: hexOf(scheme.onSecondaryContainer),
    tertiary: hexOf(scheme.tertiary),
    onTertiary: hexOf(scheme.onTertiary),
    tertiaryContainer: hexOf(scheme.tertiaryContainer),
    onTertiaryContainer: hexOf(scheme.onTertiaryContainer),
    error: hexOf(scheme.error),
    onError: hexOf(scheme.onError),
    errorContainer: hexOf(scheme.errorContainer),
    onErrorContainer: hexOf(scheme.onErrorContainer),
    background: hexOf(scheme.background),
    onBackground: hexOf(scheme.onBackground),
    surface: hexOf(surface),
    onSurface: hexOf(scheme.onSurface),
    surfaceVariant: hexOf(scheme.surfaceVariant),
    onSurfaceVariant: hexOf(scheme.onSurfaceVariant),
    outline: hexOf(scheme.outline),
    outlineVariant: hexOf(scheme.outlineVariant),
    shadow: hexOf(scheme.shadow),
    scrim: hexOf(scheme.scrim),
    inverseSurface: hexOf(scheme.inverseSurface),
    inverseOnSurface: hexOf(scheme.inverseOnSurface),
    inversePrimary: hexOf(scheme.inversePrimary),
    // The toolkit raises a surface by tinting it with the primary colour, more for higher levels.
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
    surfaceDisabled: rgbaOf(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgbaOf(scheme.onSurface, 0.38),
    backdrop: rgbaOf(scheme.neutralVariantPalette.tone(20), 0.4),
  };
}
