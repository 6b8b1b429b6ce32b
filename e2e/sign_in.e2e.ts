import { expectScreenContract } from './support/screen_contract';
import { useJourney } from './support/journey';

describe('signing in', () => {
  const journey = useJourney();

  it('signs the demo driver in to the workspace', async () => {
    const { page } = journey;
    await journey.openApp();
    await expectScreenContract(page);
    await journey.signIn();
    await page.getByText('You have been logged in successfully.').waitFor();
    await page.getByRole('heading', { name: 'Driver Home', exact: true }).waitFor();
    await page.getByText('Welcome, Dana Whitfield').waitFor();
    await expectScreenContract(page);
  });

  it('shows a non-ASCII name as sent in UTF-8', async () => {
    await journey.openApp();
    await journey.signIn('D10077', 'Camión-Norte-77');
    await journey.page.getByText('Welcome, José Núñez').waitFor();
  });

  it('refuses a wrong password and stays on the login form', async () => {
    const { page } = journey;
    await journey.openApp();
    await journey.signIn('D10042', 'not-the-password');
    await page.getByText('The credentials provided were incorrect').waitFor();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    expect((await journey.sim.requests()).map((r) => `${r.endpoint} ${r.status}`)).toEqual([
      'authenticateCredentials 401',
    ]);
  });

  it('tells the driver when the server fails', async () => {
    await journey.sim.setFault('authenticateCredentials', { status: 503 });
    await journey.openApp();
    await journey.signIn();
    await journey.page
      .getByText(
        'The server was unable to handle your request at this time. Please try again in a few minutes',
      )
      .waitFor();
  });
});
