import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSystemBack } from '../platform/system_back';
import { ZelTitleBar } from './zel_title_bar';

interface ZelPageProps {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}

/**
 * A plain full page with a title bar; with `onBack`, the bar's back action and the system back
 * (in a browser, Back) close it.
 */
export function ZelPage({ title, onBack, children }: ZelPageProps) {
  useSystemBack(onBack);

  return (
    <View style={styles.page}>
      <ZelTitleBar title={title} onBack={onBack} />
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
