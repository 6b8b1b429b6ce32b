import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSetup } from './app/app_setup';
import { AppStatesProvider, createAppStates } from './models/app_states';
import { CompanyTheme } from './theme';
import { AppColumn } from './widgets/app_column';
import { ZelFlushbarHost } from './widgets/zel_flushbar_host';

/** The program entry: the app-wide shared objects above one AppSetup, nothing else before the first frame. */
export default function Main() {
  const [appStates] = useState(createAppStates);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={CompanyTheme.zelThemeData}>
        <AppStatesProvider value={appStates}>
          <AppColumn>
            <AppSetup />
            <ZelFlushbarHost />
          </AppColumn>
        </AppStatesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
