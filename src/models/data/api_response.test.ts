/*
 * Checks how a status or a missing answer maps to an outcome, and that the static constructors
 * fill the same fields as a direct `new`. Both the plain and the data kind go through the same
 * table, since the data kind inherits the outcome logic.
 */
import { ApiResponse, ApiResponseData, type Outcome } from './api_response';

describe('ApiResponse.outcome', () => {
  // Each row passes a function, so the response is built inside its own test. 204 and 299 show
  // that a 2xx other than 200 is refused; 499 and 500 sit on either side of the server error
  // limit.
  it.each<[string, Outcome, () => ApiResponse]>([
    ['200', 'ok', () => ApiResponse.answered(200)],
    ['204', 'refused', () => ApiResponse.answered(204)],
    ['299', 'refused', () => ApiResponse.answered(299)],
    ['400', 'refused', () => ApiResponse.answered(400)],
    ['401', 'refused', () => ApiResponse.answered(401)],
    ['403', 'refused', () => ApiResponse.answered(403)],
    ['499', 'refused', () => ApiResponse.answered(499)],
    ['500', 'serverError', () => ApiResponse.answered(500)],
    ['503', 'serverError', () => ApiResponse.answered(503)],
    ['a time-out', 'noAnswer', () => ApiResponse.noAnswer()],
    ['a data 200', 'ok', () => ApiResponseData.ok('x', '"x"')],
    ['a data 401', 'refused', () => ApiResponseData.answered(401)],
    ['a data 503', 'serverError', () => ApiResponseData.answered(503)],
    ['a data time-out', 'noAnswer', () => ApiResponseData.noAnswer()],
  ])('%s is %s', (_name, outcome, make) => {
    const response = make();
    expect(response.outcome).toBe(outcome);
    expect(response.succeeded).toBe(outcome === 'ok');
  });
});

describe('the named constructors', () => {
  it('keep the fields the callers read', () => {
    // `toEqual` treats an undefined field as absent and ignores the class, so these lines compare
    // field values alone.
    expect(ApiResponse.answered(401)).toEqual(new ApiResponse(false, false, 401));
    expect(ApiResponse.answered(200, true)).toEqual(new ApiResponse(true, false, 200));
    expect(ApiResponse.noAnswer()).toEqual(new ApiResponse(false, true));
    expect(ApiResponseData.ok({ id: 1 }, '{"id":1}')).toEqual(
      new ApiResponseData(false, false, 200, { id: 1 }, '{"id":1}'),
    );
    expect(ApiResponseData.answered(404)).toEqual(new ApiResponseData(false, false, 404));
    expect(ApiResponseData.noAnswer()).toEqual(new ApiResponseData(false, true));
  });

  // Needed beside the `toEqual` checks, which would also pass for a plain `ApiResponse` with the
  // same fields.
  it('give the data kind for data answers', () => {
    expect(ApiResponseData.answered(404)).toBeInstanceOf(ApiResponseData);
    expect(ApiResponseData.noAnswer()).toBeInstanceOf(ApiResponseData);
  });
});
