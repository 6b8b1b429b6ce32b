import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '../models/observable';
import { modalLayers } from './modal_layers';

/** The app under its dialogs: hidden from the screen readers while a dialog is open. */
export function ModalBackground({ children }: { children: ReactNode }) {
  const { open } = useObservable(modalLayers);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={open}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
