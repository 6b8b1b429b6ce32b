/*
 * Runs the same two keyboard tests over five sign-in forms described in one table. Each case names
 * its page, the step to open, its text fields and the API mock that a submission must reach. The
 * first test compares the fields' keyboard props with the table; the second fills them in, moves
 * through them and submits with Enter. The API double is shared by the cases, so its calls are
 * cleared and its answers set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as appFunctions from '../../app_functions';
import { createAppStates } from '../../models/app_states';
import { renderWithProviders } from '../../test_support/render';
import { answer, createMemoryCache, fakeApi } from '../../test_support/doubles';
import { ForgotPasswordPage } from './forgot_password/forgot_password_page';
import { LoginPage } from './login/login_page';
import { RegistrationPage } from './registration/registration_page';

const mockApi = fakeApi();
const mockDb = createMemoryCache();
// Calls to the message bar do nothing here, so a form's outcome message draws nothing.
jest.spyOn(appFunctions, 'showFlushbar').mockImplementation(() => undefined);

/**
 * An undefined autoComplete is an expectation too: the CDL field must not carry one. A missing
 * inputMode is likewise expected to be undefined.
 */
type Field = [label: string, autoComplete: string | undefined, inputMode?: string];

interface FormCase {
  page: () => ReactElement;
  /** The title of the step to open first, if any. */
  step?: string;
  /** In screen order; Enter in the last one submits. */
  fields: Field[];
  sent: () => jest.Mock;
  /** What the form needs besides its text fields. */
  prepare?: () => Promise<void>;
}

/**
 * Sets the two inputs that take no typed text. Months count from 0, so the date is 4 July 1985,
 * and noon keeps it away from the day's edges. The change event must come before OK is pressed.
 */
async function pickBirthDateAndAgree() {
  await fireEvent.press(screen.getByRole('button', { name: 'Birthdate' }));
  await fireEvent(screen.getByTestId('birthdate-picker'), 'change', {
    nativeEvent: { timestamp: new Date(1985, 6, 4, 12).getTime() },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await fireEvent.press(
    screen.getByRole('checkbox', { name: 'I have read and agree to the terms of use of this app' }),
  );
}

/**
 * Serves both password fields, so they match. By the classes of CharHelper it has 1 capital, 7
 * small letters, 1 digit and 1 special character.
 */
const password = 'Abcdefgh1!';
const forms: [string, FormCase][] = [
  [
    'Login',
    {
      page: () => <LoginPage />,
      fields: [
        ['Enter your driver code', 'username'],
        ['Enter your password (not your driver code)', 'current-password'],
      ],
      sent: () => mockApi.authenticateCredentials,
    },
  ],
  [
    'Registration step 1',
    {
      page: () => <RegistrationPage />,
      fields: [
        ['Enter your driver code', 'username'],
        ['Enter the last 5 of your CDL', undefined],
        ['Enter your password', 'new-password'],
        ['Please reenter your password', 'new-password'],
      ],
      sent: () => mockApi.register,
      prepare: pickBirthDateAndAgree,
    },
  ],
  [
    'Registration step 2',
    {
      page: () => <RegistrationPage />,
      step: 'Validate Registration',
      fields: [
        ['Driver Code', 'username'],
        ['Registration Code', 'one-time-code', 'numeric'],
      ],
      sent: () => mockApi.validate,
    },
  ],
  [
    'Reset step 1',
    {
      page: () => <ForgotPasswordPage />,
      fields: [['Enter your driver code', 'username']],
      sent: () => mockApi.initPasswordReset,
    },
  ],
  [
    'Reset step 2',
    {
      page: () => <ForgotPasswordPage />,
      step: 'Reset Password (requires reset code)',
      fields: [
        ['Enter your driver code', 'username'],
        ['Password Reset Code', 'one-time-code', 'numeric'],
        ['Enter your password', 'new-password'],
        ['Please reenter your password', 'new-password'],
      ],
      sent: () => mockApi.finalizePasswordReset,
    },
  ],
];

/**
 * The order of the tests matters. "Registration Code" ends in "Code" and gets "123 456", while
 * "Driver Code" is excluded and falls through to "D1". "Enter your driver code" has a small c and
 * gets "D1" too, and "Enter your password (not your driver code)" gets the password.
 */
const valueFor = (label: string) =>
  label === 'Enter the last 5 of your CDL'
    ? 'AB123'
    : /Code$/.test(label) && label !== 'Driver Code'
      ? '123 456'
      : /password/.test(label)
        ? password
        : 'D1';

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the message bar stays silenced.
  jest.clearAllMocks();
  // None of the answers is a success, so a submission is counted without taking the form onward.
  mockApi.authenticateCredentials.mockResolvedValue(answer.data(401));
  mockApi.register.mockResolvedValue(answer.data(409));
  mockApi.validate.mockResolvedValue(answer.status(400));
  mockApi.initPasswordReset.mockResolvedValue(answer.data(404));
  mockApi.finalizePasswordReset.mockResolvedValue(answer.status(400));
});

describe.each(forms)('%s by keyboard', (_name, { page, step, fields, sent, prepare }) => {
  async function open() {
    await renderWithProviders(page(), {
      appStates: createAppStates(),
      services: { api: mockApi, db: mockDb },
    });
    // Lets work started by mounting settle before the first query.
    await act(async () => undefined);
    if (step) await fireEvent.press(screen.getByRole('button', { name: step }));
  }

  it('fills in and types as the field asks, Next between fields and Go in the last', async () => {
    await open();
    const shown = fields.map(([label]) => {
      const props = screen.getByLabelText(label).props;
      return [label, props.autoComplete, props.inputMode, props.returnKeyType];
    });
    // The last field alone expects 'go': Login gives 'next', 'go', and the single field of "Reset
    // step 1" gives 'go' at once.
    expect(shown).toEqual(
      fields.map(([label, autoComplete, inputMode], i) => [
        label,
        autoComplete,
        inputMode,
        i === fields.length - 1 ? 'go' : 'next',
      ]),
    );
  });

  it('sends nothing on Next, and submits on Enter in the last field', async () => {
    await open();
    for (const [label] of fields)
      await fireEvent.changeText(screen.getByLabelText(label), valueFor(label));
    // For a form with one field this list is empty, and the test goes straight to the last Enter.
    for (const [label] of fields.slice(0, -1)) {
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    // Completes the form before the check below, which thus covers these presses as well as Next.
    await prepare?.();
    expect(sent()).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText(fields[fields.length - 1][0]), 'submitEditing');
    // Exactly one call shows that the values were accepted and that Enter did not send twice.
    expect(sent()).toHaveBeenCalledTimes(1);
  });
});
