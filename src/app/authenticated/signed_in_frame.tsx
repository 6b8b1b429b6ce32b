import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { TabbedPageEntry } from '../tabbed_page_entry';
import { useAppStates } from '../../models/app_states';
import { useObservable } from '../../models/observable';
import type { TabIndexState } from '../../models/tab_index_states';
import { useServices } from '../../services/services_context';
import { CompanyTheme } from '../../theme';
import { TabbedRootFrame } from '../tabbed_root_frame';
import { ZelSvgIcon } from '../../widgets/zel_svg_icon';
import { ZelText } from '../../widgets/zel_text';
import { ZelTitleBarButton } from '../../widgets/zel_title_bar_button';
import { _logout } from './sign_out';

export const noNetworkText = 'No network connection, showing cached data.';

/** The strip's text while there is no network; none otherwise. */
export function _buildNoNetworkBar(hasNetwork: boolean): string | null {
  return hasNetwork ? null : noNetworkText;
}

/**
 * The frame both signed-in roots share: their tabs under a title bar with the logout button, the
 * no-network strip, and the logout confirmation.
 */
export function SignedInFrame({
  entries,
  tabIndexState,
}: {
  entries: readonly TabbedPageEntry[];
  tabIndexState: TabIndexState;
}) {
  const appStates = useAppStates();
  const { api, db } = useServices();
  const { hasNetwork } = useObservable(appStates.mainStates);
  const [confirming, setConfirming] = useState(false);
  // A second confirmation while the first sign-out is under way would send a second request.
  const [loggingOut, setLoggingOut] = useState(false);

  const startLogout = () => {
    setConfirming(false);
    if (loggingOut) return;
    setLoggingOut(true);
    void _logout({
      api,
      db,
      secureStorage: appStates.secureStorage,
      mainStates: appStates.mainStates,
    }).finally(() => setLoggingOut(false));
  };

  return (
    <>
      <TabbedRootFrame
        entries={entries}
        tabIndexState={tabIndexState}
        stripText={_buildNoNetworkBar(hasNetwork)}
        titleBarAction={
          <ZelTitleBarButton
            label="Logout"
            icon={ZelSvgIcon.fromAsset('assets/svg-icons/logout.svg', 24)}
            onPress={() => setConfirming(true)}
          />
        }
      />
      {confirming
        ? _buildLogoutConfirmation({ onCancel: () => setConfirming(false), onLogout: startLogout })
        : null}
    </>
  );
}

/** The confirmation: a short tap on the red button does nothing, so a pocket tap cannot sign out. */
export function _buildLogoutConfirmation({
  onCancel,
  onLogout,
}: {
  onCancel: () => void;
  onLogout: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        <Dialog.Title accessibilityRole="header">Logout</Dialog.Title>
        <Dialog.Content>
          <ZelText>Are you sure you want to logout?</ZelText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="text" uppercase={false} accessibilityLabel="Cancel" onPress={onCancel}>
            Cancel
          </Button>
          <Button
            mode="text"
            uppercase={false}
            textColor={CompanyTheme.red}
            accessibilityLabel="Long press to logout"
            onPress={() => undefined}
            onLongPress={onLogout}
          >
            Long press to logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'space-between' },
});
