/** A font that a screen draws with. */
export interface ScreenFont {
  fontFamily: string;
  fontWeight?: string;
}

/** The phones find their fonts themselves: nothing to look up ahead of a screen's first drawing. */
export function warmUpFonts(_fonts: readonly ScreenFont[]): void {}
