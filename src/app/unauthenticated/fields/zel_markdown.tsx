import { useMemo, type ReactNode } from 'react';
import { type TextStyle, View, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { ZelText } from '../../../widgets/zel_text';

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
}

export interface ZelMarkdownProps {
  text: string;
  onLinkPress?: (href: string) => void;
  style?: ViewStyle;
}

/** Markdown text as a column of blocks, with no outer margin. */
export function ZelMarkdown({ text, onLinkPress, style }: ZelMarkdownProps) {
  const renderer = useMemo(() => new ZelMarkdownRenderer(onLinkPress), [onLinkPress]);
  const elements = useMarkdown(text, { renderer, colorScheme: 'light' });
  return <View style={style}>{elements}</View>;
}
