// Outcome texts of the sign-in screens; plain texts, so that the browser journeys import them too.
export const timedOutRequestMessage =
  'Unable to submit request, request timed out. Please try again later.';
export const serverErrorMessage =
  'The server was unable to handle your request at this time. Please try again in a few minutes';
export const unexpectedErrorMessage = 'There was an unexpected error submitting your request.';

// The login's own.
export const loginTimedOutMessage = 'Your login request has timed out, please try again later.';
export const loginSucceededMessage = 'You have been logged in successfully.';
export const loginRefusedMessage = 'The credentials provided were incorrect';
export const noStorageMessage =
  'This browser does not let ZEL Mobile store data, which signing in needs.';
