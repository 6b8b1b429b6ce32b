// The floor the platform sets: a blank Expo app with one screen and one text.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Baseline() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">Baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Baseline);
