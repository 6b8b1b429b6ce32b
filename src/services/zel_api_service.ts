import { ApiResponse, ApiResponseData } from '../models/data/api_response';
import type { AppLink } from '../models/data/app_link';
import type { Assignment } from '../models/data/assignment';
import type { DriverProfile } from '../models/data/driver_profile';
import type { JsonObject } from '../models/data/json_fields';
import type { LegalContent } from '../models/data/legal_content';
import type { Message } from '../models/data/message';
import type { Mileage } from '../models/data/mileage';
import type { Order } from '../models/data/order';
import type { OrderRoutePart } from '../models/data/order_route_part';
import type { PasswordResetFinalize } from '../models/data/password_reset_finalize';
import type { PasswordResetInitiate } from '../models/data/password_reset_initiate';
import type { PasswordResetInitiateResponse } from '../models/data/password_reset_initiate_response';
import type { RegistrationRequest } from '../models/data/registration_request';
import type { RegistrationResponse } from '../models/data/registration_response';
import type { ValidationRequest } from '../models/data/validation_request';
import {
  parseAppLinks,
  parseAssignments,
  parseDriverProfile,
  parseHelpNumber,
  parseLegalContent,
  parseLoginToken,
  parseMessages,
  parseMileage,
  parseOrder,
  parseOrderRoute,
  parsePasswordResetInitiateResponse,
  parseRegistrationResponse,
  parseTrailerList,
} from './api_parsers';
import { appVersionText, platformName } from './app_info';
import {
  ConnectionFailedError,
  ExchangeTimeoutError,
  exchange,
  requestTimeLimits,
  type HttpAnswer,
} from './http_exchange';
import { getAuthenticationToken } from './token_store';

function noAnswer(error: unknown): boolean {
  return error instanceof ExchangeTimeoutError || error instanceof ConnectionFailedError;
}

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

  constructor(
    /** Absolute https URL without trailing slash. */
    readonly apiBase: string,
    private readonly getPushToken: () => Promise<string | undefined>,
  ) {}

  private address(path: string): string {
    return `${this.apiBase}/${path}`;
  }

  // ----- request core -----

  /** A GET whose 200 answer goes through `parser`; the body text becomes `rawContent`. */
  _doGetRequestForData<T>(
    path: string,
    authenticated: boolean,
    parser: (answer: HttpAnswer) => T,
  ): Promise<ApiResponseData<T>> {
    return this.getForData(path, authenticated, (answer) =>
      ApiResponseData.ok(parser(answer), answer.text()),
    );
  }

  /** A GET whose 200 answer is its body bytes as received: never decoded, no text kept. */
  private getBytes(path: string): Promise<ApiResponseData<Uint8Array>> {
    return this.getForData(path, true, (answer) => ApiResponseData.ok(answer.bytes));
  }

  private async getForData<T>(
    path: string,
    authenticated: boolean,
    read: (answer: HttpAnswer) => ApiResponseData<T>,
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
    return read(answer);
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
  async _getAuthHeader(): Promise<{ Authorization: string }> {
    const token = await getAuthenticationToken();
    return { Authorization: `Bearer ${token ?? ''}` };
  }

  /** The shared shape of the JSON POSTs: 200 parsed, other statuses bare, no answer timed out. */
  private async postForData<T>(
    path: string,
    json: JsonObject,
    parse: (text: string) => T,
    keepRaw: boolean,
  ): Promise<ApiResponseData<T>> {
    let answer: HttpAnswer;
    try {
      answer = await this._postJson(path, json);
    } catch (error) {
      if (noAnswer(error)) return ApiResponseData.noAnswer<T>();
      throw error;
    }
    if (answer.status !== 200) return ApiResponseData.answered<T>(answer.status);
    const text = answer.text();
    return ApiResponseData.ok(parse(text), keepRaw ? text : undefined);
  }

  private async postForStatus(
    path: string,
    json: JsonObject,
    timeOutFails = false,
  ): Promise<ApiResponse> {
    try {
      const answer = await this._postJson(path, json);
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
      'api-v2/authentication/credentials',
      { DriverId: driverId, Password: password },
      parseLoginToken,
      false,
    );
  }

  async logout(): Promise<ApiResponse> {
    const headers = await this._getAuthHeader();
    try {
      const answer = await exchange(
        this.address('api-v2/account/logout'),
        { method: 'POST', headers },
        requestTimeLimits.logout,
      );
      return ApiResponse.answered(answer.status);
    } catch (error) {
      if (noAnswer(error)) return ApiResponse.noAnswer();
      throw error;
    }
  }

  register(request: RegistrationRequest): Promise<ApiResponseData<RegistrationResponse>> {
    return this.postForData(
      'api-v2/account/register',
      request.toJson(),
      parseRegistrationResponse,
      true,
    );
  }

  /** Only a failed connection is `timedOut` here; when the 30 s elapse the call fails. */
  validate(request: ValidationRequest): Promise<ApiResponse> {
    return this.postForStatus('api-v2/account/email/validate', request.toJson(), true);
  }

  initPasswordReset(
    request: PasswordResetInitiate,
  ): Promise<ApiResponseData<PasswordResetInitiateResponse>> {
    return this.postForData(
      'api-v2/account/reset/initiate',
      request.toJson(),
      parsePasswordResetInitiateResponse,
      true,
    );
  }

  finalizePasswordReset(request: PasswordResetFinalize): Promise<ApiResponse> {
    return this.postForStatus('api-v2/account/reset/finalize', request.toJson());
  }

  getTermsOfUse(): Promise<ApiResponseData<LegalContent>> {
    return this._doGetRequestForData('api-v2/legal/tos', false, (a) => parseLegalContent(a.text()));
  }

  /** `content` is the help telephone number, undefined when the server names none. */
  getAppHelpNumber(): Promise<ApiResponseData<string | undefined>> {
    return this._doGetRequestForData('api-v2/phones/app-help', false, (a) =>
      parseHelpNumber(a.text()),
    );
  }

  /**
   * Asks whether the driver is in a driving status. A 200 answer must carry "x-driving-status";
   * driving exactly when it reads "true" in any letter case.
   */
  async sendDevicePing(): Promise<ApiResponse> {
    const url = this.address('api-v2/account/device/ping');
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

  getDriverProfile(): Promise<ApiResponseData<DriverProfile>> {
    return this._doGetRequestForData('api-v2/driver', true, (a) => parseDriverProfile(a.text()));
  }

  getOrder(): Promise<ApiResponseData<Order>> {
    return this._doGetRequestForData('api-v2/driver/order', true, (a) => parseOrder(a.text()));
  }

  getOrderRoute(): Promise<ApiResponseData<OrderRoutePart[]>> {
    return this._doGetRequestForData('api-v2/driver/order/route', true, (a) =>
      parseOrderRoute(a.text()),
    );
  }

  getMileage(): Promise<ApiResponseData<Mileage[]>> {
    return this._doGetRequestForData('api-v2/driver/mileage', true, (a) => parseMileage(a.text()));
  }

  getAssignments(): Promise<ApiResponseData<Assignment[]>> {
    return this._doGetRequestForData('api-v2/driver/assignments', true, (a) =>
      parseAssignments(a.text()),
    );
  }

  getMessages(): Promise<ApiResponseData<Message[]>> {
    return this._doGetRequestForData('api-v2/driver/messages', true, (a) =>
      parseMessages(a.text()),
    );
  }

  getAppLinks(): Promise<ApiResponseData<AppLink[]>> {
    const platform = encodeURIComponent(platformName());
    return this._doGetRequestForData(`api-v2/app/links?platform=${platform}`, true, (a) =>
      parseAppLinks(a.text()),
    );
  }

  /** The trailer numbers in the order received; a null element stays undefined. */
  getTrailerList(): Promise<ApiResponseData<(string | undefined)[]>> {
    return this._doGetRequestForData('api-v2/trailers', true, (a) => parseTrailerList(a.text()));
  }

  /**
   * A trailer's registration document; `content` is the body bytes exactly as received. The number
   * is URL-encoded so that "&" or "#" in it cannot change the query.
   */
  getTrailerRegistration(
    trailerNumber: string,
    format = 'pdf',
  ): Promise<ApiResponseData<Uint8Array>> {
    const query = `trailer=${encodeURIComponent(trailerNumber)}&format=${encodeURIComponent(format)}`;
    const path = `api-v2/driver/order/trailer/registration?${query}`;
    const underWay = this.documentDownloads.get(path);
    if (underWay) return underWay;
    const download = this.getBytes(path).finally(() => this.documentDownloads.delete(path));
    this.documentDownloads.set(path, download);
    return download;
  }
}
