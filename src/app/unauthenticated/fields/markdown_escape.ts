/**
 * Server text made literal for Markdown: a backslash before every ASCII punctuation character (all
 * that Markdown may read as syntax, "@" and "." included so an address or web name inside is not
 * turned into a link), and line breaks as blanks so the text cannot start a block of its own.
 */
export function escapeMarkdown(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, '\\$&').replace(/[\r\n]+/g, ' ');
}
