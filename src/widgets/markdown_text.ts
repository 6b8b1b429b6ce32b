import { decodeEntity } from 'html-entities';

import { dropUnpairedBidiControls } from './bidi_text';

// Markdown's entity and numeric character references: a name, 1-7 decimal or 1-6 hex digits.
const reference = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{0,31}));/g;
const replacement = '\uFFFD';

function fromCodePoint(code: number): string {
  const invalid = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
  return invalid ? replacement : String.fromCodePoint(code);
}

/**
 * Text of a Markdown document as Markdown shows it: references decoded in one pass (the renderer
 * hands them over as written), then through the direction rule of all server text.
 */
export function markdownProse(text: string): string {
  const decoded = text.replace(reference, (whole, decimal?: string, hex?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number(decimal));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    return decodeEntity(whole, { level: 'html5' });
  });
  return dropUnpairedBidiControls(decoded);
}
