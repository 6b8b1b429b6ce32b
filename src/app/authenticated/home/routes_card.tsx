import { StyleSheet } from 'react-native';

import type { OrderRoutePart } from '../../../models/data/order_route_part';
import { useObservable } from '../../../models/observable';
import { usePanelStates } from '../../../models/panel_states';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { ZelText } from '../../../widgets/zel_text';
import { fixedCardHeader, HomeCardPanel } from './home_card_panel';
import { routeStatusText } from './home_formats';
import { HomeTable } from './home_table';

export const routesCardColor = '#314C68';

export function RoutesCard() {
  return (
    <HomeCardPanel
      load={(services, { orderRoutesState }) =>
        loadPanel(panelResources.orderRoutes, services, orderRoutesState)
      }
      loadingText="Loading Routes"
      headerColor={routesCardColor}
      header={() => fixedCardHeader('Load Route', 'route information at a glance')}
      body={() => <RoutesBody key="body" />}
    />
  );
}

function RoutesBody() {
  const routes = useObservable(usePanelStates().orderRoutesState).state;
  if (routes.length === 0) return <ZelText style={styles.empty}>No routes</ZelText>;
  return <RoutesDatatable routes={routes} />;
}

const routeColumns = [{ title: 'Location' }, { title: 'Status' }] as const;

export function RoutesDatatable({ routes }: { routes: readonly OrderRoutePart[] }) {
  return (
    <HomeTable
      columns={routeColumns}
      rows={routes.map((part) => [
        { text: `${part.city ?? ''}, ${part.state ?? ''}` },
        { text: routeStatusText(part.statusId) },
      ])}
    />
  );
}

const styles = StyleSheet.create({ empty: { padding: 10 } });
