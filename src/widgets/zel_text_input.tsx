import type { ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textScaleCap } from './zel_text';

/** What a field's ref reaches: focus and blur. */
export type ZelTextInputHandle = NativeTextInput;

// Marks, on the web, a field whose label stands inside it until it has the focus: forced colours
// would draw its transparent hint over that label (public/index.html hides it there).
const labelInside = { dataSet: { labelInside: 'true' } };

/** The toolkit's labelled text field, its texts capped in size like every text of the app. */
export function ZelTextInput(props: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      maxFontSizeMultiplier={textScaleCap}
      {...(props.label !== undefined ? labelInside : null)}
      {...props}
    />
  );
}
