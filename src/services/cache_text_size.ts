import { AppConstants } from '../app_constants';

/** UTF-8 bytes of `text`, as the store writes it; a lone surrogate counts 2, not the 3 it becomes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 2 : 3;
  }
  return bytes;
}

/**
 * Whether the JSON cache keeps `jsonValue`: its limit is in UTF-8 bytes, what a write costs, so
 * text of three-byte characters cannot store three times as much. Every code unit is at least one
 * byte and at most three, so only a text between a third of the limit and the limit is counted.
 */
export function fitsJsonCache(jsonValue: string): boolean {
  const limit = AppConstants.cacheMaxJsonLength;
  if (jsonValue.length > limit) return false;
  return jsonValue.length * 3 <= limit || utf8Length(jsonValue) <= limit;
}
