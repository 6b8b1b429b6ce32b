import type { Page } from 'playwright-core';

import { demoDriver } from '../api-sim/seed';
import { button, expectMessage, field, heading, openTab } from './sign_in_helpers';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { waitForCount, waitForFieldValue, waitForValue } from './support/wait_for';
import {
  passwordResetMessage,
  resetCodeSentMessage,
  resetFinalizeRefusedMessage,
} from '../src/app/unauthenticated/messages';

// A zone away from UTC, so an expiry shown without conversion to local time would be caught.
const timezoneId = 'America/Chicago';
// As the simulator masks dana.whitfield@example.com.
const maskedEmail = 'd*************@example.com';
const step1Text =
  'Enter your driver code and we will email you a reset code to use in the next step.';
// The app's built-in help number (fallbackHelpPhoneNumber), dialled when the server gives none.
const fallbackHelpPhoneNumber = '+1-555-0100';
const step2Title = 'Reset Password (requires reset code)';

/** "M/d/y h:mm a" in the journey's time zone, e.g. 3/14/2021 5:07 PM. */
function localExpiry(instant: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: timezoneId,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.month}/${parts.day}/${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** Requests a reset code on step 1 and answers the expiry the server gave. */
async function requestResetCode(page: Page, driverId: string): Promise<Date> {
  await openTab(page, 'Forgot Password');
  await page.getByText(step1Text).waitFor();
  await field(page, 'Enter your driver code').fill(driverId);
  const initiated = page.waitForResponse((r) => r.url().endsWith('/api-v2/account/reset/initiate'));
  await button(page, 'Submit').click();
  const { expiresOnUtc } = (await (await initiated).json()) as { expiresOnUtc: string };
  await expectMessage(page, resetCodeSentMessage, 'confirmation');
  // The message comes before the progress is stored and step 2 opens.
  await page.getByText(maskedEmail, { exact: true }).waitFor();
  return new Date(expiresOnUtc);
}

/** Reloads the app and opens the reset page again, as a driver back from the e-mail would. */
async function reopenResetPage(page: Page): Promise<void> {
  await page.reload();
  await heading(page, 'Login').waitFor({ timeout: 30_000 });
  await openTab(page, 'Forgot Password');
}

describe('password reset', () => {
  const journey = useJourney({ contextOptions: { timezoneId } });

  it('keeps the progress over a reload, resets with the e-mailed code and signs in', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    // Pasted with a trailing tab: sent trimmed.
    const expiry = await requestResetCode(page, `${demoDriver.driverId}\t`);
    const expiryText = `Your code will expire at ${localExpiry(expiry)}`;
    await page.getByText(maskedEmail, { exact: true }).waitFor();
    await page.getByText(expiryText).waitFor();
    // Step 2 follows step 1: it starts with the driver code step 1 sent.
    await waitForFieldValue(field(page, 'Enter your driver code'), demoDriver.driverId);
    await expectScreenContract(page);

    // The instruction is longer than its box: a shaded lower edge shows that it scrolls, until
    // the driver has scrolled to the help line. Its text is the size of the app's other Markdown.
    const box = page.getByTestId('scroll-box');
    const lowerFade = page.getByTestId('fade-bottom');
    await lowerFade.waitFor();
    // The toolkit gives its scroller a scrollTo of its own: scroll the element itself.
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await lowerFade.waitFor({ state: 'detached' });
    await page.getByTestId('fade-top').waitFor();
    const helpLink = page.getByRole('link', { name: 'please tap here' });
    const within = await box.evaluate(
      (el, link) => {
        const outer = el.getBoundingClientRect();
        const inner = (link as Element).getBoundingClientRect();
        return inner.top >= outer.top && inner.bottom <= outer.bottom;
      },
      await helpLink.elementHandle(),
    );
    expect(within).toBe(true);
    const resetSize = await helpLink.evaluate((el) => getComputedStyle(el).fontSize);
    await openTab(page, 'Registration');
    await button(page, 'Tap here to read the terms of use.').click();
    const terms = page.getByText('ZEL Mobile Terms of Use');
    await terms.waitFor();
    const paragraph = page.getByText('These terms apply to every driver').first();
    expect(await paragraph.evaluate((el) => getComputedStyle(el).fontSize)).toBe(resetSize);
    await button(page, 'Close').click();
    await terms.waitFor({ state: 'detached' });
    await openTab(page, 'Forgot Password');
    await page.getByText(maskedEmail, { exact: true }).waitFor();

    await reopenResetPage(page);
    await page.getByText(maskedEmail, { exact: true }).waitFor();
    await page.getByText(expiryText).waitFor();
    // Reopened from the stored progress, there is no step 1 to carry from.
    await waitForFieldValue(field(page, 'Enter your driver code'), '');

    // A trailing blank in the new password: the login trims what the driver types, so the
    // reset must store the password trimmed too, or it could never be used.
    const password = 'Fresh-Start-88!';
    await field(page, 'Enter your driver code').fill(demoDriver.driverId);
    await field(page, 'Password Reset Code').fill(await sim.lastCode(demoDriver.driverId));
    await field(page, 'Enter your password').fill(`${password} `);
    await field(page, 'Please reenter your password').fill(`${password} `);
    await button(page, 'Submit').click();
    await expectMessage(page, passwordResetMessage, 'confirmation');
    await heading(page, 'Login').waitFor();

    // Finished: the progress is gone, the page opens on step 1 again, also after a reload.
    await reopenResetPage(page);
    await page.getByText(step1Text).waitFor();
    await page.waitForTimeout(1_000);
    await waitForCount(page.getByText(maskedEmail), 0);

    await openTab(page, 'Login');
    await journey.signIn(demoDriver.driverId, password);
    await heading(page, 'Driver Home').waitFor();
  });

  it('reopens step 2 until the code expires, then step 1 with the progress gone', async () => {
    const { page } = journey;
    await journey.openApp();
    const expiry = await requestResetCode(page, demoDriver.driverId);

    // An expiry equal to now still counts as valid.
    await page.clock.setFixedTime(expiry);
    await reopenResetPage(page);
    await page.getByText(maskedEmail, { exact: true }).waitFor();

    await page.clock.setFixedTime(new Date(expiry.getTime() + 1_000));
    await reopenResetPage(page);
    await page.getByText(step1Text).waitFor();
    // The page shows step 1 while the stored progress is read; give the read time to switch.
    await page.waitForTimeout(1_000);
    await waitForCount(page.getByText(maskedEmail), 0);

    // Back before the expiry: had the expired entry been kept, step 2 would come back now.
    await page.clock.setFixedTime(new Date(expiry.getTime() - 60_000));
    await reopenResetPage(page);
    await page.getByText(step1Text).waitFor();
    await page.waitForTimeout(1_000);
    await waitForCount(page.getByText(maskedEmail), 0);
  });

  it.each([
    ['the server’s number', async () => undefined, '+1-555-0142'],
    [
      'the built-in number when the server fails',
      async () => {
        await journey.sim.setFault('getAppHelpNumber', { status: 503 });
      },
      fallbackHelpPhoneNumber,
    ],
    [
      'the built-in number without network',
      async () => {
        await journey.context.setOffline(true);
      },
      fallbackHelpPhoneNumber,
    ],
  ])('the help link dials %s', async (_name, arrange, number) => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Forgot Password');
    await button(page, step2Title).click();
    await page.getByText('Please enter your driver code, reset code, and new password').waitFor();
    await arrange();
    // The browser is sent to the "tel:" address; the request shows which number it dials.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await page.getByRole('link', { name: 'please tap here' }).click();
    expect((await dialled).url()).toBe(`tel://${number}`);
  });

  it('shows an address masked up to its last letter as text: only the help line is a link', async () => {
    const { page } = journey;
    // Masked as other servers do, keeping the last letter: "n@gmail.com" reads as an address.
    const address = 'j***n@gmail.com';
    await page.route('**/api-v2/account/reset/initiate', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...answer, maskedEmail: address } });
    });
    await journey.openApp();
    await openTab(page, 'Forgot Password');
    await field(page, 'Enter your driver code').fill(demoDriver.driverId);
    await button(page, 'Submit').click();
    const shown = page.getByText(address, { exact: true });
    await shown.waitFor();
    await waitForValue('the links', () => page.getByRole('link').allInnerTexts(), [
      'please tap here',
    ]);

    const dialled: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await shown.click();
    await page.waitForTimeout(1_000);
    expect(dialled).toEqual([]);
  });

  it('refuses a wrong reset code and stays on step 2', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    await requestResetCode(page, demoDriver.driverId);
    const code = await sim.lastCode(demoDriver.driverId);
    const wrongCode = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    await field(page, 'Enter your driver code').fill(demoDriver.driverId);
    await field(page, 'Password Reset Code').fill(wrongCode);
    await field(page, 'Enter your password').fill('Fresh-Start-88!');
    await field(page, 'Please reenter your password').fill('Fresh-Start-88!');
    await button(page, 'Submit').click();
    await expectMessage(page, resetFinalizeRefusedMessage, 'error');
    await page.getByText(maskedEmail, { exact: true }).waitFor();
  });
});
