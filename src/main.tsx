import { useEffect, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppSetup } from './app/app_setup';
import { AppStatesProvider, createAppStates, type AppStates } from './models/app_states';
import { keepFocusedFieldInView } from './platform/focused_field';
import { startWindowMetrics } from './platform/window_metrics';
import { processServices, ServicesProvider, type Services } from './services/services_context';
import { CompanyTheme } from './theme';
import { AppColumn } from './widgets/app_column';
import { ModalBackground } from './widgets/modal_background';
import MaterialCommunityIcons from './widgets/material_icons';
import { ZelFlushbarHost } from './widgets/zel_flushbar_host_loader';

// Paper's icons are drawn as vectors, like the app's own.
const paperSettings = { icon: MaterialCommunityIcons };

interface AppProvidersProps {
  appStates: AppStates;
  services: Services;
  /** The window at start; the tests give their own, where no native layer measures the screen. */
  initialMetrics: Metrics | null;
  children: ReactNode;
}

/** The app-wide providers and the message bar host, around the app or a screen under test. */
export function AppProviders({ appStates, services, initialMetrics, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={CompanyTheme.zelThemeData} settings={paperSettings}>
        <AppStatesProvider value={appStates}>
          <ServicesProvider value={services}>
            <AppColumn>
              <ModalBackground>{children}</ModalBackground>
              {/* Outside the shut-out app: a message is told also while a dialog is open. */}
              <ZelFlushbarHost />
            </AppColumn>
          </ServicesProvider>
        </AppStatesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The program entry: the app-wide shared objects above one AppSetup, nothing else before the first frame. */
export default function Main() {
  const [appStates] = useState(createAppStates);
  const [initialMetrics] = useState(startWindowMetrics);
  useEffect(keepFocusedFieldInView, []);
  return (
    <AppProviders appStates={appStates} services={processServices} initialMetrics={initialMetrics}>
      <AppSetup />
    </AppProviders>
  );
}
