/**
 * The birth-date field in a browser: a calendar of days in one dialog, opened on the field's date
 * (1 January 1980 while it is empty), moved by month and by year within 1900 to 2100; a tap on a
 * day and OK set the field.
 */
import type { Locator, Page } from 'playwright-core';

import { button, chooseCalendarDay, openTab } from './sign_in_helpers';
import { useJourney } from './support/journey';
import { waitForCount, waitForValue } from './support/wait_for';

const calendar = (page: Page): Locator => page.getByRole('dialog', { name: 'Birthdate' });
const month = (page: Page, title: string): Locator =>
  calendar(page).getByRole('grid', { name: title });
const day = (page: Page, n: number): Locator =>
  calendar(page).getByRole('button', { name: String(n), exact: true });

/** The days the shown month offers, as the grid's buttons read. */
async function daysShown(page: Page, title: string): Promise<string[]> {
  await month(page, title).waitFor();
  return month(page, title).getByRole('button').allTextContents();
}

describe('birth date', () => {
  const journey = useJourney();

  it('opens on January 1980 showing its days, moves by month and year, and sets the day with one tap and OK', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Birthdate').click();

    const january = await daysShown(page, 'January 1980');
    expect(january).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    await expect(
      month(page, 'January 1980')
        .getByRole('columnheader')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label'))),
    ).resolves.toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // 1 January 1980 was a Tuesday: two empty cells lead the first week.
    await expect(
      month(page, 'January 1980')
        .getByRole('row')
        .nth(1)
        .getByRole('gridcell')
        .evaluateAll((cells) => cells.map((c) => c.textContent)),
    ).resolves.toEqual(['', '', '1', '2', '3', '4', '5']);

    await button(page, 'Next month').click();
    expect(await daysShown(page, 'February 1980')).toHaveLength(29);
    await button(page, 'Previous year').click();
    expect(await daysShown(page, 'February 1979')).toHaveLength(28);
    await button(page, 'Previous month').click();
    await month(page, 'January 1979').waitFor();
    await button(page, 'Next year').click();
    await month(page, 'January 1980').waitFor();

    // The lists offer 1900 to 2100, and the arrows stop there.
    const years = await calendar(page)
      .getByRole('combobox', { name: 'Year' })
      .evaluate((list) => Array.from((list as HTMLSelectElement).options, (o) => o.text));
    expect([years[0], years[years.length - 1], years.length]).toEqual(['1900', '2100', 201]);
    // At either end the arrows that lead on are disabled; the key that got there hands the focus
    // to the arrow of the other way, as it would otherwise fall out of the dialog.
    for (const [year, from, pressed, reached, ended, focused] of [
      ['1900', 'February', 'Previous month', 'January 1900', 'Previous', 'Next month'],
      ['2099', 'December', 'Next year', 'January 2100', 'Next', 'Previous year'],
    ]) {
      await calendar(page).getByRole('combobox', { name: 'Year' }).selectOption(year);
      await calendar(page).getByRole('combobox', { name: 'Month' }).selectOption(from);
      await button(page, pressed).focus();
      await page.keyboard.press('Enter');
      await month(page, reached).waitFor();
      await waitForValue(
        `the arrows at ${reached}`,
        () =>
          Promise.all(
            [`${ended} month`, `${ended} year`].map((name) => button(page, name).isDisabled()),
          ),
        [true, true],
      );
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        focused,
      );
    }
    expect(await daysShown(page, 'January 2100')).toEqual(['1']);
    await button(page, 'Previous month').click();
    await month(page, 'December 2099').waitFor();
    await waitForValue(
      'Next month at December 2099',
      () => button(page, 'Next month').isDisabled(),
      false,
    );

    await chooseCalendarDay(page, '1986-07-21');
    await button(page, 'OK').click();
    await button(page, 'Birthdate 7/21/1986').waitFor();
    await waitForCount(page.getByRole('dialog'), 0);

    // Opened again, it shows the field's date chosen; the keys move the choice.
    await button(page, 'Birthdate 7/21/1986').click();
    await month(page, 'July 1986').waitFor();
    const chosen = month(page, 'July 1986').locator('[aria-selected="true"]');
    await expect(chosen.textContent()).resolves.toBe('21');
    await day(page, 21).focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageDown');
    await month(page, 'August 1986').waitFor();
    await expect(
      month(page, 'August 1986').locator('[aria-selected="true"]').textContent(),
    ).resolves.toBe('29');
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('29');
    await page.keyboard.press('Enter');
    await button(page, 'OK').click();
    await button(page, 'Birthdate 8/29/1986').waitFor();
  });
});
