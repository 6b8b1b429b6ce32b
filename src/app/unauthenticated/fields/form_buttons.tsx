/*
 * Wraps the Paper `Button` in two looks, a filled one with a chosen colour and a flat text one.
 * Both keep the label's case, use it as the spoken name and cap how far its text scales with the
 * system setting.
 */
import { type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { CompanyTheme } from '../../../theme';
import { textScaleCap } from '../../../widgets/zel_text';

interface FormButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Merged after the button's own style, so the caller wins: a `borderRadius` of 8 replaces the
   * raised button's 4, and a margin replaces the text button's 0.
   */
  style?: StyleProp<ViewStyle>;
}

/** A raised button with a white label, shown exactly as written. */
export function RaisedButton({
  label,
  onPress,
  color = CompanyTheme.navy,
  style,
}: FormButtonProps & { color?: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={CompanyTheme.white}
      uppercase={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      maxFontSizeMultiplier={textScaleCap}
      style={[{ borderRadius: 4 }, style]}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** A borderless text button with no margin around its text. */
export function TextButton({ label, onPress, style }: FormButtonProps) {
  return (
    <Button
      mode="text"
      compact
      uppercase={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      maxFontSizeMultiplier={textScaleCap}
      style={[{ margin: 0 }, style]}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
