/*
 * Renders the whole password reset page and works it by labels and buttons, with a fake API and an
 * in-memory cache behind it. Stored progress decides which step opens; step 1 requests a code and
 * stores the answer, step 2 sends the new password and ends on the Login tab. The clock stands
 * still at a fixed time, since the expiry of the code is compared with it. The fakes are shared by
 * the tests, so recorded calls and cache entries are cleared before each one. The last block
 * checks the instruction text on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fallbackHelpPhoneNumber } from '../../../app_constants';
import * as appFunctions from '../../../app_functions';
import { createAppStates } from '../../../models/app_states';
import { parseIsoDate } from '../../../models/data/json_fields';
import { PasswordResetInitiateResponse } from '../../../models/data/password_reset_initiate_response';
import { renderWithProviders } from '../../../test_support/render';
import { answer, createMemoryCache, fakeApi } from '../../../test_support/doubles';
import { ForgotPasswordPage } from './forgot_password_page';
import { ForgotPasswordState } from '../../../models/forgot_password_state';
import { dateFormat, instructionText } from './forgot_password_step2';
import {
  passwordResetMessage,
  resetCodeSentMessage,
  resetFinalizeRefusedMessage,
  resetRefusedMessage,
  resetUnknownErrorMessage,
  serverErrorMessage,
  timedOutRequestMessage,
  unexpectedErrorMessage,
} from '../messages';
import { requiredMessage } from '../fields/validators';

const mockApi = fakeApi();
const mockDb = createMemoryCache();

const flushbar = jest.spyOn(appFunctions, 'showFlushbar').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Must equal the key the page stores its progress under; the tests seed and inspect the cache
 * through it.
 */
const key = 'forgot-password-state';
/**
 * The expiry times in the opening tests are chosen around this moment: 16:59:59Z is past,
 * 17:00:00Z is exactly now.
 */
const now = new Date('2026-03-14T17:00:00Z');
const stepTwoTitle = 'Reset Password (requires reset code)';

/**
 * Writes to the entries directly, so `setJsonCache` records no call. A null argument is stored as
 * a JSON null, the form a missing value takes here.
 */
function storeProgress(maskedEmail: string | null, expiresOnUtc: string | null) {
  mockDb.entries.set(key, {
    authenticated: false,
    value: JSON.stringify({ maskedEmail, expiresOnUtc }),
  });
}

async function renderPage() {
  const appStates = createAppStates();
  // Starting on tab 2 makes the outcome of a reset visible: success must move the index to 0, a
  // failure must leave it at 2.
  appStates.unauthenticatedTabIndexState.setIndex(2);
  const result = await renderWithProviders(<ForgotPasswordPage />, {
    appStates,
    services: { api: mockApi, db: mockDb },
  });
  // Let the cache read settle.
  await act(async () => undefined);
  return { ...result, appStates };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Step 1 is recognised by its instruction, since a driver code field with the same label exists in
 * step 2 as well.
 */
const onStep1 = () => screen.queryByText(/we will email you a reset code/) !== null;

beforeEach(() => {
  jest.useFakeTimers({ now });
  // This drops recorded calls but keeps implementations, so an answer set with `mockResolvedValue`
  // can outlive its test. A test that depends on an answer sets its own.
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
  mockDb.entries.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ForgotPasswordPage opening', () => {
  it('opens on step 1 without stored progress', async () => {
    await renderPage();
    expect(onStep1()).toBe(true);
  });

  // The second row fixes the boundary: a code that expires at this very instant still counts as
  // valid.
  it.each([
    ['an hour ahead', '2026-03-14T18:00:00Z'],
    ['exactly now', '2026-03-14T17:00:00Z'],
  ])('reopens on step 2 while the code expires %s', async (_name, expiry) => {
    storeProgress('j***@e***.com', expiry);
    await renderPage();
    expect(onStep1()).toBe(false);
    expect(screen.getByText('j***@e***.com')).toBeTruthy();
    // The expected text goes through the page's own `dateFormat`, so the check does not depend on
    // the time zone of the machine.
    expect(
      screen.getByText(`Your code will expire at ${dateFormat.format(new Date(expiry))}`),
    ).toBeTruthy();
    expect(mockDb.entries.has(key)).toBe(true);
  });

  // Progress is usable only with both a non-blank address and an expiry that has not passed. Each
  // row breaks one of these conditions, and the entry must be gone afterwards, not merely skipped.
  it.each([
    ['expired a second ago', 'j***@e.com', '2026-03-14T16:59:59Z'],
    ['without expiry', 'j***@e.com', null],
    ['with a blank address', '   ', '2026-03-14T18:00:00Z'],
    ['without address', null, '2026-03-14T18:00:00Z'],
  ])('deletes progress %s and opens on step 1', async (_name, maskedEmail, expiry) => {
    storeProgress(maskedEmail, expiry);
    await renderPage();
    expect(onStep1()).toBe(true);
    expect(mockDb.entries.has(key)).toBe(false);
  });

  // The stored text lacks its closing brace, so parsing it fails. The user asked for nothing yet,
  // hence no message.
  it('stays on step 1 without a message when the entry does not decode', async () => {
    mockDb.entries.set(key, { authenticated: false, value: '{"expiresOnUtc": 5' });
    await renderPage();
    expect(onStep1()).toBe(true);
    expect(flushbar).not.toHaveBeenCalled();
  });

  // Three renderings share one cache and differ in the clock: the code is requested at 17:00 with
  // expiry 17:30, the page reopens on step 2 at 17:29, and at 17:31 it is back on step 1.
  it('keeps the progress across a reload until the expiry, then opens on step 1 with it gone', async () => {
    mockApi.initPasswordReset.mockResolvedValue(
      answer.data(
        200,
        new PasswordResetInitiateResponse({
          maskedEmail: 'a*@b.c',
          expiresOnUtc: new Date('2026-03-14T17:30:00Z'),
        }),
        '{"maskedEmail":"a*@b.c","expiresOnUtc":"2026-03-14T17:30:00Z"}',
      ),
    );
    const first = await renderPage();
    await type('Enter your driver code', ' D1\t');
    await press('Submit');
    expect(mockApi.initPasswordReset.mock.calls[0][0].toJson()).toEqual({ driverId: 'D1' });
    expect(flushbar).toHaveBeenCalledWith(resetCodeSentMessage);
    // What is stored is the response body as received, the third argument of `answer.data` above,
    // not a new encoding of the decoded object.
    expect(mockDb.setJsonCache).toHaveBeenCalledWith(
      key,
      false,
      '{"maskedEmail":"a*@b.c","expiresOnUtc":"2026-03-14T17:30:00Z"}',
    );
    expect(screen.getByText('a*@b.c')).toBeTruthy();
    // Step 2 follows step 1: it starts with the driver code step 1 sent.
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D1');
    // Unmounting discards the forms and the page's state, so whatever the next rendering shows of
    // the progress was read from the cache.
    await first.unmount();

    jest.setSystemTime(new Date('2026-03-14T17:29:00Z'));
    const second = await renderPage();
    expect(screen.getByText('a*@b.c')).toBeTruthy();
    // Reopened on step 2, the page has no step 1 to carry from.
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('');
    await second.unmount();

    jest.setSystemTime(new Date('2026-03-14T17:31:00Z'));
    await renderPage();
    expect(onStep1()).toBe(true);
    expect(mockDb.entries.has(key)).toBe(false);
  });

  it('carries the driver code that was sent, not one typed while the request ran', async () => {
    let resolve!: (value: ReturnType<typeof answer.data<PasswordResetInitiateResponse>>) => void;
    // The promise is resolved by hand further down, which leaves time to type "D2" while the
    // request is still running.
    mockApi.initPasswordReset.mockReturnValue(new Promise((r) => (resolve = r)));
    await renderPage();
    await type('Enter your driver code', 'D1');
    await press('Submit');
    await type('Enter your driver code', 'D2');
    await act(async () =>
      resolve(answer.data(200, new PasswordResetInitiateResponse({ maskedEmail: 'a*' }), '{}')),
    );
    expect(mockApi.initPasswordReset.mock.calls[0][0].toJson()).toEqual({ driverId: 'D1' });
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D1');
  });

  // Both steps label a field "Enter your driver code", so the same query reads whichever step is
  // open. The incomplete code "123" shows that changing steps neither validates nor clears a form.
  it('moves freely between the steps by their titles, keeping both forms', async () => {
    await renderPage();
    await type('Enter your driver code', 'D1');
    await press(stepTwoTitle);
    // Opened directly, step 2 carries nothing over.
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('');
    await type('Password Reset Code', '123');
    await press('Get Reset Code');
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D1');
    await press(stepTwoTitle);
    expect(screen.getByLabelText('Password Reset Code').props.value).toBe('123');
  });
});

describe('reset step 1', () => {
  // The driver code is sent trimmed, so a text of blanks counts as empty, just like no text at
  // all.
  it.each(['', '  \t'])('sends nothing with the driver code %p', async (driverCode) => {
    await renderPage();
    await type('Enter your driver code', driverCode);
    await press('Submit');
    expect(screen.getByText(requiredMessage)).toBeTruthy();
    expect(mockApi.initPasswordReset).not.toHaveBeenCalled();
  });

  // Step 1 answers a 500 and a 404 with the same message, unlike step 2, where a 500 has a message
  // of its own. The results are functions so that the rejection arises only when the page makes
  // the call.
  it.each([
    [
      'timed out',
      () => Promise.resolve(answer.dataTimedOut<PasswordResetInitiateResponse>()),
      timedOutRequestMessage,
    ],
    [
      '500',
      () => Promise.resolve(answer.data<PasswordResetInitiateResponse>(500)),
      resetRefusedMessage,
    ],
    [
      '404',
      () => Promise.resolve(answer.data<PasswordResetInitiateResponse>(404)),
      resetRefusedMessage,
    ],
    ['a failed call', () => Promise.reject(new SyntaxError('bad body')), unexpectedErrorMessage],
  ])('on %s shows the error and stays on step 1', async (_name, result, message) => {
    mockApi.initPasswordReset.mockImplementation(result);
    await renderPage();
    await type('Enter your driver code', 'D1');
    await press('Submit');
    expect(flushbar).toHaveBeenCalledWith(message, { isError: true });
    expect(onStep1()).toBe(true);
    // While busy the button reads "Requesting Code...", so finding "Submit" again proves that the
    // flag was cleared.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // The order of the calls matters: the code has been sent by the time storing fails, so the
  // confirmation comes first and the error follows. The step must not advance when its progress
  // could not be stored.
  it('reports a failed store after the success message and stays on step 1', async () => {
    mockApi.initPasswordReset.mockResolvedValue(
      answer.data(200, new PasswordResetInitiateResponse({ maskedEmail: 'a*' }), '{}'),
    );
    mockDb.setJsonCache.mockRejectedValueOnce(new Error('disk full'));
    await renderPage();
    await type('Enter your driver code', 'D1');
    await press('Submit');
    expect(flushbar.mock.calls).toEqual([
      [resetCodeSentMessage],
      [unexpectedErrorMessage, { isError: true }],
    ]);
    expect(onStep1()).toBe(true);
  });

  it('reads "Requesting Code..." while busy and ignores further presses', async () => {
    // A promise that never settles holds the step busy for the rest of the test.
    mockApi.initPasswordReset.mockReturnValue(new Promise(() => undefined));
    await renderPage();
    await type('Enter your driver code', 'D1');
    await press('Submit');
    await press('Requesting Code...');
    expect(mockApi.initPasswordReset).toHaveBeenCalledTimes(1);
  });
});

describe('reset step 2', () => {
  // The default code contains a blank and the default password ends in one, so tests that use them
  // also pass through the clean-up of the input. The same text goes into both password fields, so
  // the confirmation rule does not interfere.
  async function fillStep2(code = '123 456', password = 'Abcdefgh1! ') {
    const rendered = await renderPage();
    await press(stepTwoTitle);
    await type('Enter your driver code', ' D1 ');
    await type('Password Reset Code', code);
    await type('Enter your password', password);
    await type('Please reenter your password', password);
    return rendered;
  }

  it('shows the general instruction and its help link while no expiry is held', async () => {
    await renderPage();
    await press(stepTwoTitle);
    expect(
      screen.getByText(/^Please enter your driver code, reset code, and new password/),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'please tap here' })).toBeTruthy();
  });

  // The thin space inside the code is removed and the rest is sent as the number 123456, not as
  // text. The answer 400 merely ends the submission; the request body is what is checked.
  it('sends the code as one integer and the driver code and the new password trimmed', async () => {
    mockApi.finalizePasswordReset.mockResolvedValue(answer.status(400));
    await fillStep2('123\u2009456');
    await press('Submit');
    expect(mockApi.finalizePasswordReset.mock.calls[0][0].toJson()).toEqual({
      driverId: 'D1',
      resetCode: 123456,
      newPassword: 'Abcdefgh1!',
    });
  });

  it.each([
    ['timed out', () => Promise.resolve(answer.timedOut()), timedOutRequestMessage],
    ['500', () => Promise.resolve(answer.status(500)), serverErrorMessage],
    ['400', () => Promise.resolve(answer.status(400)), resetFinalizeRefusedMessage],
    ['a failed call', () => Promise.reject(new Error('socket')), resetUnknownErrorMessage],
  ])('on %s shows the error and stays', async (_name, result, message) => {
    mockApi.finalizePasswordReset.mockImplementation(result);
    const { appStates } = await fillStep2();
    await press('Submit');
    expect(flushbar).toHaveBeenCalledWith(message, { isError: true });
    // The index is still the 2 that `renderPage` set, so the user stays on the tab and can try
    // again.
    expect(appStates.unauthenticatedTabIndexState.index).toBe(2);
  });

  // Untrimmed, each of these would satisfy the rule, because the blank counts as a special
  // character and towards the length. "Abcdefg1! " has 10 characters as typed but 9 as sent;
  // "Abcdefghi1 " keeps 10 when trimmed but loses its special character.
  it.each([
    ['Abcdefghi1 ', 'its only special character is a trailing blank'],
    ['Abcdefg1! ', '9 characters and a trailing blank'],
    [' Abcdefg1!', '9 characters and a leading blank'],
  ])('refuses the password %p (%s) and sends nothing', async (password) => {
    await fillStep2('123 456', password);
    await press('Submit');
    expect(screen.getByText(/^Your password must contain at least/)).toBeTruthy();
    expect(mockApi.finalizePasswordReset).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // Five digits fail the length rule. One call after two presses shows both that the first sent
  // nothing and that it did not leave the step busy, which would have blocked the second.
  it('after an invalid form sends the corrected one', async () => {
    mockApi.finalizePasswordReset.mockResolvedValue(answer.status(400));
    await fillStep2('12345');
    await press('Submit');
    await type('Password Reset Code', '123456');
    await press('Submit');
    expect(mockApi.finalizePasswordReset).toHaveBeenCalledTimes(1);
  });

  // The password is already changed when the deletion fails, so the failure must not reach the
  // user. The full call list holds the confirmation alone, and the tab still changes.
  it('on 200 confirms and shows the Login tab although deleting the progress fails', async () => {
    storeProgress('a*@b.c', '2026-03-14T18:00:00Z');
    mockApi.finalizePasswordReset.mockResolvedValue(answer.status(200));
    mockDb.deleteJsonCache.mockRejectedValueOnce(new Error('database is locked'));
    const { appStates } = await fillStep2();
    await press('Submit');
    expect(flushbar.mock.calls).toEqual([[passwordResetMessage]]);
    expect(appStates.unauthenticatedTabIndexState.index).toBe(0);
  });

  // The address looks like an e-mail address that Markdown could turn into a link by itself.
  // Comparing the complete list of links rules that out, where a search for the help link alone
  // would not.
  it('shows the masked address as text: no part of it is a link, only the help line', async () => {
    storeProgress('j***n@gmail.com', '2026-03-14T18:00:00Z');
    await renderPage();
    expect(screen.getByText('j***n@gmail.com')).toBeTruthy();
    expect(screen.getAllByRole('link')).toEqual([
      screen.getByRole('link', { name: 'please tap here' }),
    ]);
  });

  it('ignores presses while a reset runs', async () => {
    mockApi.finalizePasswordReset.mockReturnValue(new Promise(() => undefined));
    await fillStep2();
    await press('Submit');
    // Found under the same name as before: the button of step 2 keeps its label while busy, unlike
    // the one of step 1.
    await press('Submit');
    expect(mockApi.finalizePasswordReset).toHaveBeenCalledTimes(1);
  });

  it('on 200 confirms, deletes the progress and shows the Login tab', async () => {
    // Valid progress opens the page on step 2 directly, so no step title has to be pressed before
    // typing.
    storeProgress('a*@b.c', '2026-03-14T18:00:00Z');
    mockApi.finalizePasswordReset.mockResolvedValue(answer.status(200));
    const { appStates } = await renderPage();
    await type('Enter your driver code', 'D1');
    await type('Password Reset Code', '012345');
    await type('Enter your password', 'Abcdefgh1!');
    await type('Please reenter your password', 'Abcdefgh1!');
    await press('Submit');
    // The code travels as an integer, so the leading zero of "012345" is lost on the way.
    expect(mockApi.finalizePasswordReset.mock.calls[0][0].resetCode).toBe(12345);
    expect(flushbar).toHaveBeenCalledWith(passwordResetMessage);
    expect(mockDb.entries.has(key)).toBe(false);
    expect(appStates.unauthenticatedTabIndexState.index).toBe(0);
  });

  // The number is asked for when the link is pressed. Only a successful answer supplies it; a
  // timeout, an error status or a failed call falls back to the built-in one, and without any
  // message, as the user can still phone.
  it.each([
    [
      'the server number on a 200',
      () => Promise.resolve(answer.data(200, '+1-800-555-0199')),
      '+1-800-555-0199',
    ],
    [
      'the built-in number when timed out',
      () => Promise.resolve(answer.dataTimedOut<string>()),
      fallbackHelpPhoneNumber,
    ],
    [
      'the built-in number on a 500',
      () => Promise.resolve(answer.data<string>(500)),
      fallbackHelpPhoneNumber,
    ],
    [
      'the built-in number when the call fails',
      () => Promise.reject(new Error('bad body')),
      fallbackHelpPhoneNumber,
    ],
  ])('the help link dials %s', async (_name, result, number) => {
    mockApi.getAppHelpNumber.mockImplementation(result);
    storeProgress('a*@b.c', '2026-03-14T18:00:00Z');
    await renderPage();
    await fireEvent.press(screen.getByRole('link', { name: 'please tap here' }));
    // The number arrives asynchronously, so pending promises must run before the dialling can be
    // checked.
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(`tel://${number}`);
    expect(flushbar).not.toHaveBeenCalled();
  });
});

describe('step 2 instruction', () => {
  // The months are zero-based, so `new Date(2021, 2, 14, 17, 7)` is 3/14/2021 5:07 PM local time
  // in any zone. The last row starts from 22:07 UTC instead and expects 5:07 PM, which holds only
  // where local time is five hours behind UTC on that day. In the right-to-left row the isolate
  // characters U+2068 and U+2069 enclose the address, so its direction cannot reorder the sentence
  // around it.
  it.each([
    [
      'without expiry',
      undefined,
      undefined,
      'Please enter your driver code, reset code, and new password and submit to change your password. If you need help with this process, [please tap here](tel://app-help) to call and get assistance.',
    ],
    [
      'with expiry, every Markdown character of the address escaped',
      'j***_[x](tel:1)`<b>~#!@e*.com',
      new Date(2021, 2, 14, 17, 7),
      "An email has been sent to **j\\*\\*\\*\\_\\[x\\]\\(tel\\:1\\)\\`\\<b\\>\\~\\#\\!\\@e\\*\\.com** containing your reset code. It could take a few minutes for this email to arrive. **Your code will expire at 3/14/2021 5:07 PM** *(local time)*. If you can't access the email above, or don't know which email it was sent to, [please tap here](tel://app-help) to call and get assistance.",
    ],
    [
      'with a right-to-left address isolated and an override dropped',
      'ש*@b.c\u202E',
      new Date(2021, 2, 14, 17, 7),
      "An email has been sent to **\u2068ש\\*\\@b\\.c\u2069** containing your reset code. It could take a few minutes for this email to arrive. **Your code will expire at 3/14/2021 5:07 PM** *(local time)*. If you can't access the email above, or don't know which email it was sent to, [please tap here](tel://app-help) to call and get assistance.",
    ],
    [
      'with an expiry from the server, in local time',
      'a*@b.c',
      parseIsoDate('2021-03-14T22:07:00Z'),
      "An email has been sent to **a\\*\\@b\\.c** containing your reset code. It could take a few minutes for this email to arrive. **Your code will expire at 3/14/2021 5:07 PM** *(local time)*. If you can't access the email above, or don't know which email it was sent to, [please tap here](tel://app-help) to call and get assistance.",
    ],
  ])('%s', (_name, maskedEmail, expiresOnUtc, text) => {
    // The text is a function of the state alone, so setting the two values is enough and no page
    // is needed.
    const state = new ForgotPasswordState();
    state.setMaskedEmail(maskedEmail);
    state.setExpiresOnUtc(expiresOnUtc);
    expect(instructionText(state)).toBe(text);
  });
});
