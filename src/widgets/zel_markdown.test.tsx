/*
 * Draws Markdown through ZelMarkdown and inspects the host tree that results: where links go, what
 * becomes of pictures, how deep nesting may go, and how each text is capped, decoded and directed.
 * Many cases run with a callback and again with inert links, because each mode has its own
 * renderer class. The nesting caps, scale cap and guard message are imported, so the expectations
 * follow those values. Linking and Image are spied on before each test and restored after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { textScaleCap } from './zel_text';
import { markdownNestingCaps } from './zel_markdown_view';
import { ZelMarkdown } from './zel_markdown';
import { drawGuardMessage } from './draw_guard';

/**
 * Looks at host nodes by type, so a text nested in another, such as a bold word in a paragraph, is
 * listed on its own.
 */
const hostTexts = () => screen.container.queryAll((node) => node.type === 'Text');

describe('ZelMarkdown', () => {
  beforeEach(() => {
    // A stray call is recorded and resolves to true, without reaching the platform.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Images measure themselves over the network; none may be drawn here at all.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    jest.spyOn(Image, 'prefetch').mockResolvedValue(false);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands a text link to the callback and never opens anything itself', async () => {
    const onLinkPress = jest.fn();
    await render(
      <ZelMarkdown text="Call [the help line](tel://5550100) now." onLinkPress={onLinkPress} />,
    );
    // The role and the press handler both come from CallbackLinkRenderer.link, which passes the
    // address on as written.
    await fireEvent.press(screen.getByRole('link', { name: 'the help line' }));
    expect(onLinkPress).toHaveBeenCalledWith('tel://5550100');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['with a callback', { onLinkPress: jest.fn() }],
    ['with inert links', { inertLinks: true }],
  ])('draws a linked image without its link, %s', async (_name, props) => {
    await render(
      <ZelMarkdown
        text="[![logo](https://example.com/logo.png)](https://example.com/away)"
        {...props}
      />,
    );
    // linkImage ignores its link address and draws the alt text through image, so nothing
    // pressable may remain in either mode.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The label is the alt text or, when that is empty, the title: the third row has no alt text and
  // shows "Gate 4". The last row takes its address from a definition further down.
  it.each([
    ['a picture', 'Before ![the depot map](https://example.com/map.png) after', 'the depot map'],
    ['a drawing', '![route sketch](https://example.com/route.svg?v=2)', 'route sketch'],
    ['a titled picture', '![](https://example.com/a.png "Gate 4")', 'Gate 4'],
    [
      'a linked picture',
      '[![the logo](https://example.com/l.png)](https://example.com)',
      'the logo',
    ],
    ['a reference picture', '![yard plan][p]\n\n[p]: https://example.com/p.png', 'yard plan'],
  ])('draws %s as its alt text and loads nothing', async (_name, text, alt) => {
    for (const props of [{ onLinkPress: jest.fn() }, { inertLinks: true }]) {
      await render(<ZelMarkdown text={text} {...props} />);
      // The loose match accepts the label inside a longer text and ignores case.
      expect(screen.getByText(alt, { exact: false })).toBeTruthy();
      expect(screen.container.queryAll((node) => node.type === 'Image')).toHaveLength(0);
      // The component's host name is not fixed here, so any node type containing "svg" counts as a
      // drawing.
      expect(screen.container.queryAll((node) => /svg/i.test(String(node.type)))).toHaveLength(0);
    }
    // Checked after the loop, so these cover the renders of both modes.
    expect(Image.getSize).not.toHaveBeenCalled();
    expect(Image.prefetch).not.toHaveBeenCalled();
  });

  // With neither alt text nor title, image returns null, and the words around it must still be
  // drawn.
  it('draws an image without alt text as nothing', async () => {
    await render(<ZelMarkdown text={'Left ![](https://example.com/a.png) right'} />);
    expect(screen.container.queryAll((node) => node.type === 'Image')).toHaveLength(0);
    expect(screen.getByText(/Left/)).toBeTruthy();
  });

  // Level i is indented by 2i spaces, the width of the "- " marker, so each item is a child of the
  // one before. Level 999 has 1,998 spaces before it.
  const nestedList = Array.from(
    { length: 1_000 },
    (_, i) => `${' '.repeat(i * 2)}- level ${i}`,
  ).join('\n');
  // Each row repeats a construct whose content is lexed again, far past the caps. Without the
  // depth count in the tokenizer, every level would add stack frames.
  it.each([
    ['2,000 quote markers', `${'>'.repeat(2_000)} deep`, 'deep'],
    ['20,000 spaced quote markers', `${'> '.repeat(20_000)}deep`, 'deep'],
    ['10,000 stars around a word', `${'*'.repeat(5_000)}deep${'*'.repeat(5_000)}`, 'deep'],
    ['10,000 underscores around a word', `${'_'.repeat(5_000)}deep${'_'.repeat(5_000)}`, 'deep'],
    ['5,000 nested emphasis openers', `${'*a '.repeat(5_000)}deep${' a*'.repeat(5_000)}`, 'deep'],
    ['1,000 nested list levels', nestedList, 'level 999'],
    ['5,000 quoted list markers', `${'> - '.repeat(5_000)}deep`, 'deep'],
    ['10,000 brackets', `${'['.repeat(10_000)}deep${'](u)'.repeat(10_000)}`, 'deep'],
  ])('draws %s without running out of stack', async (_name, text, inner) => {
    for (const props of [{ onLinkPress: jest.fn() }, { inertLinks: true }]) {
      await render(<ZelMarkdown text={text} {...props} />);
      // A pattern is used because markers past the cap stay in the same text as the inner word.
      expect(screen.getAllByText(new RegExp(inner)).length).toBeGreaterThan(0);
      // DrawGuard catches a failed draw and shows its message instead of throwing, so its absence
      // has to be checked as well.
      expect(screen.queryByText(drawGuardMessage)).toBeNull();
    }
  });

  it.each([
    ['quote', '>', ' deep', '>>>>> deep'],
    ['list', '- ', 'deep', '- - - - - deep'],
  ])(
    `keeps ${markdownNestingCaps.blocks} %s levels and reads deeper markers as text`,
    async (_kind, marker, inner, shown) => {
      // With a cap of 8 this writes 13 markers: eight become levels and the remaining five are
      // shown as text, as in ">>>>> deep".
      const text = `${marker.repeat(markdownNestingCaps.blocks + 5)}${inner}`;
      await render(<ZelMarkdown text={text} />);
      expect(screen.getByText(new RegExp(inner)).props.children).toContain(shown);
    },
  );

  it(`keeps ${markdownNestingCaps.inline} emphasis levels and reads deeper markers as text`, async () => {
    // With a cap of 20 this makes 23 levels, so three openers are left over as "*a *a *a" before
    // the inner word.
    const depth = markdownNestingCaps.inline + 3;
    await render(<ZelMarkdown text={`${'*a '.repeat(depth)}deep${' a*'.repeat(depth)}`} />);
    expect(screen.getByText(/deep/).props.children).toContain('*a *a *a deep');
  });

  // One text that goes through the different block and inline kinds, so that a renderer method
  // that bypasses the capped text shows up below.
  const everyKind = [
    '# Heading',
    'Plain *em* **strong** ~~gone~~ `code` \\* <b>html</b>  ',
    'after a break [a link](https://example.com/x)',
    '> quoted',
    '- one\n- two',
    '3. three\n4. four',
    '```\nblock of code\n```',
    '| A | B |\n|---|---|\n| c | d |',
    '![alt of a picture](https://example.com/p.png)',
    '---',
  ].join('\n\n');
  it.each([
    ['with a callback', { onLinkPress: jest.fn() }],
    ['with inert links', { inertLinks: true }],
  ])('caps the text scale of every text it draws, %s', async (_name, props) => {
    await render(<ZelMarkdown text={everyKind} {...props} />);
    const texts = hostTexts();
    for (const shown of ['Heading', 'em', 'strong', 'gone', 'code', 'html', 'a link', 'quoted']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    // List markers are texts of their own. The ordered list starts at 3, so its two items are
    // numbered 3 and 4.
    for (const shown of ['\u2022', '3.', '4.', 'block of code', 'd', 'alt of a picture']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    // Without a lower bound, a nearly empty tree would pass the filter below.
    expect(texts.length).toBeGreaterThan(20);
    const uncapped = texts.filter((node) => node.props.maxFontSizeMultiplier !== textScaleCap);
    // Comparing the contents rather than a count makes a failure name the texts drawn without the
    // cap.
    expect(uncapped.map((node) => node.props.children)).toEqual([]);
  });

  // References are decoded before direction controls are dropped: hexadecimal 34 and decimal 52
  // are both the digit 4, while 202E becomes an override with nothing to close it and disappears.
  it.each([
    ['a numeric reference', 'Gate &#x34; and &#52;', 'Gate 4 and 4'],
    ['a named reference', 'Salt &amp; Pepper', 'Salt & Pepper'],
    ['an override, which no pair closes', 'Acme&#x202E; Foods', 'Acme Foods'],
    ['a reference in bold', '**Ramp &#x41;**', 'Ramp A'],
    ['a reference in a heading', '# Dock &amp; Gate', 'Dock & Gate'],
    ['a reference in a link', '[Pay &amp; Leave](https://example.com)', 'Pay & Leave'],
  ])('decodes %s as Markdown does', async (_name, text, shown) => {
    await render(<ZelMarkdown text={text} inertLinks />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Joins only the strings a text holds directly. Nested elements give an empty string, as
  // hostTexts lists their texts separately.
  const textOf = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(textOf).join('')
      : typeof children === 'string'
        ? children
        : '';

  // The code rows hold the control character itself, since code shows references as written. In
  // the last row the closing control follows an isolate, so it does not end the override before
  // it.
  it.each([
    ['a code span', 'Use `gate\u202E 4` today'],
    ['a code block', '```\nramp\u2067 B\n```'],
    ['raw HTML', 'Dock <b>\u202E</b> 5'],
    ['a table cell', '| Dock | Gate |\n| --- | --- |\n| &#8238;4 | 5 |'],
    ['alt text', '![map &#x2067; north](https://example.com/m.png)'],
    ['a link text', '[Pay &#x2067;here](https://example.com)'],
    ['a heading', '## Yard &#8238;rules'],
    ['an address shown as a link', '<https://example.com/\u202Etxt.exe>'],
    ['a text that is only controls', '&#x202E;&#x2066;&#8236;'],
  ])('drops unpaired direction controls from %s', async (_name, text) => {
    for (const props of [{ onLinkPress: jest.fn() }, { inertLinks: true }]) {
      await render(<ZelMarkdown text={text} {...props} />);
      const shown = hostTexts().map((node) => textOf(node.props.children));
      // The ranges cover embeddings, overrides and isolates with their closing characters.
      expect(shown.filter((t) => /[\u202A-\u202E\u2066-\u2069]/.test(t))).toEqual([]);
    }
  });

  it('lays each paragraph out in its own direction', async () => {
    await render(<ZelMarkdown text={'פרוק במזח 4.\n\nUnload at dock 4.'} inertLinks />);
    for (const line of ['פרוק במזח 4.', 'Unload at dock 4.']) {
      const texts = screen.getAllByText(line);
      for (const text of texts) {
        // The style arrives as a nested array, so it is flattened before comparing.
        expect(StyleSheet.flatten(text.props.style)).toMatchObject({ writingDirection: 'auto' });
      }
    }
  });
});
