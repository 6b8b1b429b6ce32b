import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { TabbedPageEntry } from '../tabbed_page_entry';
import { showFlushbar } from '../../app_functions';
import { useAppStates } from '../../models/app_states';
import { useObservable } from '../../models/observable';
import type { TabIndexState } from '../../models/tab_index_states';
import { useServices } from '../../services/services_context';
import { CompanyTheme } from '../../theme';
import { moveFocus } from '../../widgets/move_focus';
import { TextButton } from '../../widgets/zel_button';
import { ZelDialog } from '../../widgets/zel_dialog';
import { TabbedRootFrame } from '../tabbed_root_frame';
import { ZelSvgIcon } from '../../widgets/zel_svg_icon';
import { ZelTitleBarButton } from '../../widgets/zel_title_bar_button';
import { _logout } from './sign_out';

export const noNetworkText = 'No network connection, showing cached data.';

/** The strip's text while there is no network; none otherwise. */
function _buildNoNetworkBar(hasNetwork: boolean): string | null {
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
  const logoutButton = useRef<View>(null);
  const wasConfirming = useRef(false);
  // A closed confirmation gives the focus back to the button that opened it.
  useEffect(() => {
    if (wasConfirming.current && !confirming) moveFocus(logoutButton.current);
    wasConfirming.current = confirming;
  }, [confirming]);

  // The dialog stays, its button busy, until the sign-out has ended either way.
  const startLogout = () => {
    if (loggingOut) return;
    setLoggingOut(true);
    void _logout({
      api,
      db,
      secureStorage: appStates.secureStorage,
      mainStates: appStates.mainStates,
      showFlushbar,
    }).finally(() => {
      setLoggingOut(false);
      setConfirming(false);
    });
  };

  return (
    <>
      <TabbedRootFrame
        entries={entries}
        tabIndexState={tabIndexState}
        stripText={_buildNoNetworkBar(hasNetwork)}
        titleBarAction={
          <ZelTitleBarButton
            ref={logoutButton}
            label="Logout"
            icon={ZelSvgIcon.fromAsset('assets/svg-icons/logout.svg', 24)}
            onPress={() => setConfirming(true)}
          />
        }
      />
      {confirming
        ? _buildLogoutConfirmation({
            onCancel: () => setConfirming(false),
            onLogout: startLogout,
            busy: loggingOut,
          })
        : null}
    </>
  );
}

export const logoutHint = 'Press and hold to log out';
const loggingOutLabel = 'Logging out...';

/** The confirmation: a short tap on the red button does nothing, so a pocket tap cannot sign out. */
export function _buildLogoutConfirmation(props: LogoutConfirmationProps) {
  return <LogoutConfirmation {...props} />;
}

interface LogoutConfirmationProps {
  onCancel: () => void;
  onLogout: () => void;
  /** A sign-out is under way: the red button says so and takes no press. */
  busy: boolean;
}

function LogoutConfirmation({ onCancel, onLogout, busy }: LogoutConfirmationProps) {
  // Keyboard and screen-reader users land in the dialog, not behind it. The dialog draws in a
  // portal after this component has mounted, so the focus moves when its first button appears.
  const focusFirstButton = useCallback((button: View | null) => moveFocus(button), []);
  return (
    <ZelDialog
      title="Logout"
      message="Are you sure you want to logout?"
      onDismiss={onCancel}
      spread
      actions={
        <>
          <TextButton ref={focusFirstButton} label="Cancel" onPress={onCancel} />
          {busy ? (
            <TextButton
              label={loggingOutLabel}
              color={CompanyTheme.red}
              busy
              onPress={() => undefined}
            />
          ) : (
            <TextButton
              label="Long press to logout"
              color={CompanyTheme.red}
              accessibilityHint={logoutHint}
              onPress={() => undefined}
              onLongPress={onLogout}
            />
          )}
        </>
      }
    />
  );
}
