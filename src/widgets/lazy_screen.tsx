import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryingLazy } from './retrying_lazy';
import { ZelSpinner } from './zel_spinner';

type LazyScreen = ComponentType & {
  /** Starts fetching the code now, so that the first drawing need not wait for it. */
  preload(): void;
};

/**
 * A screen whose code is fetched when it is first drawn (or preloaded), behind the app's spinner:
 * what the first screen does not draw stays out of the bundle the page loads at start. Code that
 * fails to arrive (offline) shows Retry in the screen's place and is fetched again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = retryingLazy(
    async () => ({ default: await start() }),
    () => (
      <View style={styles.centred}>
        <ZelSpinner size={50} />
      </View>
    ),
  );
  function Screen() {
    // Decided once per mount: code already here is drawn at once, without a spinner frame.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready />;
    return <Lazy />;
  }
  return Object.assign(Screen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
