/** The phones move a focused field above their keyboard themselves. */
export function keepFocusedFieldInView(): () => void {
  return () => undefined;
}
