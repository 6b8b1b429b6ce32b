/*
 * Shows the current order, its stops and a button for the trailer's registration document. The
 * card's load publishes the order to panel state and then tries to store the document; header and
 * body each read the order from that state. The button reads the document from the database, so it
 * can work offline once a load has stored it.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasStops } from '../../../models/data/order';
import { useServices } from '../../../services/services_context';
import { ServerValue } from '../../../widgets/server_text';
import { ZelHeaderText } from '../../../widgets/zel_header_text';
import { ZelIconButton } from '../../../widgets/zel_icon_button';
import { ZelSubHeaderText } from '../../../widgets/zel_subheader_text';
import { ZelText } from '../../../widgets/zel_text';
import { useTrailerRegistrationViewer } from '../../general/trailer_registration_view';
import { viewRegistration } from '../trailers/trailers_load';
import { usePanelData, usePanelLoad } from '../use_panel_load';
import { HomeCardPanel, white } from './home_card_panel';
import { loadOrder } from './home_loads';
import { OrderStopsListview } from './order_stops_listview';

/** The current order, its stops, and its trailer's registration document. */
export function OrderCard() {
  // Uses loadOrder and not the plain panel resource, since the trailer document has to be fetched
  // after the order. No clock is passed, so the download time is the current time.
  return (
    <HomeCardPanel
      card="order"
      load={usePanelLoad((services, panels) => loadOrder(services, panels.order))}
      header={() => [<OrderCardHeader key="header" />]}
      body={() => <OrderCardBody key="body" />}
    />
  );
}

/**
 * Copes with having no order: the title then reads "Current Order - none", and without a trailer
 * number the button is left out.
 */
export function OrderCardHeader() {
  const order = usePanelData('order');
  const { db } = useServices();
  const { openViewer, viewer } = useTrailerRegistrationViewer();
  const trailerNumber = order?.trailerNumber;
  // Handed to openViewer together with the document, so the viewer knows which button it was
  // opened from.
  const buttonRef = useRef<View>(null);

  // Shows only what is stored; the trailers page can fetch a missing document.
  const _openTrailerRegistration = async () => {
    // The button is drawn only when there is a number, but the closure still needs this check to
    // narrow the type for viewRegistration.
    if (trailerNumber === undefined) return;
    await viewRegistration(db, trailerNumber, (document, shown) =>
      openViewer(document, shown, buttonRef),
    );
  };

  // The viewer element comes from the hook and has to be rendered here along with the button that
  // opens it.
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <ZelHeaderText
          text={
            order?.orderNumber !== undefined
              ? ['Current Order #', <ServerValue key="number" text={order.orderNumber} />]
              : 'Current Order - none'
          }
          color={white}
        />
        <ZelSubHeaderText text="load and stop information" color={white} />
      </View>
      {trailerNumber !== undefined && (
        <ZelIconButton
          ref={buttonRef}
          label="Trailer Registration"
          iconAsset="assets/svg-icons/document.svg"
          onPress={() => void _openTrailerRegistration()}
        />
      )}
      {viewer}
    </View>
  );
}

/**
 * The stops list is built only after hasStops has passed, so it can count on an order with at
 * least one stop.
 */
function OrderCardBody() {
  const order = usePanelData('order');
  if (!hasStops(order)) return <ZelText style={styles.empty}>No stops</ZelText>;
  return <OrderStopsListview order={order} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  // The button keeps the room its label needs (up to 60 % of the row), however long the order
  // number: the number wraps in what is left.
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '40%', marginRight: 5 },
  empty: { padding: 10 },
});
