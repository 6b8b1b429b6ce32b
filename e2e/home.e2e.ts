/*
 * Signs in to the app in a browser against the simulator and compares the texts on the Driver Home
 * tab with the seeded data, then with a failing profile, a cut network and appointments that carry
 * a zone. Each test takes its page and simulator from the journey of its describe block. Faults
 * and appointments are set before sign-in, so that the first load already meets them. Waiting is
 * most of the checking: a text that does not appear in time makes its waitFor fail the test.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Locator, Page } from 'playwright-core';

import { createSeedData, demoDriver, hoursFromNowLocal } from '../api-sim/seed';
import { homeCards } from '../src/app/authenticated/home/home_cards';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { expectEmptyLineBetween } from './support/layout';
import { waitForCount, waitForValue } from './support/wait_for';

const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
/**
 * Exact matching lets 'Loading Profile' miss the longer countdown text. Playwright still
 * normalizes whitespace, so the leading spaces in expected lines are not compared. A wait on this
 * locator also fails when several elements match.
 */
const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });

/** The appointment line of a stop, from the simulator's local date-time without zone. */
function appointmentLine(localDateTime: string): string {
  // Splits the digits by hand and builds the date from its parts, so no offset is applied:
  // 2026-03-08T14:05 gives "on Sunday Mar 08 @ 14:05 local time". Months count from 0 in Date,
  // hence mo - 1; seconds, if present, are ignored.
  const [date, time] = localDateTime.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return `  on ${format(new Date(y, mo - 1, d, h, mi), "EEEE MMM dd '@' HH:mm", { locale: enUS })} local time`;
}

describe('driver home', () => {
  const journey = useJourney();

  // Returns once the heading is up. The cards may still be loading then, so each test waits for
  // the card texts it needs.
  async function signInToHome() {
    await journey.openApp();
    await journey.signIn();
    await heading(journey.page, 'Driver Home').waitFor();
  }

  it('shows every card of the demo driver after sign-in', async () => {
    const { page } = journey;
    const now = new Date();
    const demo = createSeedData(now).drivers.find((d) => d.driverId === demoDriver.driverId)!;
    await signInToHome();

    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await text(page, 'MPG - MTD: 7.2').waitFor();
    await page.getByRole('button', { name: 'Call Driver Manager', exact: true }).waitFor();

    await text(page, 'Current Order #4471023').waitFor();
    await text(page, 'load and stop information').waitFor();
    await page.getByRole('button', { name: 'Trailer Registration', exact: true }).waitFor();
    // Title, appointment, address and city of each stop; null stands for a stop without an
    // appointment.
    const stops: [string, string | null, string, string][] = [
      [
        'Hartwell Paper Co. - Pickup',
        hoursFromNowLocal(now, 3),
        '2100 Channahon Rd Dock 14',
        'Joliet, IL 60436',
      ],
      [
        'Midstate Grocers DC - Drop',
        hoursFromNowLocal(now, 21.5),
        '5800 Alum Creek Dr ',
        'Columbus, OH 43217',
      ],
      ['Midstate Grocers Store 112 - Drop', null, '1450 Maple Ave ', 'Zanesville, OH 43701'],
    ];
    for (const [title, appointment, address, city] of stops) {
      await text(page, title).waitFor();
      await text(page, address).waitFor();
      await text(page, city).waitFor();
      if (appointment) await text(page, appointmentLine(appointment)).waitFor();
    }
    // Only the third stop has a null appointment, which the loop above skips, so this line must
    // appear exactly once.
    await waitForCount(text(page, '  no appointment date set'), 1);
    // Line 3 of a stop is empty and still takes one line's height.
    const [first] = stops;
    // The first stop must keep an appointment: with null there, appointmentLine would fail on the
    // split.
    await expectEmptyLineBetween(text(page, appointmentLine(first[1]!)), text(page, first[2]));

    await text(page, 'Load Route').waitFor();
    // Location and the status code, row by row in the server's order.
    const routeCells = demo.route.flatMap((part) => [`${part.city}, ${part.state}`, part.statusId]);
    const lastPart = demo.route.at(-1)!;
    await text(page, `${lastPart.city}, ${lastPart.state}`).waitFor();
    // Keeps only texts equal to some expected cell, in document order, which drops the other
    // cards' texts. A wrong or missing cell leaves the list short, and swapped rows change its
    // order, so both differ from routeCells.
    const shownCells = async () =>
      (await page.locator('[dir=auto]').allTextContents()).filter((t) => routeCells.includes(t));
    await waitForValue('the route cells', shownCells, routeCells);

    // The card's title; the table's column reads the same.
    await text(page, 'Mileage').first().waitFor();
    await text(page, 'Note: mileages do not include adjustments').waitFor();
    // Listed by the server's sort order, comma-grouped.
    const mileageCells = page.getByText(
      /^(Month to Date|Quarter to Date|Career|9,450|31,872|1,234,567)$/,
    );
    // allTextContents reads what is there without waiting, so a first matching cell has to be
    // visible before the comparison.
    await mileageCells.last().waitFor();
    await waitForValue('the mileage cells', () => mileageCells.allTextContents(), [
      'Month to Date',
      '9,450',
      'Quarter to Date',
      '31,872',
      'Career',
      '1,234,567',
    ]);

    await text(page, 'Videos').waitFor();
    await text(page, 'current and overdue').waitFor();
    await text(page, 'Tap the videos to be taken to ZEL-U').waitFor();
    for (const assignment of demo.assignments)
      await text(page, assignment.assignmentName).waitFor();
    await text(page, 'Past Due').waitFor();
    // An assignment that comes without a status is listed as Unknown.
    await text(page, 'Unknown').waitFor();

    // No card is left in its loading view.
    for (const card of homeCards) {
      await page.getByText(card.loadedText).first().waitFor();
      await waitForCount(page.getByText(card.loadingText), 0);
    }

    await expectScreenContract(page);
  });

  it('counts down and retries while the profile cannot be loaded and nothing is cached', async () => {
    const { page, sim } = journey;
    // Slow failures, so that each attempt's plain loading text stays up long enough to be seen.
    await sim.setFault('getDriverProfile', { status: 503, delayMs: 1_500 });
    // The fault has to be in place by now: a profile loaded once would be cached and shown instead
    // of the countdown.
    await signInToHome();

    const countdown = (seconds: number) =>
      text(page, `Loading Profile - Failed, retrying in ${seconds}`);
    for (const seconds of [5, 4, 3, 2, 1]) await countdown(seconds).waitFor();
    // Never 0: the next attempt starts with the plain loading text.
    await text(page, 'Loading Profile').waitFor();
    // A second 5 shows that the retry failed too and that the countdown starts over from the top.
    await countdown(5).waitFor();
    await waitForCount(countdown(0), 0);
    // The other cards are not held up by the failing one.
    await text(page, 'Current Order #4471023').waitFor();
    await expectScreenContract(page);

    const profileRequests = async () =>
      (await sim.requests()).filter((r) => r.endpoint === 'getDriverProfile').length;
    // The first attempt and its retry make two; more may have run by now, so this is a lower
    // bound.
    expect(await profileRequests()).toBeGreaterThanOrEqual(2);

    await sim.clearFaults();
    // An attempt may still be failing when the fault is cleared: about 1.5 s of delay, then the 5
    // s countdown, then the good answer, which fits in 15 s.
    await text(page, 'Welcome, Dana Whitfield').waitFor({ timeout: 15_000 });
  });

  it('keeps showing the cached cards when the network is cut', async () => {
    const { page, context } = journey;
    await signInToHome();
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await text(page, 'Current Order #4471023').waitFor();
    // These waits come before the cut because a card that had not loaded yet would have nothing
    // cached to show.
    await text(page, '1,234,567').waitFor();

    await context.setOffline(true);
    await text(page, 'No network connection, showing cached data.').waitFor();
    // Two refresh periods pass without network; the cards keep their data.
    await page.waitForTimeout(11_000);
    for (const shown of [
      'Welcome, Dana Whitfield',
      'Current Order #4471023',
      'Hartwell Paper Co. - Pickup',
      'Joliet, IL',
      '1,234,567',
      'Winter Driving Refresher',
    ]) {
      // isVisible does not wait, so this tells what is on screen right after the pause; a waitFor
      // would also accept a card that came back later.
      await expect(text(page, shown).isVisible()).resolves.toBe(true);
    }
    await waitForCount(page.getByText(/Failed, retrying in/), 0);
    await expectScreenContract(page);

    // Back on Home the cards are built anew and show the cached answers at once.
    await page.getByRole('tab', { name: 'Messages' }).click();
    await heading(page, 'Messages').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await heading(page, 'Driver Home').waitFor();
    await text(page, 'Welcome, Dana Whitfield').waitFor();
    await text(page, 'Current Order #4471023').waitFor();
    await text(page, '1,234,567').waitFor();
    await text(page, 'Securing Your Load').waitFor();
    await waitForCount(page.getByText(/Failed, retrying in/), 0);

    await context.setOffline(false);
    await text(page, 'No network connection, showing cached data.').waitFor({ state: 'detached' });
  });
});

// A block of its own, since the time zone belongs to the browser context and is fixed when that is
// created.
describe('appointments that carry a zone', () => {
  // Away from UTC, and 8 March 2026 is the zone's change day, so a conversion would show.
  const journey = useJourney({ contextOptions: { timezoneId: 'America/Chicago' } });

  it("shows them as the server wrote them, in UTC, not in the phone's zone", async () => {
    const { page, sim } = journey;
    // Stops are addressed by position. In Chicago, already on summer time at that hour, 14:05Z
    // would read 09:05 if it were converted to the phone's zone.
    await sim.setAppointment(demoDriver.driverId, 0, '2026-03-08T14:05:00Z');
    await sim.setAppointment(demoDriver.driverId, 1, '2026-03-09T01:30:00+02:00');
    await journey.openApp();
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();

    await text(page, 'Hartwell Paper Co. - Pickup').waitFor();
    await text(page, '  on Sunday Mar 08 @ 14:05 local time').waitFor();
    // 01:30 on the 9th at +02:00 is 23:30 UTC on the 8th, so both the day and the hour change;
    // Chicago time would be 18:30.
    await text(page, '  on Sunday Mar 08 @ 23:30 local time').waitFor();
    // Proves that the page really ran in Chicago; in a browser set to UTC the checks above could
    // not tell a conversion from none.
    await expect(
      page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
    ).resolves.toBe('America/Chicago');
  });
});
