import { StyleSheet, View } from 'react-native';

import { takeOverWindow } from '../platform/window_claim';
import { RaisedButton } from '../widgets/zel_button';
import { ZelPage } from '../widgets/zel_page';
import { ZelText } from '../widgets/zel_text';

const otherWindowMessage = 'ZEL Mobile is open in another window.';

/** Shown instead of the app in a browser window while another window of it holds the store. */
export function OtherWindowPage() {
  return (
    <ZelPage title="ZEL Mobile">
      <View style={styles.centred}>
        <ZelText style={styles.text}>{otherWindowMessage}</ZelText>
        {/* The page reloads once the other window has let go. */}
        <RaisedButton label="Use here" onPress={() => void takeOverWindow()} />
      </View>
    </ZelPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  text: { textAlign: 'center' },
});
