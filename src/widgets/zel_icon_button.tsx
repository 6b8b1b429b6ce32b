import { Pressable, StyleSheet } from 'react-native';

import { CompanyTheme } from '../theme';
import { ZelSvgIcon, type SvgIconAsset } from './zel_svg_icon';
import { ZelText } from './zel_text';

export interface ZelIconButtonProps {
  label: string;
  iconAsset: SvgIconAsset;
  onPress: () => void;
}

/** A navy box with a gold icon and a white label; the label wraps rather than overflowing. */
export function ZelIconButton({ label, iconAsset, onPress }: ZelIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
    >
      {ZelSvgIcon.fromAsset(iconAsset, 24, CompanyTheme.gold)}
      <ZelText style={styles.label}>{label}</ZelText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
