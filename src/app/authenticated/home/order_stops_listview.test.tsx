/*
 * Checks that a refresh redraws only the stops whose content differs. Each render builds a new
 * Order, so object identity cannot spare a row, and calls to formatAppointment, one per drawn stop
 * with a date, serve as the draw counter.
 */
import { render, screen } from '@testing-library/react-native';

import { Order } from '../../../models/data/order';
import { PageScrollView } from '../../../widgets/page_scroll';
import * as homeFormats from './home_formats';
import { OrderStopsListview } from './order_stops_listview';

const onPage = (customers: string[]) => (
  <PageScrollView>
    <OrderStopsListview order={Order.fromJson(orderJson(customers))} />
  </PageScrollView>
);

/**
 * The index supplies one digit of the day, so dates stay valid for up to nine customers; a tenth
 * would give 2026-03-010.
 */
const orderJson = (customers: string[]) => ({
  orderNumber: '42',
  stops: customers.map((customer, i) => ({
    customer,
    stopoffType: 'P',
    appointmentLateDate: `2026-03-0${i + 1}T14:05:00`,
  })),
});

afterEach(() => jest.restoreAllMocks());

describe('OrderStopsListview on a refresh', () => {
  it('draws again only the stops whose content changed', async () => {
    const view = await render(onPage(['Acme', 'Beta', 'Gamma']));
    // Spied on after the first render, which leaves the three initial draws uncounted.
    const formatted = jest.spyOn(homeFormats, 'formatAppointment');

    await view.rerender(onPage(['Acme', 'Beta', 'Gamma']));
    expect(formatted).not.toHaveBeenCalled();

    await view.rerender(onPage(['Acme', 'Beta 2', 'Gamma']));
    expect(screen.getByText('Beta 2 - Pickup')).toBeTruthy();
    expect(formatted).toHaveBeenCalledTimes(1);
  });
});
