/**
 * What became of a call. Only a 200 is `ok`: every answer the app asks for comes as a 200, so any
 * other status, 2xx included, is not what it asked for. 500 and above is the server failing
 * (`serverError`); every other status is the server turning the request down (`refused`). No answer
 * in time, or no connection, is `noAnswer`.
 */
export type Outcome = 'ok' | 'noAnswer' | 'serverError' | 'refused';

/** The result of a server call whose answer carries no data the caller needs. */
export class ApiResponse {
  constructor(
    /** Only the device ping sets this from an answer. */
    readonly isDriving: boolean,
    /** No answer: the time limit elapsed or the connection failed. */
    readonly timedOut: boolean,
    /** Absent exactly when `timedOut` is true. */
    readonly httpStatusCode?: number,
  ) {}

  get outcome(): Outcome {
    if (this.timedOut) return 'noAnswer';
    const status = this.httpStatusCode ?? 0;
    if (status === 200) return 'ok';
    return status >= 500 ? 'serverError' : 'refused';
  }

  /** A call succeeded exactly when it got a 200 answer in time. */
  get succeeded(): boolean {
    return this.outcome === 'ok';
  }

  static answered(status: number, isDriving = false): ApiResponse {
    return new ApiResponse(isDriving, false, status);
  }

  static noAnswer(): ApiResponse {
    return new ApiResponse(false, true);
  }
}

/** The result of a call with a parsed answer; `content` and `rawContent` only on a 200. */
export class ApiResponseData<T> extends ApiResponse {
  constructor(
    isDriving: boolean,
    timedOut: boolean,
    httpStatusCode?: number,
    readonly content?: T,
    /** The body as received, decoded to text: what the panels store in the JSON cache. */
    readonly rawContent?: string,
  ) {
    super(isDriving, timedOut, httpStatusCode);
  }

  /** A 200 with its parsed content and, where the caller keeps it, the body text. */
  static ok<T>(content: T, rawContent?: string): ApiResponseData<T> {
    return new ApiResponseData<T>(false, false, 200, content, rawContent);
  }

  /** An answer other than 200: the status alone. */
  static answered<T>(status: number): ApiResponseData<T> {
    return new ApiResponseData<T>(false, false, status);
  }

  static noAnswer<T>(): ApiResponseData<T> {
    return new ApiResponseData<T>(false, true);
  }
}
