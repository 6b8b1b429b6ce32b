// Outcome texts shared by the sign-in screens.
export const timedOutRequestMessage =
  'Unable to submit request, request timed out. Please try again later.';
export const serverErrorMessage =
  'The server was unable to handle your request at this time. Please try again in a few minutes';
export const unexpectedErrorMessage = 'There was an unexpected error submitting your request.';
