import { StyleSheet, View } from 'react-native';

import type { Order } from '../../../models/data/order';
import type { OrderStopoff } from '../../../models/data/order_stopoff';
import { memoByContent } from '../../../widgets/memo_by_content';
import { serverLine } from '../../../widgets/bidi_text';
import { ServerText, ServerValue } from '../../../widgets/server_text';
import { WindowedParts } from '../../../widgets/windowed_parts';
import { ZelText } from '../../../widgets/zel_text';
import { formatAppointment, stopTypeText } from './home_formats';

/** Stops drawn in one step, and a stop's height until some have been drawn. */
const partStops = 10;
const stopHeight = 110;

/**
 * The order's stops in order, divided by black lines; scrolls with the page, which draws only the
 * stops near the screen.
 */
export function OrderStopsListview({ order }: { order: Order }) {
  const stops = order.stops ?? [];
  return (
    <View style={styles.list}>
      <WindowedParts
        count={stops.length}
        partSize={partStops}
        itemHeight={stopHeight}
        renderPart={(start, end) => (
          <OrderStopsPart stops={stops.slice(start, end)} first={start} />
        )}
      />
    </View>
  );
}

const OrderStopsPart = memoByContent(function OrderStopsPart({
  stops,
  first,
}: {
  stops: readonly (OrderStopoff | undefined)[];
  first: number;
}) {
  return stops.map((stop, i) => (
    <View key={i}>
      {first + i > 0 && <View style={styles.divider} />}
      {stop && <OrderStopRow stop={stop} />}
    </View>
  ));
});

// Each refresh publishes a new order; a stop that did not change keeps its drawn row.
export const OrderStopRow = memoByContent(function OrderStopRow({ stop }: { stop: OrderStopoff }) {
  // Only undefined gives the "no appointment date set" line; another value goes to
  // formatAppointment, once per draw.
  const date = stop.appointmentLateDate;
  return (
    <View>
      <ZelText>
        <ServerValue text={stop.customer ?? ''} />
        {` - ${stopTypeText(stop.stopoffType)}`}
      </ZelText>
      {date === undefined ? (
        <ZelText style={styles.italic}>{'  no appointment date set'}</ZelText>
      ) : (
        <ZelText>{`  on ${formatAppointment(date)} local time`}</ZelText>
      )}
      <ZelText>{''}</ZelText>
      <ServerText text={serverLine`${stop.address} ${stop.address2}`} />
      <ServerText text={serverLine`${stop.cityName}, ${stop.state} ${stop.postalCode}`} />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: 5, alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#000000', marginVertical: 4 },
  italic: { fontStyle: 'italic' },
});
