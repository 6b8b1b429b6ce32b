import NetInfo from '@react-native-community/netinfo';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { useAppStates } from '../models/app_states';
import type { AppLifecycleState, MainStates } from '../models/main_states';
import { useObservable } from '../models/observable';
import { registerOfflineShell } from '../platform/offline_shell';
import { pageSpinnerShown, removePageSpinner } from '../platform/start_spinner';
import { claimWindow, onTakeOverRequested, takenOverState } from '../platform/window_claim';
import { useServices, type Services } from '../services/services_context';
import { clearAuthenticationToken, getAuthenticationToken } from '../services/token_store';
import { ZelPage } from '../widgets/zel_page';
import { ZelSpinner } from '../widgets/zel_spinner';
import { ZelText } from '../widgets/zel_text';
import { TitleFocusClaim, TitleFocusContext } from '../widgets/zel_title_bar';
import { accountChangesSettled } from './account_changes';
import { OtherWindowPage } from './other_window_page';
import { PingLoop } from './ping_loop';
import { chooseRoot, type RootKind } from './root_selection';
import { homeCardResources } from './authenticated/home/home_card_resources';
import { AuthenticatedRoot, DrivingLockRoot, preloadSignedInRoots } from './signed_in_roots_loader';
import { buildInitialState, connectionKind } from './startup';
import { loadSignInScreen, UnauthenticatedRoot } from './unauthenticated/unauthenticated_root';

const lifecycleStates: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

function _buildInitialState(mainStates: MainStates, services: Services): Promise<boolean> {
  return buildInitialState(mainStates, {
    fetchConnectivity: async () => ({ type: connectionKind(await NetInfo.fetch()) }),
    getAuthenticationToken: async () => {
      const token = await getAuthenticationToken();
      if (token === undefined) {
        // The sign-in screen comes next: its code runs, its fonts are found and the API client it
        // signs in with is made while the database opens (in a task of its own, after the open).
        setTimeout(() => {
          loadSignInScreen();
          void services.api;
        }, 0);
      } else {
        // A signed-in root comes next: its code is fetched while the database opens, and so are
        // the answers of Home's cards when Home is what it will show; its first commit takes them.
        preloadSignedInRoots();
        if (!mainStates.driving && mainStates.appLifecycleState === 'resumed') {
          services.api.readAhead(homeCardResources);
        }
      }
      return token;
    },
    getDb: () => services.db,
  });
}

/** The roots AppSetup chooses between, besides its own "App Not Focused" screen. */
export type AppRoots = Record<Exclude<RootKind, 'notFocused'>, ComponentType>;

const appRoots: AppRoots = {
  unauthenticated: UnauthenticatedRoot,
  authenticated: AuthenticatedRoot,
  drivingLock: DrivingLockRoot,
};

/**
 * The outermost component: start-up work behind a spinner, then the root for the shared state.
 * `roots` are the app's own; a test of the choice alone hands in stand-ins.
 */
export function AppSetup({ roots = appRoots }: { roots?: AppRoots }) {
  const { mainStates } = useAppStates();
  const services = useServices();
  const [pingLoop] = useState(
    () =>
      new PingLoop(mainStates, {
        sendDevicePing: () => services.api.sendDevicePing(),
        clearAuthenticationToken,
        clearAuthenticatedCache: () => services.db.clearAuthenticatedCache(),
        getAuthenticationToken: () => getAuthenticationToken(),
      }),
  );
  const [phase, setPhase] = useState<'starting' | 'started' | 'elsewhere'>('starting');

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (status) => {
      const state = lifecycleStates[status];
      if (state !== undefined && state !== mainStates.appLifecycleState) {
        mainStates.setAppLifecycleState(state);
      }
    });
    services.notificationHandler.requestNotificationPermissions().catch(() => {
      // Without permission the app works, only without push notices.
    });
    const unsubscribeConnectivity = NetInfo.addEventListener((state) => {
      const type = connectionKind(state);
      if (type === 'none' && mainStates.hasNetwork) mainStates.setHasNetwork(false);
      else if (type !== 'none' && !mainStates.hasNetwork) mainStates.setHasNetwork(true);
    });
    return () => {
      unsubscribeConnectivity();
      lifecycle.remove();
      pingLoop._stopPingTimer();
    };
  }, [mainStates, services, pingLoop]);

  useEffect(() => {
    let mounted = true;
    const start = async () => {
      // Another window of the web build may hold the store; this one then starts nothing.
      if ((await claimWindow()) === 'elsewhere') return 'elsewhere';
      // The window taking over starts from the stored token: a sign-in or sign-out still
      // waiting for the server finishes first.
      onTakeOverRequested(async () => {
        await accountChangesSettled();
        await services.db.close().catch(() => undefined);
        return { driving: mainStates.driving };
      });
      // Taken over from a window that knew the driver was driving: the lock stays up from the
      // first frame, until this window's own ping says otherwise.
      if (takenOverState()?.driving) mainStates.setDriving(true);
      await _buildInitialState(mainStates, services).catch(() => false);
      return 'started';
    };
    void start().then((reached) => {
      if (mounted) setPhase(reached);
    });
    return () => {
      mounted = false;
    };
  }, [mainStates, services]);

  // After the first root's commit, whose cards' loads (effects below this one) took their answers
  // read ahead. The web's offline copy is filled once that root is drawn, not during the start.
  useEffect(() => {
    if (phase === 'starting') return;
    services.api.dropReadsAhead();
    registerOfflineShell();
  }, [phase, services]);

  if (phase === 'elsewhere') return <OtherWindowPage />;
  if (phase === 'starting') return <StartSpinner />;
  return <RootFrame pingLoop={pingLoop} roots={roots} />;
}

/**
 * The spinner while the start-up work runs. On the web the page's own spinner (index.html) turns
 * over the app until the first root replaces this, in the same commit; elsewhere the app draws it.
 */
function StartSpinner() {
  const [byPage] = useState(pageSpinnerShown);
  useLayoutEffect(() => (byPage ? removePageSpinner : undefined), [byPage]);
  if (byPage) return null;
  return (
    <View style={styles.centred}>
      <ZelSpinner size={50} />
    </View>
  );
}

/** Redrawn on every notification of the shared state; each one re-arms the ping timer. */
function RootFrame({ pingLoop, roots }: { pingLoop: PingLoop; roots: AppRoots }) {
  const mainStates = useObservable(useAppStates().mainStates);
  const { root, screen, pingPeriod } = _pickRoot(mainStates, roots);
  const titleFocus = useTitleFocusOnChange(root);
  const version = mainStates.getVersion();
  useEffect(() => {
    // Restarted on every change, so the first ping comes one full period after it.
    pingLoop._stopPingTimer();
    if (pingPeriod !== undefined) pingLoop._startPingTimer(pingPeriod);
  }, [pingLoop, pingPeriod, version]);
  return <TitleFocusContext.Provider value={titleFocus}>{screen}</TitleFocusContext.Provider>;
}

/** A claim on the focus for each root after the first: the start itself moves no focus. */
function useTitleFocusOnChange(root: RootKind): TitleFocusClaim | null {
  const [shown, setShown] = useState<{ root: RootKind; claim: TitleFocusClaim | null }>({
    root,
    claim: null,
  });
  if (shown.root !== root) setShown({ root, claim: new TitleFocusClaim() });
  return shown.root === root ? shown.claim : null;
}

/** The root screen for the shared state and the ping period that goes with it. */
function _pickRoot(
  mainStates: MainStates,
  roots: AppRoots,
): {
  root: RootKind;
  screen: ReactElement;
  pingPeriod: number | undefined;
} {
  const { root, pingPeriod } = chooseRoot(mainStates);
  // The same kind of root keeps its element type, so React keeps it and everything below it.
  const Root = root === 'notFocused' ? NotFocused : roots[root];
  return { root, screen: <Root />, pingPeriod };
}

function NotFocused() {
  return (
    <ZelPage title="App Not Focused">
      <View style={styles.centred}>
        <ZelText>App is in background.</ZelText>
      </View>
    </ZelPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
