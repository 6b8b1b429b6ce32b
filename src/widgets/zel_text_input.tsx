import type { ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textScaleCap } from './zel_text';

/** What a field's ref reaches: focus and blur. */
export type ZelTextInputHandle = NativeTextInput;

/** The toolkit's labelled text field, its texts capped in size like every text of the app. */
export function ZelTextInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput maxFontSizeMultiplier={textScaleCap} {...props} />;
}
