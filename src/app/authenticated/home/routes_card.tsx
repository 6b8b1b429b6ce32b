/*
 * Draws the home card for the load's route, one table row per route part with its place and
 * status. The panel takes the load state and the body reads the same resource's data, which it
 * treats as a list: empty gives a short text, anything else the table.
 */
import { StyleSheet } from 'react-native';

import type { OrderRoutePart } from '../../../models/data/order_route_part';
import { serverLine } from '../../../widgets/bidi_text';
import { ZelText } from '../../../widgets/zel_text';
import { usePanelData, usePanelResource } from '../use_panel_load';
import { fixedCardHeader, HomeCardPanel } from './home_card_panel';
import { routeStatusText } from './home_formats';
import { HomeTable } from './home_table';

export function RoutesCard() {
  return (
    <HomeCardPanel
      card="orderRoutes"
      load={usePanelResource('orderRoutes')}
      header={() => fixedCardHeader('Load Route', 'route information at a glance')}
      body={() => <RoutesBody key="body" />}
    />
  );
}

function RoutesBody() {
  const routes = usePanelData('orderRoutes');
  if (routes.length === 0) return <ZelText style={styles.empty}>No routes</ZelText>;
  return <RoutesDatatable routes={routes} />;
}

/**
 * The cells built in RoutesDatatable must keep this order, because the table matches them to
 * titles by index. It also uses each title as a React key, so titles must differ.
 */
const routeColumns = [{ title: 'Location' }, { title: 'Status' }] as const;

export function RoutesDatatable({ routes }: { routes: readonly OrderRoutePart[] }) {
  return (
    <HomeTable
      name="Load Route"
      columns={routeColumns}
      rows={routes.map((part) => [
        { text: serverLine`${part.city}, ${part.state}`, fromServer: true },
        { text: routeStatusText(part.statusId), fromServer: true },
      ])}
    />
  );
}

const styles = StyleSheet.create({ empty: { padding: 10 } });
