/** Driver Home with long lists: 3,000 rows in each table and an order of 1,000 stops. */
import type { Page } from 'playwright-core';

import { homeCards } from '../../src/app/authenticated/home/home_cards';
import type { EndpointName } from '../../src/services/api_endpoints';
import type { SimControl } from './sim_control';

export const longTableRows = 3_000;
export const longOrderStops = 1_000;

/** Each home table's endpoint, a row of it, the table's name and its second row's first cell. */
export const longTables: {
  endpoint: EndpointName;
  row: (i: number) => object;
  table: string;
  shown: string;
}[] = [
  {
    endpoint: 'getAssignments',
    row: (i) => ({ assignmentName: `Course ${i}`, dueDate: '2099-01-01T00:00:00Z' }),
    table: 'Videos',
    shown: 'Course 1',
  },
  {
    endpoint: 'getMileage',
    row: (i) => ({ sortOrder: i, totalMileage: i, period: `Period ${i}` }),
    table: 'Mileage',
    shown: 'Period 1',
  },
  {
    endpoint: 'getOrderRoute',
    row: (i) => ({ sequenceNumber: String(i), city: `Town ${i}`, state: 'OH', statusId: 'A' }),
    table: 'Load Route',
    shown: 'Town 1, OH',
  },
];

export const longTableBody = (row: (i: number) => object): string =>
  JSON.stringify(Array.from({ length: longTableRows }, (_, i) => row(i)));

export const longOrder = {
  orderNumber: '9000001',
  trailerNumber: '53120',
  stops: Array.from({ length: longOrderStops }, (_, i) => ({
    customer: `Customer ${i}`,
    stopoffType: i % 2 === 0 ? 'P' : 'D',
    cityName: 'Joliet',
    state: 'IL',
    postalCode: '60436',
    address: `${i} Channahon Rd`,
  })),
};

/** Waits until every home card shows its data and the demo order's last stop is drawn. */
export async function usualHomeShown(page: Page): Promise<void> {
  for (const card of homeCards) await page.getByText(card.loadedText).first().waitFor();
  await page.getByText('Midstate Grocers Store 112').waitFor();
}

/** Makes the simulator send the long lists, and waits until the page has them all. */
export async function showLongHome(page: Page, sim: SimControl): Promise<void> {
  for (const { endpoint, row } of longTables) {
    await sim.setFault(endpoint, { body: longTableBody(row) });
  }
  await sim.setFault('getOrder', { body: JSON.stringify(longOrder) });
  // The next refresh of every card brings them; a table tells its rows' count.
  for (const { table } of longTables) {
    await page
      .locator(`[role="table"][aria-label="${table}"][aria-rowcount="${longTableRows + 1}"]`)
      .waitFor({ state: 'attached', timeout: 30_000 });
  }
  await page.getByText(longOrder.orderNumber).waitFor();
  await page.waitForTimeout(1_000);
}
