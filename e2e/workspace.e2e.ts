import type { Locator, Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';

const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

describe('driver workspace', () => {
  const journey = useJourney();

  async function signInToHome() {
    await journey.openApp();
    await journey.signIn();
    await heading(journey.page, 'Driver Home').waitFor();
  }

  it('lists the messages newest first and shows a new one on the next refresh', async () => {
    const { page, sim } = journey;
    await signInToHome();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await heading(page, 'Messages').waitFor();
    await page.getByText('Fuel at Pilot #312, Exit 97 on I-70.', { exact: true }).waitFor();

    const titles = /^(Fuel Stop|Load Assignment|Safety Bulletin|Detour)$/;
    await expect(page.getByText(titles).allTextContents()).resolves.toEqual([
      'Fuel Stop',
      'Load Assignment',
      'Safety Bulletin',
    ]);
    for (const line of [
      'Order 4471023 assigned.',
      'Pickup Hartwell Paper Co., Joliet IL, dock 14.',
      'Call dispatch with any questions.',
    ]) {
      await page.getByText(line, { exact: true }).waitFor();
    }
    await expectScreenContract(page);

    await sim.addMessage(demoDriver.driverId, 'Detour', ['Bridge closed on US-30.']);
    await page.getByText('Bridge closed on US-30.', { exact: true }).waitFor({ timeout: 8_000 });
    await expect(page.getByText(titles).first().textContent()).resolves.toBe('Detour');
  });

  it('lists the links in their order with the buttons each one has', async () => {
    const { page } = journey;
    await signInToHome();
    await page.getByRole('tab', { name: 'Links' }).click();
    await heading(page, 'Links').waitFor();
    await page.getByText('Training videos assigned to you.', { exact: true }).waitFor();

    const names = /^(ZELU Training|Fuel Finder|Pay Portal|Safety Hotline)$/;
    await expect(page.getByText(names).allTextContents()).resolves.toEqual([
      'ZELU Training',
      'Fuel Finder',
      'Pay Portal',
      'Safety Hotline',
    ]);
    // The links are asked for this platform; the web has no app or store addresses.
    await expect(button(page, 'APP').count()).resolves.toBe(0);
    await expect(button(page, 'WWW').count()).resolves.toBe(3);
    await page.getByText('Report a hazard — day or night.', { exact: true }).waitFor();
    await expectScreenContract(page);
  });

  it('locks while driving and returns to the tab each root had', async () => {
    const { page, sim } = journey;
    await signInToHome();
    await page.getByRole('tab', { name: 'Links' }).click();
    await heading(page, 'Links').waitFor();

    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
    await page.getByText('Driving Status Detected', { exact: true }).waitFor();
    await page.getByText('Current Order #4471023', { exact: true }).waitFor();
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(['Home', 'Trailers']);
    await expectScreenContract(page);
    await page.getByRole('tab', { name: 'Trailers' }).click();
    await heading(page, 'Trailer Registrations').waitFor();

    await sim.setDriving(demoDriver.driverId, false);
    await heading(page, 'Links').waitFor({ timeout: 8_000 });

    await sim.setDriving(demoDriver.driverId, true);
    await heading(page, 'Trailer Registrations').waitFor({ timeout: 8_000 });
  });

  it('signs out only on a long press, and stays signed in when the server refuses', async () => {
    const { page, sim } = journey;
    await signInToHome();
    const question = page.getByText('Are you sure you want to logout?', { exact: true });

    await button(page, 'Logout').click();
    await question.waitFor();
    await expectScreenContract(page);
    await button(page, 'Long press to logout').click();
    await page.waitForTimeout(500);
    await expect(question.isVisible()).resolves.toBe(true);
    await button(page, 'Cancel').click();
    await question.waitFor({ state: 'detached' });

    await sim.setFault('logout', { status: 500, times: 1 });
    await button(page, 'Logout').click();
    await button(page, 'Long press to logout').click({ delay: 900 });
    await page
      .getByText('We could not log you out at this time, please try again later.', { exact: true })
      .waitFor();
    await heading(page, 'Driver Home').waitFor();

    await button(page, 'Logout').click();
    await button(page, 'Long press to logout').click({ delay: 900 });
    await page.getByText('You have been logged out.', { exact: true }).waitFor();
    await heading(page, 'Login').waitFor();
  });
});
