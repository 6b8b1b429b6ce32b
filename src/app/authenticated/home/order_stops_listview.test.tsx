/*
 * Checks that a refresh with equal content draws no stop row again, by counting calls of the date
 * formatter that a row makes as it renders. Each order is parsed anew from JSON, so the stops are
 * new objects every time and only a comparison by content can pass.
 */
import { render, screen } from '@testing-library/react-native';

import { Order } from '../../../models/data/order';
import * as homeFormats from './home_formats';
import { OrderStopsListview } from './order_stops_listview';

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
    const view = await render(
      <OrderStopsListview order={Order.fromJson(orderJson(['Acme', 'Beta', 'Gamma']))} />,
    );
    // The spy goes in after the first draw, so that draw's three formatted dates are not counted.
    const formatted = jest.spyOn(homeFormats, 'formatAppointment');

    await view.rerender(
      <OrderStopsListview order={Order.fromJson(orderJson(['Acme', 'Beta', 'Gamma']))} />,
    );
    expect(formatted).not.toHaveBeenCalled();

    await view.rerender(
      <OrderStopsListview order={Order.fromJson(orderJson(['Acme', 'Beta 2', 'Gamma']))} />,
    );
    expect(screen.getByText('Beta 2 - Pickup')).toBeTruthy();
    expect(formatted).toHaveBeenCalledTimes(1);
  });
});
