import { Text, type TextProps } from 'react-native-paper';

/** The app follows the platform's text scale up to this factor, so layouts stay usable. */
export const textScaleCap = 1.5;

// An empty text draws no line at all; a zero-width space gives it one line's height.
const emptyLine = '\u200B';

/**
 * Every text of the app goes through here so the text scale cap applies everywhere. An empty text
 * is still one line high, as an empty line of a message or of a stop is.
 */
export function ZelText({ children, ...props }: TextProps<never>) {
  const empty = children === '';
  return (
    <Text maxFontSizeMultiplier={textScaleCap} {...(empty ? emptyTextProps : null)} {...props}>
      {empty ? emptyLine : children}
    </Text>
  );
}

// The space that keeps an empty line's height is nothing to read.
const emptyTextProps = { 'aria-hidden': true, importantForAccessibility: 'no' } as const;
