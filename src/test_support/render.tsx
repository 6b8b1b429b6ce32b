import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '../main';
import { createAppStates, type AppStates } from '../models/app_states';
import { PanelStatesProvider, type PanelStates } from '../services/panel_states';
import { processServices, type Services } from '../services/services_context';
import { PageScrollView } from '../widgets/page_scroll';

const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Test doubles for some services; each holds only what the code under test calls. */
type ServiceDoubles = { [K in keyof Services]?: object };

interface RenderWithProvidersOptions {
  appStates?: AppStates;
  /** The services not given here are the app's own. */
  services?: ServiceDoubles;
  /** Holders for the panels under `ui`, as a signed-in root gives them. */
  panelStates?: PanelStates;
  /** Inside a page's scroller, where the home cards and their long lists stand. */
  inPage?: boolean;
}

function withDoubles(doubles: ServiceDoubles): Services {
  return {
    get api() {
      return (doubles.api ?? processServices.api) as Services['api'];
    },
    get db() {
      return (doubles.db ?? processServices.db) as Services['db'];
    },
    get notificationHandler() {
      return (doubles.notificationHandler ??
        processServices.notificationHandler) as Services['notificationHandler'];
    },
  };
}

/** Renders `ui` under the app's own providers, with the flushbar host. */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  const appStates = options.appStates ?? createAppStates();
  const services = withDoubles(options.services ?? {});
  const { panelStates, inPage } = options;
  function Providers({ children }: { children: ReactNode }) {
    const placed = inPage ? <PageScrollView>{children}</PageScrollView> : children;
    return (
      <AppProviders appStates={appStates} services={services} initialMetrics={testMetrics}>
        {panelStates ? (
          <PanelStatesProvider states={panelStates}>{placed}</PanelStatesProvider>
        ) : (
          placed
        )}
      </AppProviders>
    );
  }
  const result = await render(ui, { wrapper: Providers });
  return { ...result, appStates };
}
