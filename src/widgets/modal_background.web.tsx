import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { modalLayers } from './modal_layers';

/**
 * The app under its dialogs: inert (neither read, focused nor clicked) while a dialog is open.
 * The attribute follows the count at once rather than at the next redraw, so an opener that
 * takes the focus back as its dialog closes is no longer inert by then.
 */
export function ModalBackground({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const follow = () => {
      element.inert = modalLayers.open;
    };
    follow();
    return modalLayers.subscribe(follow);
  }, []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
