/*
 * Takes a new driver through the sign-up form, the validation with an e-mailed code and the first
 * login, then through the ways the form or the server can refuse. Most journeys check two sides:
 * the message on the screen and the statuses the simulator logged for the endpoint. An empty list
 * shows that the form's own rules stopped the input, while a 400 shows that it got past them and
 * the server said no. The exact lists rely on the log being empty when a test begins.
 */
import {
  button,
  chooseCalendarDay,
  expectMessage,
  field,
  heading,
  openTab,
} from './sign_in_helpers';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { waitForCount, waitForFieldValue } from './support/wait_for';
import {
  cdl5LengthMessage,
  codeDigitsMessage,
  codeLengthMessage,
  requiredMessage,
  touMessage,
} from '../src/app/unauthenticated/fields/validators';
import {
  validationRefusedMessage,
  validationSucceededMessage,
} from '../src/app/unauthenticated/messages';

// Known to the company, without an app account yet (api-sim/seed.ts).
const newDriver = { driverId: 'D10230', cdl5: 'K7741', birthDate: '1986-07-21' };
/**
 * Meets the password rules even after trimming, so a test that expects a refusal for another
 * reason can use it unchanged.
 */
const newPassword = 'Road-Ready-2025!';
const termsLabel = 'I have read and agree to the terms of use of this app';

describe('registration', () => {
  const journey = useJourney();

  // Gives the statuses in the order logged: [200] is one accepted request, and a form sent twice
  // would show as two entries.
  const requestsTo = async (endpoint: string) =>
    (await journey.sim.requests()).filter((r) => r.endpoint === endpoint).map((r) => r.status);

  // The calendar helper takes the ISO form, while the button shows the chosen day in US order:
  // 1986-07-21 becomes 7/21/1986.
  async function pickBirthDate(isoDate: string) {
    const { page } = journey;
    await button(page, 'Birthdate').click();
    await chooseCalendarDay(page, isoDate);
    await button(page, 'OK').click();
  }

  it('registers, validates with the e-mailed code, and signs in with the new password', async () => {
    const { page, sim } = journey;
    await journey.openApp();
    // Space selects a tab, as Enter and a tap do.
    await page.getByRole('tab', { name: 'Registration' }).focus();
    await page.keyboard.press('Space');
    await heading(page, 'Registration').waitFor();
    await expectScreenContract(page);

    // Pasted with a trailing blank, as an Android keyboard's suggestion leaves it: sent trimmed.
    await field(page, 'Enter your driver code').fill(`${newDriver.driverId} `);
    await field(page, 'Enter the last 5 of your CDL').fill(newDriver.cdl5);
    await pickBirthDate(newDriver.birthDate);
    await button(page, 'Birthdate 7/21/1986').waitFor();
    // Sent trimmed: had the blank been kept, the login (which trims) could never match it.
    await field(page, 'Enter your password').fill(`${newPassword} `);
    await field(page, 'Please reenter your password').fill(`${newPassword} `);

    await button(page, 'Tap here to read the terms of use.').click();
    await page.getByText('Terms of Use', { exact: true }).waitFor();
    await page.getByText('ZEL Mobile Terms of Use').waitFor();
    await expectScreenContract(page);
    await button(page, 'Close').click();
    // The terms lie over the form, so the journey goes on once their text has left the document.
    await page.getByText('ZEL Mobile Terms of Use').waitFor({ state: 'detached' });

    // Space ticks the box, as it does a native checkbox.
    const terms = page.getByRole('checkbox', { name: termsLabel });
    await terms.focus();
    await page.keyboard.press('Space');
    // Looks the box up again with its checked state, so a key press that changed nothing would
    // time out here.
    await page.getByRole('checkbox', { name: termsLabel, checked: true }).waitFor();
    await button(page, 'Register').click();
    await expectMessage(
      page,
      'Thank you for registering, Tom. An email with a validation code has been sent to ' +
        'tom.becker@example.com to be used in the next step.',
      'confirmation',
    );
    await page.getByText('Please enter your driver code along with the 6-digit').waitFor();
    await expectScreenContract(page);

    // Step 2 starts with the driver code step 1 sent; the code is typed as the e-mail shows it,
    // "123 456", but with the no-break space an HTML e-mail puts between the groups.
    await waitForFieldValue(field(page, 'Driver Code'), newDriver.driverId);
    const code = await sim.lastCode(newDriver.driverId);
    await field(page, 'Registration Code').fill(code.replace(' ', '\u00A0'));
    await button(page, 'Validate').click();
    await expectMessage(page, validationSucceededMessage, 'confirmation');
    await heading(page, 'Login').waitFor();
    // The driver code typed for the validation is not carried over to the login page.
    await waitForFieldValue(field(page, 'Enter your driver code'), '');
    // Exactly one entry for each step, so neither press of a button sent its form twice.
    expect(await requestsTo('register')).toEqual([200]);
    expect(await requestsTo('validate')).toEqual([200]);

    // Signs in with the password without its trailing blank, which proves what the server stored.
    await journey.signIn(newDriver.driverId, newPassword);
    await heading(page, 'Driver Home').waitFor();
    await page.getByText('Welcome, Tom Becker').waitFor();
  });

  it('shows every rule message of an empty form and sends nothing', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Register').click();
    await page.getByText(touMessage).waitFor();
    // Driver code, birth date, password and its confirmation.
    await waitForCount(page.getByText(requiredMessage), 4);
    await page.getByText(cdl5LengthMessage).waitFor();
    expect(await requestsTo('register')).toEqual([]);
  });

  it('refuses details that do not match and stays on the first step with the form', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await field(page, 'Enter your driver code').fill(newDriver.driverId);
    // One digit away from the K7741 on record but still five characters long: the form accepts it
    // and the server has to refuse it.
    await field(page, 'Enter the last 5 of your CDL').fill('K7742');
    await pickBirthDate(newDriver.birthDate);
    await field(page, 'Enter your password').fill(newPassword);
    await field(page, 'Please reenter your password').fill(newPassword);
    await page.getByRole('checkbox', { name: termsLabel }).click();
    await button(page, 'Register').click();
    await expectMessage(
      page,
      'There was an error registering your account. Please check the details provided. If you ' +
        'already registered and need to validate your account, please select the next step to ' +
        'validate your account.',
      'error',
    );
    // The refused value is still in its field, so the driver can correct it without filling in the
    // form again.
    await waitForFieldValue(field(page, 'Enter the last 5 of your CDL'), 'K7742');
    expect(await requestsTo('register')).toEqual([400]);
  });

  it('checks the password and CDL as they are sent, trimmed, and sends nothing', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await field(page, 'Enter your driver code').fill(newDriver.driverId);
    await pickBirthDate(newDriver.birthDate);
    await page.getByRole('checkbox', { name: termsLabel }).click();
    await expect(
      field(page, 'Enter your password').evaluate((el) => el.getAttribute('autocomplete')),
    ).resolves.toBe('new-password');
    const ruleMessage = page.getByText(/^Your password must contain at least/);
    const cdlMessage = page.getByText(cdl5LengthMessage);
    // Each row breaks one rule, and just after trimming. "Abcdefghi1 " is 11 characters as typed
    // and 10 as sent, long enough but without a special character; " 7741" has the right length of
    // 5 until the blank goes.
    for (const [cdl5, password] of [
      [newDriver.cdl5, 'Abcdefghi1 '], // the trailing blank was its only special character
      [newDriver.cdl5, 'Abcdefg1! '], // 9 characters once trimmed
      [' 7741', newPassword], // 4 characters once trimmed
    ]) {
      await field(page, 'Enter the last 5 of your CDL').fill(cdl5);
      await field(page, 'Enter your password').fill(password);
      await field(page, 'Please reenter your password').fill(password);
      await button(page, 'Register').click();
      // A row with the valid CDL is there for its password, so the password rule is awaited;
      // otherwise the CDL message is.
      await (cdl5 === newDriver.cdl5 ? ruleMessage : cdlMessage).waitFor();
    }
    expect(await requestsTo('register')).toEqual([]);
  });

  it('after each invalid code offers "Validate" again, and submits with Enter in the code', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Validate Registration').click();
    const code = field(page, 'Registration Code');
    await expect(
      code.evaluate((el) => [el.getAttribute('autocomplete'), el.getAttribute('inputmode')]),
    ).resolves.toEqual(['one-time-code', 'numeric']);
    // Filled once before the loop, so that the message for an empty code cannot also come from an
    // empty driver code.
    await field(page, 'Driver Code').fill(newDriver.driverId);
    // "12345" is one digit short, while "12a456" has the right length and so fails on its letter
    // alone.
    for (const [typed, message] of [
      ['', requiredMessage],
      ['12345', codeLengthMessage],
      ['12a456', codeDigitsMessage],
    ]) {
      await code.fill(typed);
      await button(page, 'Validate').click();
      await page.getByText(message, { exact: true }).waitFor();
      // A refused attempt must leave the button ready under its usual name, or the next round
      // could not press it.
      await button(page, 'Validate').waitFor();
    }
    // Six digits with a blank between the groups satisfy the form, so this attempt does reach the
    // server.
    await code.fill('012 345');
    await code.press('Enter');
    await expectMessage(page, validationRefusedMessage, 'error');
    await button(page, 'Validate').waitFor();
    // A single entry: the three invalid codes before it were stopped in the form.
    expect(await requestsTo('validate')).toEqual([400]);
  });

  it('opens validation directly and refuses a wrong code', async () => {
    const { page } = journey;
    await journey.openApp();
    await openTab(page, 'Registration');
    await button(page, 'Validate Registration').click();
    await field(page, 'Driver Code').fill(newDriver.driverId);
    await field(page, 'Registration Code').fill('012 345');
    await button(page, 'Validate').click();
    await expectMessage(page, validationRefusedMessage, 'error');
    // The refusal leaves the driver on this page, where a successful validation would have led to
    // the login.
    await heading(page, 'Registration').waitFor();
    expect(await requestsTo('validate')).toEqual([400]);
  });
});
