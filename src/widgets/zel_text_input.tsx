import type { ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- nested in the toolkit's capped label text
import { Text as NativeText, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textScaleCap } from './zel_text';

/** What a field's ref reaches: focus and blur. */
export type ZelTextInputHandle = NativeTextInput;

// Marks, on the web, a field whose label stands inside it until it has the focus: forced colours
// would draw its transparent hint over that label (public/index.html hides it there).
const labelInside = { dataSet: { labelInside: 'true' } };

/**
 * The toolkit's labelled text field, its texts capped in size like every text of the app. The field
 * itself carries its label for screen readers, so the label drawn inside it (the toolkit draws it
 * twice, to cross-fade its colour) is hidden from them.
 */
export function ZelTextInput({ label, ...props }: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      maxFontSizeMultiplier={textScaleCap}
      {...(label !== undefined ? labelInside : null)}
      label={typeof label === 'string' ? <DrawnLabel text={label} /> : label}
      {...props}
    />
  );
}

// A bare text inside the toolkit's label text, so it takes that text's animated size and colour.
function DrawnLabel({ text }: { text: string }) {
  return (
    <NativeText aria-hidden importantForAccessibility="no">
      {text}
    </NativeText>
  );
}
