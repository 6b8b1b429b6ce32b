import { ApiResponse, ApiResponseData } from '../models/data/api_response';
import type { JsonObject } from '../models/data/json_fields';
import type { PasswordResetFinalize } from '../models/data/password_reset_finalize';
import type { PasswordResetInitiate } from '../models/data/password_reset_initiate';
import type { RegistrationRequest } from '../models/data/registration_request';
import type { ValidationRequest } from '../models/data/validation_request';
import {
  apiEndpoints,
  readGetNames,
  type ApiEndpoint,
  type EndpointContent,
  type EndpointName,
  type ReadEndpointName,
  type ReadGetName,
} from './api_endpoints';
import { appVersionText, platformName } from './app_info';
import {
  ConnectionFailedError,
  ExchangeTimeoutError,
  exchange,
  requestTimeLimits,
  type HttpAnswer,
} from './http_exchange';
import { RepeatedAnswers } from './repeated_answers';
import { signInTag } from './sign_in_tag';
import { getAuthenticationToken } from './token_store';

function bearer(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function noAnswer(error: unknown): boolean {
  return error instanceof ExchangeTimeoutError || error instanceof ConnectionFailedError;
}

/** One method per GET read as text, named as the endpoint: its generic read. */
type ReadGets = { [K in ReadGetName]: () => Promise<ApiResponseData<EndpointContent<K>>> };

// The class takes the read GETs' methods from the endpoint table (set up in its constructor).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZelApiService extends ReadGets {}

/**
 * The client of the company API. Every expected outcome (any status, a time-out, a failed
 * connection) becomes a result record; anything else (a body that is not the expected JSON, text
 * that does not decode, a failing token store) fails the call. Only 200 is success; nothing here
 * interprets 401/403 or retries. Keeps no state beyond its base URL and the document downloads
 * under way.
 */
export class ZelApiService {
  // A document that has not arrived within the time limit is asked for again on every load and
  // tab switch; on a slow network those downloads would pile up on the same bytes. A request for
  // a document already under way waits for that download's answer instead.
  private readonly documentDownloads = new Map<string, Promise<ApiResponseData<Uint8Array>>>();
  private readonly repeatedAnswers = new RepeatedAnswers();
  // GETs sent before their first reader asked (the home cards' while the start opens the database):
  // the next call of each takes the answer under way instead of asking the server again.
  private readonly readsAhead = new Map<ReadGetName, Promise<ApiResponseData<unknown>>>();
  // Those of them already answered, for a first drawing that cannot wait for a promise.
  private readonly answeredAhead = new Map<ReadGetName, ApiResponseData<unknown>>();

  constructor(
    /** Absolute https URL without trailing slash. */
    readonly apiBase: string,
    private readonly getPushToken: () => Promise<string | undefined>,
  ) {
    for (const name of readGetNames) {
      Object.defineProperty(this, name, {
        value: () => this.takeReadAhead(name) ?? this.read(name),
        writable: true,
      });
    }
  }

  private address(path: string): string {
    return `${this.apiBase}/${path}`;
  }

  private addressOf(name: EndpointName): string {
    return this.address(apiEndpoints[name].path);
  }

  // ----- request core -----

  /**
   * A GET whose 200 answer's body text goes through `parser` and becomes `rawContent`. A body byte
   * for byte the last one of this request gives the last result again, unread.
   */
  private _doGetRequestForData<T>(
    path: string,
    authenticated: boolean,
    parser: (text: string) => T,
  ): Promise<ApiResponseData<T>> {
    return this.getForData(path, authenticated, (answer, authorization) =>
      this.repeatedAnswers.read(path, `${signInTag(authorization)}\n${timeZone()}`, answer, (a) =>
        ApiResponseData.ok(parser(a.text()), a.text()),
      ),
    );
  }

  /**
   * Sends now the GETs of the panel resources named, each once; the next call of each gets its
   * answer (or failure) instead of asking again. Until `dropReadsAhead`.
   */
  readAhead(resources: readonly string[]): void {
    for (const name of readGetNames) {
      const panel = (apiEndpoints[name] as ApiEndpoint).panel;
      if (!panel || !resources.includes(panel.resource) || this.readsAhead.has(name)) continue;
      const answer: Promise<ApiResponseData<unknown>> = this.read(name);
      // The failure is its taker's; one that nobody takes goes unreported.
      answer.then(
        (response) => {
          if (this.readsAhead.get(name) === answer) this.answeredAhead.set(name, response);
        },
        () => undefined,
      );
      this.readsAhead.set(name, answer);
    }
  }

  /** Forgets the answers read ahead that nobody took: their next calls ask the server. */
  dropReadsAhead(): void {
    this.readsAhead.clear();
    this.answeredAhead.clear();
  }

  /**
   * The answer read ahead for `name` once it is in, without taking it: the next call of `name`
   * still gets it. Undefined while it is under way, after it failed, or once taken or dropped.
   */
  answerReadAhead<K extends ReadGetName>(name: K): ApiResponseData<EndpointContent<K>> | undefined {
    return this.answeredAhead.get(name) as ApiResponseData<EndpointContent<K>> | undefined;
  }

  private takeReadAhead<K extends ReadGetName>(
    name: K,
  ): Promise<ApiResponseData<EndpointContent<K>>> | undefined {
    const answer = this.readsAhead.get(name);
    this.readsAhead.delete(name);
    this.answeredAhead.delete(name);
    return answer as Promise<ApiResponseData<EndpointContent<K>>> | undefined;
  }

  /** The GET of an endpoint whose 200 answer its reader reads from the body text. */
  private read<K extends ReadGetName>(name: K): Promise<ApiResponseData<EndpointContent<K>>> {
    const row: ApiEndpoint = apiEndpoints[name];
    const reader = row.read as (text: string) => EndpointContent<K>;
    const path = row.askedWithPlatform
      ? `${row.path}?platform=${encodeURIComponent(platformName())}`
      : row.path;
    return this._doGetRequestForData(path, row.authenticated, reader);
  }

  private async getForData<T>(
    path: string,
    authenticated: boolean,
    read: (answer: HttpAnswer, authorization: string) => ApiResponseData<T>,
  ): Promise<ApiResponseData<T>> {
    const headers = authenticated ? await this._getAuthHeader() : undefined;
    let answer: HttpAnswer;
    try {
      answer = await exchange(
        this.address(path),
        { method: 'GET', headers },
        requestTimeLimits.get,
      );
    } catch (error) {
      if (noAnswer(error)) return ApiResponseData.noAnswer<T>();
      throw error;
    }
    if (answer.status !== 200) return ApiResponseData.answered<T>(answer.status);
    return read(answer, headers?.Authorization ?? '');
  }

  /** POSTs `json` as UTF-8 JSON without authorization; the answer comes back unexamined. */
  async _postJson(path: string, json: JsonObject): Promise<HttpAnswer> {
    return exchange(
      this.address(path),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(json),
      },
      requestTimeLimits.post,
    );
  }

  /** The bearer header, with the token read anew from secure storage on every call. */
  private async _getAuthHeader(): Promise<{ Authorization: string }> {
    return bearer((await getAuthenticationToken()) ?? '');
  }

  /** The shared shape of the JSON POSTs: 200 read, other statuses bare, no answer timed out. */
  private async postForData<K extends ReadEndpointName>(
    name: K,
    json: JsonObject,
    keepRaw: boolean,
  ): Promise<ApiResponseData<EndpointContent<K>>> {
    const read = apiEndpoints[name].read as (text: string) => EndpointContent<K>;
    let answer: HttpAnswer;
    try {
      answer = await this._postJson(apiEndpoints[name].path, json);
    } catch (error) {
      if (noAnswer(error)) return ApiResponseData.noAnswer();
      throw error;
    }
    if (answer.status !== 200) return ApiResponseData.answered(answer.status);
    const text = answer.text();
    return ApiResponseData.ok(read(text), keepRaw ? text : undefined);
  }

  private async postForStatus(
    name: 'validate' | 'finalizePasswordReset',
    json: JsonObject,
    timeOutFails = false,
  ): Promise<ApiResponse> {
    try {
      const answer = await this._postJson(apiEndpoints[name].path, json);
      return ApiResponse.answered(answer.status);
    } catch (error) {
      if (error instanceof ConnectionFailedError) return ApiResponse.noAnswer();
      if (error instanceof ExchangeTimeoutError && !timeOutFails) {
        return ApiResponse.noAnswer();
      }
      throw error;
    }
  }

  // ----- account and device -----

  /** Signs in; `content` is the bearer token, and `rawContent` stays absent so it is kept nowhere. */
  authenticateCredentials(driverId: string, password: string): Promise<ApiResponseData<string>> {
    return this.postForData(
      'authenticateCredentials',
      { DriverId: driverId, Password: password },
      false,
    );
  }

  /** Ends the stored sign-in on the server, or the one of `token`, a token that was never stored. */
  async logout(token?: string): Promise<ApiResponse> {
    const headers = token === undefined ? await this._getAuthHeader() : bearer(token);
    try {
      const answer = await exchange(
        this.addressOf('logout'),
        { method: 'POST', headers },
        requestTimeLimits.logout,
      );
      return ApiResponse.answered(answer.status);
    } catch (error) {
      if (noAnswer(error)) return ApiResponse.noAnswer();
      throw error;
    }
  }

  register(request: RegistrationRequest) {
    return this.postForData('register', request.toJson(), true);
  }

  /** Only a failed connection is `timedOut` here; when the 30 s elapse the call fails. */
  validate(request: ValidationRequest): Promise<ApiResponse> {
    return this.postForStatus('validate', request.toJson(), true);
  }

  initPasswordReset(request: PasswordResetInitiate) {
    return this.postForData('initPasswordReset', request.toJson(), true);
  }

  finalizePasswordReset(request: PasswordResetFinalize): Promise<ApiResponse> {
    return this.postForStatus('finalizePasswordReset', request.toJson());
  }

  /**
   * Asks whether the driver is in a driving status. A 200 answer must carry "x-driving-status";
   * driving exactly when it reads "true" in any letter case.
   */
  async sendDevicePing(): Promise<ApiResponse> {
    const url = this.addressOf('sendDevicePing');
    const version = appVersionText();
    const { Authorization } = await this._getAuthHeader();
    const platform = platformName();
    const pushToken = (await this.getPushToken()) ?? '';
    const headers = {
      Authorization,
      'zel-app-platform': platform,
      'zel-app-version': version,
      'zel-app-pnsid': pushToken,
    };
    let answer: HttpAnswer;
    try {
      answer = await exchange(url, { method: 'GET', headers }, requestTimeLimits.ping);
    } catch (error) {
      if (noAnswer(error)) return ApiResponse.noAnswer();
      throw error;
    }
    if (answer.status !== 200) return ApiResponse.answered(answer.status);
    const status = answer.headers.get('x-driving-status');
    if (status === null) throw new Error('The ping answer has no x-driving-status header');
    return ApiResponse.answered(200, status.toLowerCase() === 'true');
  }

  // ----- driver data -----

  /**
   * A trailer's registration document; `content` is the body bytes exactly as received. The number
   * is URL-encoded so that "&" or "#" in it cannot change the query.
   */
  getTrailerRegistration(
    trailerNumber: string,
    format = 'pdf',
  ): Promise<ApiResponseData<Uint8Array>> {
    const query = `trailer=${encodeURIComponent(trailerNumber)}&format=${encodeURIComponent(format)}`;
    const path = `${apiEndpoints.getTrailerRegistration.path}?${query}`;
    const underWay = this.documentDownloads.get(path);
    if (underWay) return underWay;
    const download = this.getForData(path, true, (answer) =>
      ApiResponseData.ok(answer.bytes),
    ).finally(() => this.documentDownloads.delete(path));
    this.documentDownloads.set(path, download);
    return download;
  }
}
