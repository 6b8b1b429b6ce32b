/*
 * Drives the login page through its visible fields and buttons, with a fake API and an in-memory
 * cache behind it. The tests check what is sent, which message appears, whether the button returns
 * from its busy label, and what ends up in secure storage and the sign-in state. The API fake, the
 * cache and the message spy are shared by all tests and cleared before each one, while the app
 * states are created anew on each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as appFunctions from '../../../app_functions';
import { createAppStates } from '../../../models/app_states';
import { answer, createMemoryCache, fakeApi } from '../../../test_support/doubles';
import { TlsFailedError } from '../../../services/http_exchange';
import { renderWithProviders } from '../../../test_support/render';
import { resetSecureStoreDouble } from '../../../test_support/secure_store_double';
import { signInTag } from '../../../services/sign_in_tag';
import { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import { LoginPage } from './login_page';
import {
  loginRefusedMessage,
  loginSucceededMessage,
  loginTimedOutMessage,
  noStorageMessage,
  serverErrorMessage,
  unexpectedErrorMessage,
} from '../messages';
import { requiredMessage } from '../fields/validators';

const mockApi = fakeApi();
const mockDb = createMemoryCache();

/**
 * The spy calls through to the real function unless a test replaces it, so messages are recorded
 * and still shown.
 */
const flushbar = jest.spyOn(appFunctions, 'showFlushbar');

/**
 * Hands back the app states given to the page, so that a test can look at the tab index, the token
 * store and the sign-in flag that the page itself changes.
 */
async function renderLogin() {
  const appStates = createAppStates();
  const result = await renderWithProviders(<LoginPage />, {
    appStates,
    services: { api: mockApi, db: mockDb },
  });
  return { ...result, appStates };
}

async function typeCredentials(driverCode: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Enter your driver code'), driverCode);
  await fireEvent.changeText(
    screen.getByLabelText('Enter your password (not your driver code)'),
    password,
  );
}

/**
 * Matches the button under both labels, idle and busy, so a test can press it without knowing its
 * state. The anchors keep longer names from matching.
 */
const loginButton = () => screen.getByRole('button', { name: /^(Login|Authenticating\.\.\.)$/ });

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockResolvedValue, so a test that
  // reaches the API has to set its own answer.
  jest.clearAllMocks();
  mockDb.entries.clear();
  resetSecureStoreDouble();
});

describe('LoginPage', () => {
  it('shows its fields with label and hint, and its two buttons as written', async () => {
    await renderLogin();
    expect(screen.getByPlaceholderText('driver code')).toBeTruthy();
    expect(screen.getByPlaceholderText('password')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forgot Password' })).toBeTruthy();
  });

  // The third column is the number of fields that must show the required message: a blank code
  // with 'secret' gives 1, both empty gives 2.
  it.each([
    ['', 'secret', 1],
    ['D123', '', 1],
    ['', '', 2],
    // Sent trimmed, so blanks alone are empty.
    ['   ', 'secret', 1],
    ['D123', ' \t ', 1],
    ['\u200B\u200E', 'secret', 1], // invisible format characters only
  ])('with driver code %p and password %p sends nothing', async (code, password, empties) => {
    await renderLogin();
    await typeCredentials(code, password);
    await fireEvent.press(loginButton());
    expect(screen.getAllByText(requiredMessage)).toHaveLength(empties);
    expect(mockApi.authenticateCredentials).not.toHaveBeenCalled();
  });

  // Only the ends are trimmed of blanks: '  D 123 ' keeps its inner space and is sent as 'D 123'.
  // Invisible format characters go as well.
  it.each([
    ['  D 123 ', 'D 123'],
    // A code pasted from an e-mail or a right-to-left text: a zero-width space, bidi marks.
    ['\u200ED123\u200B', 'D123'],
    ['\u2067D123\u2069\u200F ', 'D123'],
  ])('sends the driver code %p as %p and the password trimmed', async (typed, sent) => {
    // A refusal is enough here, since only the arguments of the call are checked.
    mockApi.authenticateCredentials.mockResolvedValue(answer.data(401));
    await renderLogin();
    await typeCredentials(typed, '\tpass word ');
    await fireEvent.press(loginButton());
    expect(mockApi.authenticateCredentials).toHaveBeenCalledWith(sent, 'pass word');
  });

  it.each([
    ['timed out', answer.dataTimedOut<string>(), loginTimedOutMessage],
    ['401', answer.data<string>(401), loginRefusedMessage],
    ['403', answer.data<string>(403), loginRefusedMessage],
    ['204', answer.data<string>(204), loginRefusedMessage],
    ['500', answer.data<string>(500), serverErrorMessage],
    ['503', answer.data<string>(503), serverErrorMessage],
  ])('on %s shows the error, clears busy and keeps the form', async (_name, result, message) => {
    // The answer is held back until resolve is called, which leaves time to see the busy label
    // between the press and the outcome.
    let resolve!: (value: typeof result) => void;
    mockApi.authenticateCredentials.mockReturnValue(new Promise((r) => (resolve = r)));
    const { appStates } = await renderLogin();
    await typeCredentials('D123', 'secret');
    await fireEvent.press(loginButton());
    expect(screen.getByRole('button', { name: 'Authenticating...' })).toBeTruthy();
    // The state updates that follow the answer run inside act, so the checks below see the redrawn
    // page.
    await act(async () => resolve(result));
    expect(flushbar).toHaveBeenCalledWith(message, { isError: true });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D123');
    expect(appStates.mainStates.authenticated).toBe(false);
    // No refused or failed sign-in may leave a token behind.
    expect(await appStates.secureStorage.read('auth-token')).toBeNull();
  });

  it('on 200 claims the signed-in cache for the new sign-in, stores the token, signs in, then confirms', async () => {
    // One entry belongs to a signed-in driver and one does not; the reset progress has to outlast
    // the sign-in.
    mockDb.entries.set('profile', { authenticated: true, value: '{"firstName":"Other"}' });
    mockDb.entries.set('forgot-password-state', { authenticated: false, value: '{}' });
    mockApi.authenticateCredentials.mockResolvedValue(answer.data(200, 'tok-1'));
    const { appStates } = await renderLogin();
    // Each step of the sign-in adds a line here, so that one comparison checks both the order and
    // that nothing happens twice.
    const order: string[] = [];
    // The mocked claim deletes the profile itself, so the key check at the end shows that signing
    // in removes nothing else.
    mockDb.claimAuthenticatedCache.mockImplementationOnce(async (tag) => {
      order.push(`claim ${tag}`);
      mockDb.entries.delete('profile');
    });
    // The write is wrapped and still performed, as the token is read back below.
    const write = appStates.secureStorage.write;
    appStates.secureStorage.write = async (key, value) => {
      order.push(`write ${key}`);
      await write(key, value);
    };
    appStates.mainStates.subscribe(() =>
      order.push(`authenticated=${appStates.mainStates.authenticated}`),
    );
    flushbar.mockImplementationOnce(() => order.push('message'));
    await typeCredentials('D123', 'secret');
    await fireEvent.press(loginButton());

    expect(await appStates.secureStorage.read('auth-token')).toBe('tok-1');
    // The claim comes first, so the former driver's entries are gone before the new token is
    // stored. The signed-in flag follows the write, and the message comes last.
    expect(order).toEqual([
      `claim ${signInTag('tok-1')}`,
      'write auth-token',
      'authenticated=true',
      'message',
    ]);
    expect(flushbar).toHaveBeenCalledWith(loginSucceededMessage);
    expect([...mockDb.entries.keys()]).toEqual(['forgot-password-state']);
    // The root is replaced by the shell; until then the button stays busy.
    expect(screen.getByRole('button', { name: 'Authenticating...' })).toBeTruthy();
  });

  // The first case calls the real class without opening it, the second rejects outright. Neither
  // may stop the sign-in, because the token store is what counts.
  it.each<[string, () => Promise<void>]>([
    ['the database never opened', () => new ZelSqlitedb().claimAuthenticatedCache('t')],
    ['the clearing fails', () => Promise.reject(new Error('database is locked'))],
  ])('on 200 signs in although %s', async (_name, claim) => {
    mockApi.authenticateCredentials.mockResolvedValue(answer.data(200, 'tok-1'));
    mockDb.claimAuthenticatedCache.mockImplementationOnce(claim);
    const { appStates } = await renderLogin();
    await typeCredentials('D123', 'secret');
    await fireEvent.press(loginButton());
    expect(await appStates.secureStorage.read('auth-token')).toBe('tok-1');
    expect(appStates.mainStates.authenticated).toBe(true);
    // Comparing the whole call list also proves that no error message was shown beside the
    // confirmation.
    expect(flushbar.mock.calls).toEqual([[loginSucceededMessage]]);
  });

  // These failures reject the call instead of arriving as an answer with a status, so they take
  // the path for thrown errors.
  it.each([
    ['a body that is not JSON', new SyntaxError('bad JSON')],
    ['a refused certificate', new TlsFailedError(new TypeError('fetch failed'))],
  ])(
    'an unexpected failure (%s) clears busy and shows the generic error',
    async (_name, failure) => {
      mockApi.authenticateCredentials.mockRejectedValue(failure);
      const { appStates } = await renderLogin();
      await typeCredentials('D123', 'secret');
      await fireEvent.press(loginButton());
      expect(flushbar).toHaveBeenCalledWith(unexpectedErrorMessage, {
        isError: true,
      });
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      expect(appStates.mainStates.authenticated).toBe(false);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('QuotaExceededError'))],
    ['is missing', () => Promise.reject(new Error('Secure storage needs IndexedDB'))],
  ])(
    'on 200 when the token store %s: names the cause, signs the issued token out, stays signed out',
    async (_name, failingWrite) => {
      mockApi.authenticateCredentials.mockResolvedValue(answer.data(200, 'tok-1'));
      mockApi.logout.mockResolvedValue(answer.status(200));
      const { appStates } = await renderLogin();
      // Replaced after rendering, on the same storage object the page uses, so only the token
      // write of this sign-in fails.
      appStates.secureStorage.write = failingWrite;
      await typeCredentials('D123', 'secret');
      await fireEvent.press(loginButton());
      expect(flushbar.mock.calls).toEqual([[noStorageMessage, { isError: true }]]);
      // The token was never stored, so it has to be passed to the sign-out directly.
      expect(mockApi.logout).toHaveBeenCalledWith('tok-1');
      expect(appStates.mainStates.authenticated).toBe(false);
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    },
  );

  // Both the write and the sign-out fail here, and the driver still gets the storage message
  // alone.
  it('a failing sign-out of the unstored token changes nothing the driver sees', async () => {
    mockApi.authenticateCredentials.mockResolvedValue(answer.data(200, 'tok-1'));
    mockApi.logout.mockRejectedValue(new Error('offline'));
    const { appStates } = await renderLogin();
    appStates.secureStorage.write = () => Promise.reject(new Error('QuotaExceededError'));
    await typeCredentials('D123', 'secret');
    await fireEvent.press(loginButton());
    expect(flushbar).toHaveBeenCalledTimes(1);
    expect(flushbar).toHaveBeenCalledWith(noStorageMessage, { isError: true });
  });

  it('sends a request for each press, each with its own outcome', async () => {
    // The two answers are used up in order: the first press gets the refusal, the second the
    // timeout.
    mockApi.authenticateCredentials
      .mockResolvedValueOnce(answer.data(401))
      .mockResolvedValueOnce(answer.dataTimedOut());
    await renderLogin();
    await typeCredentials('D123', 'secret');
    await fireEvent.press(loginButton());
    await fireEvent.press(loginButton());
    expect(mockApi.authenticateCredentials).toHaveBeenCalledTimes(2);
    expect(flushbar.mock.calls.map((call) => call[0])).toEqual([
      loginRefusedMessage,
      loginTimedOutMessage,
    ]);
  });

  it('after a failed press tells each empty field its message as its hint', async () => {
    await renderLogin();
    await fireEvent.press(loginButton());
    for (const label of ['Enter your driver code', 'Enter your password (not your driver code)']) {
      expect(screen.getByLabelText(label).props.accessibilityHint).toBe(
        'This field cannot be empty.',
      );
    }
    await fireEvent.changeText(screen.getByLabelText('Enter your driver code'), 'D10042');
    // The second press validates again. The password is still empty, so nothing is sent, but the
    // filled field loses its hint.
    await fireEvent.press(loginButton());
    expect(screen.getByLabelText('Enter your driver code').props.accessibilityHint).toBeUndefined();
  });

  it('hides the password until the eye button shows it', async () => {
    await renderLogin();
    // Looked up anew on each call, so every check reads the properties of the latest redraw.
    const field = () => screen.getByLabelText('Enter your password (not your driver code)');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('"Forgot Password" selects the third tab', async () => {
    const { appStates } = await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
    // The index counts from 0, so the third tab is 2.
    expect(appStates.unauthenticatedTabIndexState.index).toBe(2);
  });
});
