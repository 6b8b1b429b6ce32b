// Outcome texts of the sign-in screens; plain texts, so that the browser journeys import them too.
export const timedOutRequestMessage =
  'Unable to submit request, request timed out. Please try again later.';
/**
 * Login and the registration's first step show this for a server error; the registration's
 * validation step answers a 500 with its own refusal text instead.
 */
export const serverErrorMessage =
  'The server was unable to handle your request at this time. Please try again in a few minutes';
/**
 * For a call that fails without an answer, at login and in the registration's validation step; the
 * first step has its own text for that case.
 */
export const unexpectedErrorMessage = 'There was an unexpected error submitting your request.';

// The login's own.
export const loginTimedOutMessage = 'Your login request has timed out, please try again later.';
export const loginSucceededMessage = 'You have been logged in successfully.';
/**
 * Covers both entries at once, so it does not tell which of driver code and password was wrong.
 */
export const loginRefusedMessage = 'The credentials provided were incorrect';
/**
 * Appears after the server has accepted the credentials but the token could not be saved; the
 * login then counts as failed.
 */
export const noStorageMessage =
  'This browser does not let ZEL Mobile store data, which signing in needs.';

// The registration's first step.
export const registrationRefusedMessage =
  'There was an error registering your account. Please check the details provided. If you already registered and need to validate your account, please select the next step to validate your account.';
/**
 * For a call that throws, such as an unreadable answer; a 409 gets the refusal text above.
 */
export const registrationUnknownErrorMessage =
  'There was an unknown error registering your account.';

// The registration's validation step.
export const validationSucceededMessage =
  'Validation successful, you can now log into your account.';
/**
 * Also shown when the validation call answers 500, not just for a wrong code.
 */
export const validationRefusedMessage =
  'We were unable to validate your account, please check the information provided and try again.';

// The password reset's first step.
export const resetCodeSentMessage = 'Success, please check your email.';
export const resetRefusedMessage =
  'We were unable to reset your password, please check that the driver code provided is correct.';

// The password reset's second step.
export const passwordResetMessage =
  'Your password has been reset successfully, and you may now log in with the new password.';
export const resetFinalizeRefusedMessage =
  'There was an error submitting your request, please check that the driver code and reset code provided are correct.';
export const codeNotNumericMessage =
  'The code provided was not numeric, please double check the code and try again.';
export const resetUnknownErrorMessage = 'There was an unknown error submitting your request.';
