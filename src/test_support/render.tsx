import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStatesProvider, createAppStates, type AppStates } from '../models/app_states';
import { CompanyTheme } from '../theme';
import MaterialCommunityIcons from '../widgets/material_icons';
import { ZelFlushbarHost } from '../widgets/zel_flushbar_host';

// Paper's icons are drawn as vectors, like the app's own.
const paperSettings = { icon: MaterialCommunityIcons };

const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithProvidersOptions {
  appStates?: AppStates;
}

/** Renders `ui` under the providers the app mounts at its root, with the flushbar host. */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  const appStates = options.appStates ?? createAppStates();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={testMetrics}>
        <PaperProvider theme={CompanyTheme.zelThemeData} settings={paperSettings}>
          <AppStatesProvider value={appStates}>
            {children}
            <ZelFlushbarHost />
          </AppStatesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { wrapper: Providers });
  return { ...result, appStates };
}
