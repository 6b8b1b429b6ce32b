// A server value's span must take the look of the text it sits in; the toolkit's Text sets its own.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';
import type { TextProps } from 'react-native-paper';

import { dropUnpairedBidiControls, isolatedServerText } from './bidi_text';
import { ZelFitText } from './zel_fit_text';
import { ZelText } from './zel_text';

/*
 * Text from the server is laid out in its own direction and aligned to its start; the app's own
 * labels stay left to right and left-aligned (the toolkit's Text sets that). "auto" is no CSS
 * value for either: on the web the declarations fall away, so the text's dir="auto" and the
 * inherited start alignment rule there.
 */
const ownDirection: TextStyle = {
  writingDirection: 'auto',
  textAlign: 'auto',
  // A word longer than the line breaks anywhere instead of running past its card (the phones'
  // text engines do that by themselves). A CSS value the toolkit's style types do not list.
  ...Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle }),
};

const styles = StyleSheet.create({ ownDirection });

/** The look of server text in its own direction, for renderers that build their own texts. */
export const serverTextStyle = styles.ownDirection;

type ServerTextProps = Omit<TextProps<never>, 'children'> & {
  text: string;
  /** Shrinks to fit its width, then wraps (a table cell). */
  fit?: boolean;
};

/** A whole text from the server (a message line, a name, an address), in its own direction. */
export function ServerText({ text, fit, style, ...props }: ServerTextProps) {
  const Shown = fit ? ZelFitText : ZelText;
  return (
    <Shown {...props} style={[styles.ownDirection, style]}>
      {dropUnpairedBidiControls(text)}
    </Shown>
  );
}

// "dir" is a web attribute the phones' Text does not know; on a span it isolates the content.
const isolatingSpan = { dir: 'auto' } as object;

/**
 * A server value inside the app's own words ("Welcome, " and a name): isolated, so that it cannot
 * reorder them. The web isolates a span of its own; the phones' text engines take the Unicode
 * isolate controls.
 */
export function ServerValue({ text }: { text: string }) {
  if (Platform.OS !== 'web') return isolatedServerText(text);
  return (
    <Text {...isolatingSpan} style={styles.ownDirection}>
      {dropUnpairedBidiControls(text)}
    </Text>
  );
}
