/*
 * Feeds escaped text through the lexer of the Markdown library and compares what a reader would
 * see with the original. Testing the round trip, not the backslashes, shows that no character
 * sequence is still taken for a link or markup.
 */
import { MarkedLexer, type Token } from 'react-native-marked';

import { escapeMarkdown } from './markdown_escape';

/** The token types below the paragraph, and the text the reader sees. */
function read(markdown: string): { types: string[]; text: string } {
  const types: string[] = [];
  let text = '';
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      types.push(token.type);
      const children = 'tokens' in token ? (token.tokens as Token[] | undefined) : undefined;
      // A token with children is only descended into; adding its own text as well would count the
      // same words twice.
      if (children?.length) walk(children);
      else if ('text' in token) text += token.text;
    }
  };
  walk(MarkedLexer(markdown));
  return { types: [...new Set(types)].sort(), text };
}

describe('escapeMarkdown', () => {
  it.each([
    'j***n@gmail.com',
    'www.example.com',
    'https://example.com/a_b',
    '[x](tel://1) <b>hi</b> `code` ~~gone~~ # title',
    '_under_ score',
    '\\*already\\* escaped',
  ])('%p reads back as the same text inside bold, without links or markup', (text) => {
    const { types, text: shown } = read(`**${escapeMarkdown(text)}**`);
    expect(types.filter((type) => !['escape', 'text'].includes(type))).toEqual([
      'paragraph',
      'strong',
    ]);
    expect(shown).toBe(text);
  });

  it('turns line breaks into blanks, so the text stays inside its sentence', () => {
    // Each run of line breaks becomes one blank: "\n\n" gives one, and so does "\r\n".
    expect(escapeMarkdown('a\n\n# b\r\nc')).toBe('a \\# b c');
  });
});
