import { Text, type TextProps } from 'react-native-paper';

/** The app follows the platform's text scale up to this factor, so layouts stay usable. */
export const textScaleCap = 1.5;

/** Every text of the app goes through here so the text scale cap applies everywhere. */
export function ZelText(props: TextProps<never>) {
  return <Text maxFontSizeMultiplier={textScaleCap} {...props} />;
}
