import { TextInput, type TextInputProps } from 'react-native-paper';

import { textScaleCap } from './zel_text';

/** The toolkit's labelled text field, its texts capped in size like every text of the app. */
export function ZelTextInput(props: TextInputProps) {
  return <TextInput maxFontSizeMultiplier={textScaleCap} {...props} />;
}
