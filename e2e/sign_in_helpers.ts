/** Small steps shared by the sign-in journeys: the transient message bar and the form fields. */
import type { Locator, Page } from 'playwright-core';

// The message bar's colours: red for errors, green for confirmations.
const barColours = { error: 'rgb(244, 67, 54)', confirmation: 'rgb(76, 175, 80)' } as const;

/** Waits for the message bar to show `text` and checks its style. */
export async function expectMessage(
  page: Page,
  text: string,
  style: keyof typeof barColours,
): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: text });
  await bar.waitFor();
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(barColours[style]);
}

/** A text field by its label (its accessibility label; the hint is the placeholder). */
/** Matches a text that starts with `text`, taken literally. */
export const startingWith = (text: string): RegExp =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true });

export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

export const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });

/** Selects a tab of the bottom bar and waits for its title. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await heading(page, name).waitFor();
}

/** Signs out through the confirmation's long press and waits for the sign-in root. */
export async function signOut(page: Page): Promise<void> {
  await button(page, 'Logout').click();
  await button(page, 'Long press to logout').click({ delay: 900 });
  await page.getByText('You have been logged out.', { exact: true }).waitFor();
  await heading(page, 'Login').waitFor();
}

/** Chooses a "YYYY-MM-DD" day in the open birth-date calendar: its year and month, then the day. */
export async function chooseCalendarDay(page: Page, isoDate: string): Promise<void> {
  const [year, month, day] = isoDate.split('-').map(Number);
  const monthName = new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long' });
  const calendar = page.getByRole('dialog', { name: 'Birthdate' });
  await calendar.getByRole('combobox', { name: 'Year' }).selectOption(String(year));
  await calendar.getByRole('combobox', { name: 'Month' }).selectOption(monthName);
  await calendar.getByRole('grid', { name: `${monthName} ${year}` }).waitFor();
  await calendar.getByRole('button', { name: String(day), exact: true }).click();
}
