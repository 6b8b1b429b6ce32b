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

  /** A call succeeded exactly when it got a 200 answer in time. */
  get succeeded(): boolean {
    return this.httpStatusCode === 200 && !this.timedOut;
  }

  static timedOutResponse(): ApiResponse {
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

  static timedOutData<T>(): ApiResponseData<T> {
    return new ApiResponseData<T>(false, true);
  }
}
