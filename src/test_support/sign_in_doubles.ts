/*
 * Supplies canned API results and unanswered mocks for tests of the sign-in screens. A test
 * creates the mocks, gives the ones it needs a result built with `answer`, and passes them in as
 * the API. The mocks share no state with `answer`.
 */
import { ApiResponse, ApiResponseData } from '../models/data/api_response';
import type { LegalContent } from '../models/data/legal_content';
import type { PasswordResetFinalize } from '../models/data/password_reset_finalize';
import type { PasswordResetInitiate } from '../models/data/password_reset_initiate';
import type { PasswordResetInitiateResponse } from '../models/data/password_reset_initiate_response';
import type { RegistrationRequest } from '../models/data/registration_request';
import type { RegistrationResponse } from '../models/data/registration_response';
import type { ValidationRequest } from '../models/data/validation_request';

/** Result records as the API client delivers them. */
export const answer = {
  status: (code: number) => ApiResponse.answered(code),
  timedOut: () => ApiResponse.noAnswer(),
  // Content survives only with code 200: `data(404, x)` carries undefined content, while
  // `rawContent` is passed on whatever the code.
  data: <T>(code: number, content?: T, rawContent?: string) =>
    new ApiResponseData<T>(false, false, code, code === 200 ? content : undefined, rawContent),
  dataTimedOut: <T>() => ApiResponseData.noAnswer<T>(),
};

/** The account operations the sign-in screens call; each test sets the answers it needs. */
export function createSignInApiDouble() {
  // Fresh mocks per call keep answers and call counts from leaking between tests. A mock without
  // an answer returns undefined, not a promise.
  return {
    authenticateCredentials: jest.fn<Promise<ApiResponseData<string>>, [string, string]>(),
    register: jest.fn<Promise<ApiResponseData<RegistrationResponse>>, [RegistrationRequest]>(),
    validate: jest.fn<Promise<ApiResponse>, [ValidationRequest]>(),
    initPasswordReset: jest.fn<
      Promise<ApiResponseData<PasswordResetInitiateResponse>>,
      [PasswordResetInitiate]
    >(),
    finalizePasswordReset: jest.fn<Promise<ApiResponse>, [PasswordResetFinalize]>(),
    getTermsOfUse: jest.fn<Promise<ApiResponseData<LegalContent>>, []>(),
    getAppHelpNumber: jest.fn<Promise<ApiResponseData<string | undefined>>, []>(),
    logout: jest.fn<Promise<ApiResponse>, [string?]>(),
  };
}
