/**
 * The Markdown renderer itself. Import `ZelMarkdown` instead: on the web it loads this module on first use,
 * so that the library stays out of the bundle loaded at start.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { MarkedTokenizer, Renderer, useMarkdown } from 'react-native-marked';

import { dropUnpairedBidiControls } from './bidi_text';
import { markdownProse } from './markdown_text';
import { serverTextStyle } from './server_text';
import { SideScroller } from './side_scroller';
import { ZelText } from './zel_text';

/**
 * How deep server text may nest; deeper markers are read as plain text. Quotes and lists indent,
 * so they stop early enough that the innermost text keeps a readable width on a phone.
 */
export const markdownNestingCaps = { blocks: 8, inline: 20 };

/**
 * The library's tokenizer with a depth count around every rule that lexes its own content again.
 * Past the cap a rule declines, so the lexer reads the rest as text: thousands of ">" or "*" in
 * server text would otherwise exhaust the stack (or memory) before anything is drawn.
 */
class NestingCappedTokenizer extends MarkedTokenizer {
  private depth = { blocks: 0, inline: 0 };

  private nested<T>(kind: keyof typeof markdownNestingCaps, lex: () => T): T | undefined {
    if (this.depth[kind] >= markdownNestingCaps[kind]) return undefined;
    this.depth[kind] += 1;
    try {
      return lex();
    } finally {
      this.depth[kind] -= 1;
    }
  }

  blockquote(src: string) {
    return this.nested('blocks', () => super.blockquote(src));
  }
  list(src: string) {
    return this.nested('blocks', () => super.list(src));
  }
  link(src: string) {
    return this.nested('inline', () => super.link(src));
  }
  reflink(src: string, links: Parameters<MarkedTokenizer['reflink']>[1]) {
    return this.nested('inline', () => super.reflink(src, links));
  }
  emStrong(src: string, maskedSrc: string, prevChar?: string) {
    return this.nested('inline', () => super.emStrong(src, maskedSrc, prevChar));
  }
  del(src: string, maskedSrc: string, prevChar?: string) {
    return this.nested('inline', () => super.del(src, maskedSrc, prevChar));
  }
}

type Children = string | ReactNode[];

/** The library hands text over as written: references decoded, and unpaired direction controls dropped. */
const prose = (children: Children): Children =>
  typeof children === 'string' ? markdownProse(children) : children;

/**
 * The library's renderer with every text it draws through ZelText (the text scale cap), each in
 * its own direction as all server text. Images are drawn as their alt text: server text loads
 * nothing from the network, and the library's image component measures and requests its picture
 * again on every layout.
 */
class CappedRenderer extends Renderer {
  constructor(private readonly selectableText: boolean) {
    super({ selectable: selectableText });
  }

  protected capped(children: Children, styles?: StyleProp<TextStyle>, extra?: object): ReactNode {
    return (
      <ZelText
        key={this.getKey()}
        selectable={this.selectableText}
        style={[serverTextStyle, styles]}
        {...extra}
      >
        {children}
      </ZelText>
    );
  }

  text(text: Children, styles?: TextStyle) {
    return this.capped(prose(text), styles);
  }
  strong(children: Children, styles?: TextStyle) {
    return this.capped(prose(children), styles);
  }
  em(children: Children, styles?: TextStyle) {
    return this.capped(prose(children), styles);
  }
  del(children: Children, styles?: TextStyle) {
    return this.capped(prose(children), styles);
  }
  escape(text: string, styles?: TextStyle) {
    return this.capped(text, styles);
  }
  // Code shows references as written, but it is server text all the same.
  codespan(text: string, styles?: TextStyle) {
    return this.capped(dropUnpairedBidiControls(text), styles);
  }
  // Below the page's title and its card's heading: a text's own "#" is level 3.
  heading(text: Children, styles?: TextStyle, depth = 1) {
    return this.capped(prose(text), styles, {
      accessibilityRole: 'header',
      'aria-level': Math.min(depth + 2, 6),
    });
  }
  html(text: Children, styles?: TextStyle) {
    return this.capped(text, styles);
  }
  br() {
    return this.capped('\n');
  }
  code(text: string, _language?: string, containerStyle?: ViewStyle, textStyle?: TextStyle) {
    return (
      <ScrollView horizontal key={this.getKey()} contentContainerStyle={containerStyle}>
        <View>{this.capped(dropUnpairedBidiControls(text), textStyle)}</View>
      </ScrollView>
    );
  }
  list(
    ordered: boolean,
    items: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex = 1,
  ) {
    return (
      <View key={this.getKey()} style={listStyle}>
        {items.map((item, index) => (
          <View key={index} style={styles.listItem}>
            {this.capped(ordered ? `${startIndex + index}.` : '\u2022', [textStyle, styles.marker])}
            {item}
          </View>
        ))}
      </View>
    );
  }
  // The library's columns (each 1.3 / 3 of the window wide), in a scroller a keyboard can reach.
  table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    tableStyle?: ViewStyle,
    rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ) {
    const columnWidth = Math.floor((Dimensions.get('window').width * 1.3) / 3);
    const border = { borderColor: tableStyle?.borderColor, borderWidth: tableStyle?.borderWidth };
    const row = (cells: ReactNode[][], key: string) => (
      <View key={key} style={[rowStyle, styles.tableRow]}>
        {cells.map((cell, i) => (
          <View key={i} style={[cellStyle, border, { width: columnWidth }]}>
            {cell}
          </View>
        ))}
      </View>
    );
    return (
      <SideScroller key={this.getKey()} label="Table, scrolls sideways">
        <View>
          {row(header, 'header')}
          {rows.map((cells, r) => row(cells, String(r)))}
        </View>
      </SideScroller>
    );
  }
  image(_uri: string, alt?: string, _style?: object, title?: string) {
    const label = alt || title;
    return label ? this.capped(prose(label)) : null;
  }
  // A linked image is its alt text too, without its link: only text links lead out.
  linkImage(_href: string, imageUrl: string, alt?: string, style?: object, title?: string) {
    return this.image(imageUrl, alt, style, title);
  }
}

/** Links handed to our own callback instead of the library's browser opener; without one a link does nothing. */
class CallbackLinkRenderer extends CappedRenderer {
  constructor(private readonly onLink?: (href: string) => void) {
    super(false);
  }

  link(children: Children, href: string, styles?: TextStyle) {
    const onLink = this.onLink;
    return this.capped(prose(children), styles, {
      accessibilityRole: 'link',
      onPress: () => onLink?.(href),
    });
  }
}

/** Links as selectable plain text: for text whose way out of the app is elsewhere. */
class InertLinkRenderer extends CappedRenderer {
  constructor() {
    super(true);
  }

  link(children: Children, _href: string, styles?: TextStyle) {
    return this.capped(prose(children), styles);
  }
}

const inertLinkRenderer = new InertLinkRenderer();

export interface ZelMarkdownProps {
  text: string;
  /** Called with a link's address. Without it a link does nothing. */
  onLinkPress?: (href: string) => void;
  /** Links and linked images as plain selectable text (the whole text selectable); `onLinkPress` is unused. */
  inertLinks?: boolean;
  style?: ViewStyle;
}

/** Markdown text as a column of blocks, with no outer margin. */
export default function ZelMarkdownView({
  text,
  onLinkPress,
  inertLinks,
  style,
}: ZelMarkdownProps) {
  const renderer = useMemo(
    () => (inertLinks ? inertLinkRenderer : new CallbackLinkRenderer(onLinkPress)),
    [inertLinks, onLinkPress],
  );
  const tokenizer = useMemo(() => new NestingCappedTokenizer(), []);
  const elements = useMarkdown(text, { renderer, tokenizer, colorScheme: 'light' });
  return <View style={style}>{elements}</View>;
}

const styles = StyleSheet.create({
  // The marker hangs in the indent: nested rows of flexible width cost the browser a layout pass
  // per level, which deep server lists turn into seconds.
  listItem: { paddingLeft: 24 },
  marker: { position: 'absolute', left: 0, top: 0 },
  tableRow: { flexDirection: 'row' },
});
