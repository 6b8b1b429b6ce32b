/*
 * Drives the registration page through its labels, roles and button names against a fake API, and
 * checks the messages, the requests sent, the screen reader support and the tab switch. A test
 * sets the fake's answer, renders the page, fills step 1 or opens step 2 directly, presses the
 * button and then looks at the screen, the recorded requests and the flushbar spy. The fake and
 * the two spies are shared by the tests and their recorded calls are cleared before each one,
 * while the app states are created anew with each rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as appFunctions from '../../../app_functions';
import { createAppStates } from '../../../models/app_states';
import { LegalContent } from '../../../models/data/legal_content';
import { RegistrationResponse } from '../../../models/data/registration_response';
import { renderWithProviders } from '../../../test_support/render';
import { answer, fakeApi } from '../../../test_support/doubles';
import { RegistrationPage } from './registration_page';
import {
  registrationRefusedMessage,
  registrationUnknownErrorMessage,
  serverErrorMessage,
  timedOutRequestMessage,
  unexpectedErrorMessage,
  validationRefusedMessage,
  validationSucceededMessage,
} from '../messages';
import {
  cdl5LengthMessage,
  codeDigitsMessage,
  codeLengthMessage,
  confirmationMessage,
  passwordRuleMessage,
  requiredMessage,
  touMessage,
} from '../fields/validators';

const mockApi = fakeApi();

/**
 * The spies record calls and still run the real functions. They work on the module object, so the
 * functions must be reached through app_functions for a call to be counted.
 */
const flushbar = jest.spyOn(appFunctions, 'showFlushbar');
const unfocus = jest.spyOn(appFunctions, 'unfocusCurrentFocusScope');

/**
 * Starts on tab 1, so that a test can tell a switch to the Login tab (0) from staying where it
 * was. The app states are returned for the tests that read the tab index afterwards.
 */
async function renderPage() {
  const appStates = createAppStates();
  appStates.unauthenticatedTabIndexState.setIndex(1);
  await renderWithProviders(<RegistrationPage />, { appStates, services: { api: mockApi } });
  return appStates;
}

/**
 * Looks the field up at the time of the call, so it finds the one now on screen, and throws if the
 * label matches none or several. The label must match in full: "Driver Code" is step 2's field and
 * does not find step 1's "Enter your driver code". Callers await the result so that the change is
 * rendered before they go on.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Takes the month counted from 1, while Date counts from 0: (1985, 7, 4) becomes new Date(1985, 6,
 * 4, 15, 30), the 4th of July. The field must still be empty, because a filled one carries its
 * date in the button's name.
 */
async function pickBirthDate(year: number, month: number, day: number) {
  await fireEvent.press(screen.getByRole('button', { name: 'Birthdate' }));
  // The native picker reports the chosen instant; the field keeps its local calendar day.
  await fireEvent(screen.getByTestId('birthdate-picker'), 'change', {
    nativeEvent: { timestamp: new Date(year, month - 1, day, 15, 30).getTime() },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

/**
 * What a case leaves out falls back to a valid value in fillStep1, so a case names just the
 * entries it wants to differ.
 */
interface Step1Input {
  driverCode?: string;
  cdl5?: string;
  password?: string;
  confirmation?: string;
  agree?: boolean;
  birthDate?: boolean;
}

/**
 * The defaults pass validation together. The confirmation follows whatever password was given, so
 * a case with a bad password fails on the password rule and not on a mismatch as well. Defaults
 * replace undefined only: an empty string is kept and leaves the field empty.
 */
async function fillStep1({
  driverCode = 'D12345',
  cdl5 = 'AB123',
  password = 'Abcdefgh1!',
  confirmation = password,
  agree = true,
  birthDate = true,
}: Step1Input = {}) {
  await type('Enter your driver code', driverCode);
  await type('Enter the last 5 of your CDL', cdl5);
  if (birthDate) await pickBirthDate(1985, 7, 4);
  await type('Enter your password', password);
  await type('Please reenter your password', confirmation);
  // The box starts unchecked and a press toggles it, so exactly one press agrees to the terms.
  if (agree) {
    await fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'I have read and agree to the terms of use of this app',
      }),
    );
  }
}

/**
 * The name must match in full, which keeps "Validate" apart from the step title "Validate
 * Registration". A missing button throws, so a press also checks that the button is there under
 * that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // Clears the recorded calls, on which the "not called" and "called once" checks depend. It does
  // not remove answers set with mockResolvedValue and the like, so a test that reaches the API has
  // to set its own answer rather than count on a blank fake.
  jest.clearAllMocks();
});

describe('RegistrationPage, step 1', () => {
  it('opens on step 1 with its fields; the title of step 2 opens step 2, and back keeps the form', async () => {
    await renderPage();
    expect(screen.getByPlaceholderText('Last 5 of CDL')).toBeTruthy();
    expect(screen.getByPlaceholderText('password confirmation')).toBeTruthy();
    await type('Enter your driver code', 'D1');
    await press('Validate Registration');
    // The query form returns null for a missing field where the get form would throw. Step 1's
    // fields are gone while step 2 is open, so the text found again below must have been kept
    // outside the inputs.
    expect(screen.queryByLabelText('Enter your driver code')).toBeNull();
    expect(screen.getByPlaceholderText('6 Digit Registration Code (### ###)')).toBeTruthy();
    // Opened directly, step 2 carries nothing over.
    expect(screen.getByLabelText('Driver Code').props.value).toBe('');
    await press('Registration');
    expect(screen.getByLabelText('Enter your driver code').props.value).toBe('D1');
  });

  // Each row spoils one entry of an otherwise valid form. The lengths sit right at the limits:
  // "Abcdefg1!" has 9 characters where the valid default has 10, and "Ébcdefgh1!" has 10, so it is
  // the missing unaccented capital that fails it and not its length.
  it.each<[string, Step1Input, string]>([
    ['an empty driver code', { driverCode: '' }, requiredMessage],
    ['a driver code of blanks', { driverCode: ' \t ' }, requiredMessage],
    [
      'a 7-character driver code',
      { driverCode: 'D123456' },
      'Value must have a length less than or equal to 6',
    ],
    ['an empty CDL', { cdl5: '' }, cdl5LengthMessage],
    ['a 4-character CDL', { cdl5: 'AB12' }, cdl5LengthMessage],
    ['a 6-character CDL', { cdl5: 'AB1234' }, cdl5LengthMessage],
    ['no birth date', { birthDate: false }, requiredMessage],
    ['a 9-character password', { password: 'Abcdefg1!' }, passwordRuleMessage],
    ['a password whose only capital is accented', { password: 'Ébcdefgh1!' }, passwordRuleMessage],
    ['a confirmation with a trailing blank', { confirmation: 'Abcdefgh1! ' }, confirmationMessage],
    ['a confirmation in another case', { confirmation: 'abcdefgh1!' }, confirmationMessage],
    ['an unchecked terms box', { agree: false }, touMessage],
  ])('with %s shows the message and sends nothing', async (_name, input, message) => {
    await renderPage();
    await fillStep1(input);
    await press('Register');
    // getByText throws on two matches, so this also shows that no second field carries the same
    // message.
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockApi.register).not.toHaveBeenCalled();
  });

  // A screen reader on the phones hears an invalid control's message as its hint.
  it.each<[string, Step1Input, () => ReturnType<typeof screen.getByRole>, string]>([
    [
      'driver code',
      { driverCode: '' },
      () => screen.getByLabelText('Enter your driver code'),
      requiredMessage,
    ],
    [
      'CDL',
      { cdl5: 'AB12' },
      () => screen.getByLabelText('Enter the last 5 of your CDL'),
      cdl5LengthMessage,
    ],
    [
      'birth date',
      { birthDate: false },
      () => screen.getByRole('button', { name: 'Birthdate' }),
      requiredMessage,
    ],
    [
      'password',
      { password: 'Abcdefg1!' },
      () => screen.getByLabelText('Enter your password'),
      passwordRuleMessage,
    ],
    [
      'terms box',
      { agree: false },
      () =>
        screen.getByRole('checkbox', {
          name: 'I have read and agree to the terms of use of this app',
        }),
      touMessage,
    ],
  ])('gives the invalid %s its message as its hint', async (_name, input, control, message) => {
    // The control comes as a function because the table is built before anything is rendered; it
    // is called only after the press, when the hint is there to read.
    await renderPage();
    await fillStep1(input);
    await press('Register');
    expect(control().props.accessibilityHint).toBe(message);
  });

  it('takes the screen reader to the birth date when it is the first invalid field', async () => {
    // Set before the press, since the focus event is sent while the refused submission is handled.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderPage();
    await fillStep1({ birthDate: false, agree: false });
    await press('Register');
    // The terms box, invalid too and further down, is not the one focused.
    expect(focus.mock.calls).toEqual([[expect.anything(), 'focus']]);
    // The declared type of the event's target does not offer its props, hence the cast; the label
    // is what identifies the focused control.
    const focused = focus.mock.calls[0]?.[0] as unknown as {
      props: { accessibilityLabel?: string };
    };
    expect(focused.props.accessibilityLabel).toBe('Birthdate');
  });

  // These texts would pass if the blanks counted. "Abcdefg1! " is 10 characters as typed but 9
  // once trimmed, " 1234" is 5 and then 4, and "Abcdefghi1 " keeps its 10 characters but loses the
  // blank that could have passed for a special character.
  it.each<[string, Step1Input, string]>([
    [
      'a password whose only special character is a trailing blank',
      { password: 'Abcdefghi1 ' },
      passwordRuleMessage,
    ],
    [
      'a password of 9 characters and a trailing blank',
      { password: 'Abcdefg1! ' },
      passwordRuleMessage,
    ],
    [
      'a password of 9 characters and a leading blank',
      { password: ' Abcdefg1!' },
      passwordRuleMessage,
    ],
    ['a CDL of a blank and four characters', { cdl5: ' 1234' }, cdl5LengthMessage],
    ['a CDL of four characters and a blank', { cdl5: 'AB12 ' }, cdl5LengthMessage],
  ])('checks the text that is sent: %s is refused', async (_name, input, message) => {
    await renderPage();
    await fillStep1(input);
    await press('Register');
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockApi.register).not.toHaveBeenCalled();
  });

  it('sends the texts trimmed after validating them trimmed', async () => {
    // A refusal is enough here: the request is recorded all the same, and the page stays on step
    // 1.
    mockApi.register.mockResolvedValue(answer.data(409));
    await renderPage();
    // The confirmation must still match as typed, blanks included.
    await fillStep1({ driverCode: ' D12345 ', cdl5: ' B1234 ', password: ' Abcdefgh1! ' });
    await press('Register');
    const request = mockApi.register.mock.calls[0][0];
    // The driver code is 8 characters as typed and 6 when trimmed, so it passes the limit of 6
    // only because the check sees the trimmed text. For the date just the leading day is compared,
    // leaving the rest of the format open.
    expect(request.toJson()).toEqual({
      driverId: 'D12345',
      cdl5: 'B1234',
      birthDate: expect.stringMatching(/^1985-07-04/),
      password: 'Abcdefgh1!',
    });
    // The picker reported 15:30; the request holds midnight, local time, of the same day. Month 6
    // is July.
    expect(request.birthDate).toEqual(new Date(1985, 6, 4));
  });

  it.each([
    ['timed out', answer.dataTimedOut<RegistrationResponse>(), timedOutRequestMessage],
    ['500', answer.data<RegistrationResponse>(500), serverErrorMessage],
    ['409', answer.data<RegistrationResponse>(409), registrationRefusedMessage],
  ])('on %s shows the error and stays on step 1 with the form', async (_name, result, message) => {
    mockApi.register.mockResolvedValue(result);
    await renderPage();
    await fillStep1();
    await press('Register');
    expect(flushbar).toHaveBeenCalledWith(message, { isError: true });
    // Finding step 1's field shows that the step did not change, and its value shows that the form
    // was not emptied.
    expect(screen.getByLabelText('Enter the last 5 of your CDL').props.value).toBe('AB123');
  });

  it('on an unexpected failure shows the unknown-error message', async () => {
    // The call itself fails here instead of giving an answer with a status, which leads to a
    // different message from the refusals above.
    mockApi.register.mockRejectedValue(new TypeError('bad answer'));
    await renderPage();
    await fillStep1();
    await press('Register');
    expect(flushbar).toHaveBeenCalledWith(registrationUnknownErrorMessage, {
      isError: true,
    });
  });

  // The Hebrew name runs right to left and could reorder the sentence around it, so it is wrapped
  // in U+2068 and U+2069, which confine its direction. The address ends in U+202E, which would
  // turn the text after it around; the expected text has it removed. Plain left-to-right values,
  // such as the address here, get no wrapping.
  it("isolates the server's name and address in the thanks, and drops an override", async () => {
    mockApi.register.mockResolvedValue(
      answer.data(
        200,
        new RegistrationResponse({ firstName: 'נועה', lastName: 'L', email: 'n***@x.com\u202E' }),
      ),
    );
    await renderPage();
    await fillStep1();
    await press('Register');
    expect(flushbar).toHaveBeenCalledWith(
      'Thank you for registering, \u2068נועה\u2069. An email with a validation code has been sent to n***@x.com to be used in the next step.',
    );
  });

  it('ignores presses while a registration runs, then thanks the driver and opens step 2', async () => {
    let resolve!: (value: ReturnType<typeof answer.data<RegistrationResponse>>) => void;
    // The promise stays open until the test resolves it, which keeps the registration running
    // across both presses. Its executor runs at once, so resolve is assigned before anything uses
    // it; the exclamation mark in the declaration tells the compiler so.
    mockApi.register.mockReturnValue(new Promise((r) => (resolve = r)));
    await renderPage();
    await fillStep1();
    await press('Register');
    // The button keeps its name while busy, so the second press does reach it and the count below
    // proves that it was ignored.
    await press('Register');
    expect(mockApi.register).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the updates that follow the answer finish before the checks run.
    await act(async () =>
      resolve(
        answer.data(
          200,
          new RegistrationResponse({ firstName: 'Ann', lastName: 'Lee', email: 'a***@x.com' }),
        ),
      ),
    );
    expect(flushbar).toHaveBeenCalledWith(
      'Thank you for registering, Ann. An email with a validation code has been sent to a***@x.com to be used in the next step.',
    );
    expect(unfocus).toHaveBeenCalled();
    expect(screen.getByLabelText('Registration Code')).toBeTruthy();
    // Step 2 starts with the driver code step 1 sent.
    expect(screen.getByLabelText('Driver Code').props.value).toBe('D12345');
    // Busy is cleared after success too: step 1 accepts a new submission.
    await press('Registration');
    // The form is still filled in, so a press alone submits again; the second call gets the same,
    // already resolved promise.
    await press('Register');
    expect(mockApi.register).toHaveBeenCalledTimes(2);
  });
});

describe('terms of use', () => {
  it('opens the terms in a dialog on a 200 and closes it with "Close"', async () => {
    mockApi.getTermsOfUse.mockResolvedValue(
      answer.data(200, new LegalContent({ legalContentText: '# Terms\n\nDrive **safely**.' })),
    );
    await renderPage();
    await press('Tap here to read the terms of use.');
    expect(screen.getByText('Terms of Use')).toBeTruthy();
    // The word is found by itself, without its asterisks, so the text was rendered as Markdown and
    // not shown raw.
    expect(screen.getByText('safely')).toBeTruthy();
    await press('Close');
    expect(screen.queryByText('Terms of Use')).toBeNull();
  });

  // Unlike a failed registration, terms that cannot be loaded bring up no message at all.
  it.each([
    ['timed out', answer.dataTimedOut<LegalContent>()],
    ['404', answer.data<LegalContent>(404)],
  ])('opens nothing and says nothing when %s', async (_name, result) => {
    mockApi.getTermsOfUse.mockResolvedValue(result);
    await renderPage();
    await press('Tap here to read the terms of use.');
    expect(screen.queryByText('Terms of Use')).toBeNull();
    expect(flushbar).not.toHaveBeenCalled();
  });
});

describe('RegistrationPage, step 2', () => {
  // Goes to step 2 by its title, without registering, so the driver code starts empty and comes
  // from the argument alone.
  async function openStep2(driverCode: string, code: string) {
    const appStates = await renderPage();
    await press('Validate Registration');
    await type('Driver Code', driverCode);
    await type('Registration Code', code);
    return appStates;
  }

  // The driver code is measured trimmed: " D123456 " still has 7 characters, one too many. An
  // empty code counts as missing, whereas six blanks get the length message, so blanks do not
  // count towards the six. "12a456" has the right length and fails on the letter alone.
  it.each([
    ['', '123456', requiredMessage],
    ['   ', '123456', requiredMessage],
    [' D123456 ', '123456', 'Value must have a length less than or equal to 6'],
    ['D123456', '123456', 'Value must have a length less than or equal to 6'],
    ['D1', '', requiredMessage],
    ['D1', '      ', codeLengthMessage],
    ['D1', '12345', codeLengthMessage],
    ['D1', '1234567', codeLengthMessage],
    ['D1', '12a456', codeDigitsMessage],
  ])('driver code %p and code %p show %p and send nothing', async (driverCode, code, message) => {
    await openStep2(driverCode, code);
    await press('Validate');
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockApi.validate).not.toHaveBeenCalled();
  });

  // Blanks inside the code are dropped, the no-break space U+00A0 included. The code travels as a
  // number, so a leading zero disappears: "012345" is sent as 12345.
  it.each([
    ['012345', 12345],
    ['123 456', 123456],
    ['123\u00A0456', 123456],
  ])('sends the code %p as the integer %p and the driver code trimmed', async (code, sent) => {
    mockApi.validate.mockResolvedValue(answer.status(400));
    await openStep2(' D1\t', code);
    await press('Validate');
    expect(mockApi.validate.mock.calls[0][0].toJson()).toEqual({ driverId: 'D1', code: sent });
  });

  // Guards against a refused validation leaving the button busy, which would swallow the next
  // press. The first three codes never reach the API, and only "123 456" accounts for the single
  // call.
  it('after each invalid code reads "Validate" again, and a valid code then goes through', async () => {
    mockApi.validate.mockResolvedValue(answer.status(400));
    await openStep2('D1', '');
    for (const code of ['', '12345', '12a456', '123 456']) {
      await type('Registration Code', code);
      await press('Validate');
      expect(screen.getByRole('button', { name: 'Validate' })).toBeTruthy();
    }
    expect(mockApi.validate).toHaveBeenCalledTimes(1);
    expect(mockApi.validate.mock.calls[0][0].toJson()).toEqual({ driverId: 'D1', code: 123456 });
  });

  it('reads "Validating..." while busy and ignores further presses', async () => {
    // A promise that never settles keeps the step busy for the whole test.
    mockApi.validate.mockReturnValue(new Promise(() => undefined));
    await openStep2('D1', '123456');
    await press('Validate');
    // The button has changed its name by now, so finding it here checks the busy label too.
    await press('Validating...');
    expect(mockApi.validate).toHaveBeenCalledTimes(1);
  });

  // The results are functions, so the rejected promise is created only when the page calls the
  // API; made in the table, it would be rejected with nobody handling it yet. A 500 counts as a
  // refusal in this step, unlike in step 1.
  it.each([
    ['timed out', () => Promise.resolve(answer.timedOut()), timedOutRequestMessage],
    ['500', () => Promise.resolve(answer.status(500)), validationRefusedMessage],
    ['400', () => Promise.resolve(answer.status(400)), validationRefusedMessage],
    [
      'a failed call (e.g. past its time limit)',
      () => Promise.reject(new Error('time limit')),
      unexpectedErrorMessage,
    ],
  ])('on %s shows the error and keeps the form', async (_name, result, message) => {
    mockApi.validate.mockImplementation(result);
    const appStates = await openStep2('D1', '123456');
    await press('Validate');
    expect(flushbar).toHaveBeenCalledWith(message, { isError: true });
    expect(screen.getByRole('button', { name: 'Validate' })).toBeTruthy();
    expect(appStates.unauthenticatedTabIndexState.index).toBe(1);
  });

  it('on 200 confirms and switches to the Login tab', async () => {
    mockApi.validate.mockResolvedValue(answer.status(200));
    const appStates = await openStep2('D1', '123456');
    await press('Validate');
    // Expects the message as the sole argument; an added isError option would fail the check.
    expect(flushbar).toHaveBeenCalledWith(validationSucceededMessage);
    expect(unfocus).toHaveBeenCalled();
    expect(appStates.unauthenticatedTabIndexState.index).toBe(0);
  });
});

// The carried code is only a starting value. Step 1's " D12345\t" arrives trimmed, the first
// validation sends it, and after the refusal the edited "D9" is what goes out.
it('carries the registered driver code into step 2, where it can still be changed', async () => {
  // The answer holds no name or address, and moving on to step 2 does not depend on them.
  mockApi.register.mockResolvedValue(answer.data(200, new RegistrationResponse({})));
  mockApi.validate.mockResolvedValue(answer.status(400));
  await renderPage();
  await fillStep1({ driverCode: ' D12345\t' });
  await press('Register');
  expect(screen.getByLabelText('Driver Code').props.value).toBe('D12345');
  await type('Registration Code', '123456');
  await press('Validate');
  await type('Driver Code', 'D9');
  await press('Validate');
  expect(mockApi.validate.mock.calls.map(([request]) => request.toJson().driverId)).toEqual([
    'D12345',
    'D9',
  ]);
});

describe('birth date field', () => {
  it('shows the picked day as M/d/y and empties with its clear button', async () => {
    await renderPage();
    await pickBirthDate(1980, 1, 1);
    // The field is one button, named by exactly what it shows.
    const field = within(screen.getByRole('button', { name: 'Birthdate 1/1/1980' }));
    expect(field.getByText('1/1/1980')).toBeTruthy();
    // A display value belongs to a text input, so this shows that the date is plain text inside
    // the button and not an input of its own.
    expect(field.queryByDisplayValue('1/1/1980')).toBeNull();
    await press('Clear birthdate');
    // With the date gone the button's name is back to the bare label.
    expect(screen.getByRole('button', { name: 'Birthdate' })).toBeTruthy();
    expect(screen.queryByText('1/1/1980')).toBeNull();
  });

  it('opens on 1 January 1980 within 1900 to 2100', async () => {
    await renderPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Birthdate' }));
    const picker = screen.getByTestId('birthdate-picker');
    // The picker takes its dates as milliseconds. All three are midnight in local time, with month
    // 0 for January.
    expect(picker.props.date).toBe(new Date(1980, 0, 1).getTime());
    expect(picker.props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
    expect(picker.props.maximumDate).toBe(new Date(2100, 0, 1).getTime());
  });
});

describe('terms checkbox', () => {
  it('is one labelled checkbox that toggles its checked state', async () => {
    await renderPage();
    const name = 'I have read and agree to the terms of use of this app';
    // A single match shows that the box and its text are not exposed as two checkboxes.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name, checked: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('checkbox', { name, checked: true })).toBeTruthy();
  });
});
