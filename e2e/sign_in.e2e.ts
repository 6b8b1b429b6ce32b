/*
 * Drives the sign-in form in a browser page and checks what the page shows and, in several tests,
 * which sign-in requests the simulated API recorded. One journey supplies the page, browser
 * context and simulator. A typical test opens the app, fills the fields by label, presses Login,
 * then waits for a message or heading before it reads the request log. Failures are staged on the
 * simulator or the browser context, not in the app.
 */
import { demoDriver } from '../api-sim/seed';
import { button, expectMessage, field, heading } from './sign_in_helpers';
import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';
import { waitForCount, waitForFieldValue } from './support/wait_for';
import {
  loginRefusedMessage,
  loginSucceededMessage,
  loginTimedOutMessage,
  serverErrorMessage,
} from '../src/app/unauthenticated/messages';
import { requiredMessage } from '../src/app/unauthenticated/fields/validators';

const driverCodeLabel = 'Enter your driver code';
const passwordLabel = 'Enter your password (not your driver code)';

describe('signing in', () => {
  const journey = useJourney();

  async function typeCredentials(driverCode: string, password: string) {
    await field(journey.page, driverCodeLabel).fill(driverCode);
    await field(journey.page, passwordLabel).fill(password);
  }

  // Narrows the simulator's log to sign-in attempts, so other traffic does not disturb the exact
  // lists the tests expect. The log is read at the moment of the call: call this after the page
  // has shown the outcome, or an answer may still be on its way.
  const loginRequests = async () =>
    (await journey.sim.requests()).filter((r) => r.endpoint === 'authenticateCredentials');

  it('signs the driver in with the code and password trimmed, and stays signed in on reload', async () => {
    const { page } = journey;
    await journey.openApp();
    await heading(page, 'Login').waitFor();
    await expectScreenContract(page);
    await typeCredentials(`  ${demoDriver.driverId} `, ` ${demoDriver.password}  `);
    await button(page, 'Login').click();
    await expectMessage(page, loginSucceededMessage, 'confirmation');
    await heading(page, 'Driver Home').waitFor();
    await page.getByText('Welcome, Dana Whitfield').waitFor();
    await expectScreenContract(page);
    // The simulator compares exactly, so a 200 means the blanks were not sent.
    expect((await loginRequests()).map((r) => r.status)).toEqual([200]);

    await page.reload();
    await heading(page, 'Driver Home').waitFor({ timeout: 30_000 });
    // The one request is the sign-in from before the reload; a second would mean the page sent
    // credentials again instead of restoring the session.
    expect(await loginRequests()).toHaveLength(1);
  });

  it('moves on with Enter and signs in with Enter in the password, autofill hints in place', async () => {
    const { page } = journey;
    await journey.openApp();
    const code = field(page, driverCodeLabel);
    const password = field(page, passwordLabel);
    const attributes = (input: typeof code) =>
      input.evaluate((el) => ({
        autocomplete: el.getAttribute('autocomplete'),
        enterkeyhint: el.getAttribute('enterkeyhint'),
      }));
    await expect(attributes(code)).resolves.toEqual({
      autocomplete: 'username',
      enterkeyhint: 'next',
    });
    await expect(attributes(password)).resolves.toEqual({
      autocomplete: 'current-password',
      enterkeyhint: 'go',
    });

    await code.fill(demoDriver.driverId);
    await code.press('Enter');
    await expect(password.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    expect(await loginRequests()).toEqual([]);
    // Typing goes to whatever has the focus, with no locator, so the password reaches its field
    // only through the move that Enter made.
    await page.keyboard.type(demoDriver.password);
    await page.keyboard.press('Enter');
    await expectMessage(page, loginSucceededMessage, 'confirmation');
    await heading(page, 'Driver Home').waitFor();
  });

  it('shows the whole password label on a 390 wide screen', async () => {
    const { page } = journey;
    await page.setViewportSize({ width: 390, height: 844 });
    await journey.openApp();
    const label = page.getByText(passwordLabel, { exact: true }).last();
    await label.waitFor();
    // Text counts as cut when its content exceeds its box by more than 1 pixel: a box 300 wide
    // with content 301 wide passes, 302 fails. Elements without an offset parent, such as those
    // under display: none, are left out. No match at all would also give false, hence the wait for
    // the label first.
    const cut = await page
      .getByText(passwordLabel, { exact: true })
      .evaluateAll((els) =>
        els
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .some(
            (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          ),
      );
    expect(cut).toBe(false);
  });

  it('shows a non-ASCII name as sent in UTF-8', async () => {
    await journey.openApp();
    // Read as Latin-1, the two UTF-8 bytes of é would show as Ã© and the greeting would not match.
    // The password has an accented letter too.
    await journey.signIn('D10077', 'Camión-Norte-77');
    await journey.page.getByText('Welcome, José Núñez').waitFor();
  });

  it('sends nothing while a field is empty', async () => {
    const { page } = journey;
    await journey.openApp();
    await button(page, 'Login').click();
    await waitForCount(page.getByText(requiredMessage), 2);
    await field(page, driverCodeLabel).fill(demoDriver.driverId);
    await button(page, 'Login').click();
    await waitForCount(page.getByText(requiredMessage), 1);
    expect(await loginRequests()).toEqual([]);
  });

  it('refuses a wrong password and keeps the form', async () => {
    const { page } = journey;
    await journey.openApp();
    await typeCredentials(demoDriver.driverId, 'Haul-Safe-2023!');
    await button(page, 'Login').click();
    await expectMessage(page, loginRefusedMessage, 'error');
    await button(page, 'Login').waitFor();
    await waitForFieldValue(field(page, driverCodeLabel), demoDriver.driverId);
    expect((await loginRequests()).map((r) => r.status)).toEqual([401]);
  });

  it('reads "Authenticating..." while the server is slow, then tells a server failure', async () => {
    const { page, sim } = journey;
    // The 1.5 second delay keeps the request open long enough to see the button's busy label; the
    // 503 then leads to the server message.
    await sim.setFault('authenticateCredentials', { status: 503, delayMs: 1_500, times: 1 });
    await journey.openApp();
    await typeCredentials(demoDriver.driverId, demoDriver.password);
    await button(page, 'Login').click();
    await button(page, 'Authenticating...').waitFor();
    await expectMessage(page, serverErrorMessage, 'error');
    await button(page, 'Login').waitFor();

    // The fault was for one request only: the next press signs in.
    await button(page, 'Login').click();
    await heading(page, 'Driver Home').waitFor();
  });

  it('tells a time-out without network and keeps the form', async () => {
    const { page, context } = journey;
    await journey.openApp();
    await typeCredentials(demoDriver.driverId, demoDriver.password);
    // The network goes only after the app has loaded, so that the sign-in request is what fails
    // and not the page itself.
    await context.setOffline(true);
    await button(page, 'Login').click();
    await expectMessage(page, loginTimedOutMessage, 'error');
    await button(page, 'Login').waitFor();
    await waitForFieldValue(field(page, driverCodeLabel), demoDriver.driverId);

    await context.setOffline(false);
    // Nothing is typed again, so this press succeeds only if the form kept the password as well as
    // the code.
    await button(page, 'Login').click();
    await heading(page, 'Driver Home').waitFor();
  });

  it('opens the password reset from "Forgot Password" and comes back to an empty form', async () => {
    const { page } = journey;
    await journey.openApp();
    // A code is typed first so that the empty field at the end shows a cleared form, not one that
    // was never filled.
    await field(page, driverCodeLabel).fill(demoDriver.driverId);
    await button(page, 'Forgot Password').click();
    await heading(page, 'Forgot Password').waitFor();
    await page.getByText('Get Reset Code').waitFor();
    await expectScreenContract(page);

    await page.getByRole('tab', { name: 'Login' }).click();
    await heading(page, 'Login').waitFor();
    await waitForFieldValue(field(page, driverCodeLabel), '');
  });
});
