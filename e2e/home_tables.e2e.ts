/** Home's tables as a screen reader gets them: tables of rows and cells under column headers. */
import type { Page } from 'playwright-core';

import { axTables, type AxTable } from './support/ax_tables';
import { heading } from './sign_in_helpers';
import { useJourney } from './support/journey';

/**
 * Expected rows in the shape that axTables returns, so that toEqual compares the role of a cell as
 * well as its text.
 */
const header = (...titles: string[]) => titles.map((text) => ({ role: 'columnheader', text }));
const cells = (...texts: string[]) => texts.map((text) => ({ role: 'cell', text }));

/** Waits until the page's tables include one named `name` with at least `rows` rows. */
async function tableNamed(page: Page, name: string, rows: number): Promise<AxTable> {
  const until = Date.now() + 15_000;
  let tables: AxTable[] = [];
  while (Date.now() < until) {
    // Reads the tables afresh on each pass and keeps the last result, which the error prints if
    // time runs out.
    tables = await axTables(page);
    const table = tables.find((t) => t.name === name);
    // The header row counts, so two route parts need 3 rows. Surplus rows pass here and then fail
    // the caller's toEqual.
    if (table && table.rows.length >= rows) return table;
    await page.waitForTimeout(200);
  }
  throw new Error(`No table "${name}" of ${rows} rows; tables: ${JSON.stringify(tables)}`);
}

describe('home tables for a screen reader', () => {
  const journey = useJourney();

  it('reads Load Route, Mileage and Videos as rows of cells, an empty status a cell too', async () => {
    const { page, sim } = journey;
    // Set before the app opens, so that the cards load these answers first. Status N is the one
    // expected to show as empty text.
    await sim.setFault('getOrderRoute', {
      body: JSON.stringify([
        { city: 'Dallas', state: 'TX', statusId: 'N' },
        { city: 'Tulsa', state: 'OK', statusId: 'C' },
      ]),
    });
    await sim.setFault('getMileage', {
      body: JSON.stringify([{ sortOrder: 1, period: 'Month', totalMileage: 1234567 }]),
    });
    await sim.setFault('getAssignments', {
      body: JSON.stringify([{ assignmentName: 'Winter driving' }]),
    });
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();

    // The empty status must stay a cell; without it the Dallas row would have one cell under two
    // headers.
    expect((await tableNamed(page, 'Load Route', 3)).rows).toEqual([
      header('Location', 'Status'),
      cells('Dallas, TX', ''),
      cells('Tulsa, OK', 'C'),
    ]);
    expect((await tableNamed(page, 'Mileage', 2)).rows).toEqual([
      header('Period', 'Mileage'),
      cells('Month', '1,234,567'),
    ]);
    // The answer above gives no status, which the table reads out as Unknown.
    expect((await tableNamed(page, 'Videos', 2)).rows).toEqual([
      header('Status', 'Assignment Name'),
      cells('Unknown', 'Winter driving'),
    ]);
  });
});
