import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../theme';
import { minTouchTarget } from './zel_button';
import { ZelSvgIcon, type SvgIconAsset } from './zel_svg_icon';
import { useHint } from './use_hint';
import { ZelText } from './zel_text';

interface ZelIconButtonProps {
  label: string;
  iconAsset: SvgIconAsset;
  onPress: () => void;
  /** Tells apart buttons of the same label, e.g. which trailer's document one shows. */
  accessibilityHint?: string;
  ref?: Ref<View>;
}

/**
 * A navy box with a gold icon and a white label; the label wraps rather than overflowing. The box
 * is drawn 34 high; the touch area around it is at least 48 square.
 */
export function ZelIconButton({
  label,
  iconAsset,
  onPress,
  accessibilityHint,
  ref,
}: ZelIconButtonProps) {
  const described = useHint(accessibilityHint);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...described.props}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.box} testID="icon-button-box">
        {ZelSvgIcon.fromAsset(iconAsset, 24, CompanyTheme.gold)}
        <ZelText style={styles.label}>{label}</ZelText>
      </View>
      {described.element}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never wider than its place: the label wraps inside the box instead.
  target: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
    flexShrink: 1,
  },
  box: {
    backgroundColor: CompanyTheme.navy,
    borderRadius: 0,
    boxShadow: '0px 0px 1.5px 0px #000000',
    padding: 5,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  label: { color: CompanyTheme.white, marginLeft: 5, flexShrink: 1 },
});
