import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The widest the app is drawn; a wider window shows it as a centred column. */
export const appColumnMaxWidth = 720;

/** The app's frame: phone-wide at most, centred on the theme's background in a wide window. */
export function AppColumn({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.window, { backgroundColor: colors.background }]}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: appColumnMaxWidth },
});
