/*
 * Draws a fixed strip with no props or state: a row of icon and name inside a full navy
 * background.
 */
import { Image, StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../theme';
import { bannerIcon } from './banner_icon';
import { ZelText } from './zel_text';

/** The company strip: app icon and name, centred on navy. */
export function ZelBanner() {
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        <Image source={bannerIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <ZelText style={styles.name}>Zelmark Trucking</ZelText>
      </View>
    </View>
  );
}

/**
 * The row centres itself and so is only as wide as its content, while the navy strip behind it
 * keeps its own width. The 40-unit icon matches the side expected of the 1x bitmap.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: CompanyTheme.navy,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 2,
    paddingBottom: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  icon: { width: 40, height: 40, marginRight: 2 },
  name: { color: CompanyTheme.gold, fontWeight: '700' },
});
