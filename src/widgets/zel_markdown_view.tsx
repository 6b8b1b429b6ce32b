/**
 * The Markdown renderer itself. Import `ZelMarkdown` instead: on the web it loads this module on first use,
 * so that the library stays out of the bundle loaded at start.
 */
import { useMemo, type ReactNode } from 'react';
import { type TextStyle, View, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { ZelText } from './zel_text';

/**
 * The library's renderer, with every text through ZelText (the text scale cap) and links handed to our own
 * callback instead of the library's browser opener. Without a callback a link does nothing.
 */
class ZelMarkdownRenderer extends Renderer {
  constructor(private readonly onLink?: (href: string) => void) {
    super({ selectable: false });
  }

  private capped(children: string | ReactNode[], styles?: TextStyle, extra?: object): ReactNode {
    return (
      <ZelText key={this.getKey()} style={styles} {...extra}>
        {children}
      </ZelText>
    );
  }

  text(text: string | ReactNode[], styles?: TextStyle) {
    return this.capped(text, styles);
  }
  strong(children: string | ReactNode[], styles?: TextStyle) {
    return this.capped(children, styles);
  }
  em(children: string | ReactNode[], styles?: TextStyle) {
    return this.capped(children, styles);
  }
  del(children: string | ReactNode[], styles?: TextStyle) {
    return this.capped(children, styles);
  }
  escape(text: string, styles?: TextStyle) {
    return this.capped(text, styles);
  }
  codespan(text: string, styles?: TextStyle) {
    return this.capped(text, styles);
  }
  heading(text: string | ReactNode[], styles?: TextStyle) {
    return this.capped(text, styles, { accessibilityRole: 'header' });
  }
  html(text: string | ReactNode[], styles?: TextStyle) {
    return this.capped(text, styles);
  }
  link(children: string | ReactNode[], href: string, styles?: TextStyle) {
    const onLink = this.onLink;
    return this.capped(children, styles, {
      accessibilityRole: 'link',
      onPress: () => onLink?.(href),
    });
  }
  // A linked image is drawn without its link: only text links lead out, through our callback.
  linkImage(_href: string, imageUrl: string, alt?: string, style?: object, title?: string) {
    return this.image(imageUrl, alt, style, title);
  }
}

/** Links as selectable plain text: for text whose way out of the app is elsewhere. */
class InertLinkRenderer extends Renderer {
  link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <ZelText key={this.getKey()} selectable style={styles}>
        {children}
      </ZelText>
    );
  }

  linkImage(_href: string, imageUrl: string, alt?: string, style?: object, title?: string) {
    return this.image(imageUrl, alt, style, title);
  }
}

const inertLinkRenderer = new InertLinkRenderer({ selectable: true });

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
    () => (inertLinks ? inertLinkRenderer : new ZelMarkdownRenderer(onLinkPress)),
    [inertLinks, onLinkPress],
  );
  const elements = useMarkdown(text, { renderer, colorScheme: 'light' });
  return <View style={style}>{elements}</View>;
}
