/*
 * Pins down when sameContent takes two values as equal, using record pairs from two tables, one of
 * equal and one of differing pairs. The records are mostly built separately, so equality has to
 * come from their content and not from their identity.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';

import { AppLink } from './app_link';
import { Message } from './message';
import { Order } from './order';
import { OrderStopoff } from './order_stopoff';
import { sameContent } from './same_content';

/**
 * Each call makes a new record and a new Date. The overrides come last and win, even an explicit
 * undefined, which is how a stop without a date is made.
 */
const stop = (fields: ConstructorParameters<typeof OrderStopoff>[0] = {}) =>
  new OrderStopoff({
    customer: 'Acme',
    appointmentLateDate: new Date(2026, 2, 8, 14, 5),
    ...fields,
  });

/**
 * One instance for the case that passes the same object on both sides.
 */
const shared = stop();

describe('sameContent', () => {
  const same: [string, unknown, unknown][] = [
    [
      'two reads of one link',
      AppLink.fromJson({ linkName: 'A', icon: 'PHN2Zz4=' }),
      AppLink.fromJson({ linkName: 'A', icon: 'PHN2Zz4=' }),
    ],
    ['stops with equal dates', stop(), stop()],
    [
      'orders with equal stops, a missing one included',
      new Order({ stops: [stop(), undefined] }),
      new Order({ stops: [stop(), undefined] }),
    ],
    [
      'messages with equal lines',
      new Message({ messageLines: ['a', undefined] }),
      new Message({ messageLines: ['a', undefined] }),
    ],
    ['the same object', shared, shared],
    ['absent both', undefined, undefined],
  ];
  it.each(same)('%s: same', (_name, a, b) => {
    expect(sameContent(a, b)).toBe(true);
  });

  // In the zone pair both dates are the same instant, midnight UTC on 8 March 2026, so only the
  // class of the date tells them apart.
  const different: [string, unknown, unknown][] = [
    ['another text', stop(), stop({ customer: 'Other' })],
    ['another time', stop(), stop({ appointmentLateDate: new Date(2026, 2, 8, 14, 6) })],
    [
      'a date with a zone against one without',
      stop({ appointmentLateDate: new UTCDateMini(2026, 2, 8) }),
      stop({ appointmentLateDate: new Date(Date.UTC(2026, 2, 8)) }),
    ],
    ['a date against none', stop(), stop({ appointmentLateDate: undefined })],
    ['a field present against missing', new AppLink({ linkName: 'A' }), new AppLink({})],
    [
      'one more line',
      new Message({ messageLines: ['a'] }),
      new Message({ messageLines: ['a', 'b'] }),
    ],
    [
      'lines in another order',
      new Message({ messageLines: ['a', 'b'] }),
      new Message({ messageLines: ['b', 'a'] }),
    ],
    ['another kind of record', new AppLink({}), new Message({})],
    ['a stop against absent', new Order({ stops: [stop()] }), new Order({ stops: [undefined] })],
    [
      'a number against its text',
      new AppLink({ displayOrder: 1 }),
      new AppLink({ displayOrder: '1' as never }),
    ],
  ];
  it.each(different)('%s: different', (_name, a, b) => {
    expect(sameContent(a, b)).toBe(false);
    // Checked in both directions, since a comparison that walks only the fields of its first
    // argument could miss one that only the second has.
    expect(sameContent(b, a)).toBe(false);
  });
});
