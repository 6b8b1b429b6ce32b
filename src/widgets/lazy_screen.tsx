import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZelSpinner } from './zel_spinner';

/**
 * A screen whose code is fetched when it is first drawn, behind the app's spinner: what the first
 * screen does not draw stays out of the bundle the page loads at start.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.centred}>
            <ZelSpinner size={50} />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
