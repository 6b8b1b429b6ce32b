import { AppLink } from '../models/data/app_link';
import { Assignment } from '../models/data/assignment';
import { DriverProfile } from '../models/data/driver_profile';
import { LegalContent } from '../models/data/legal_content';
import { Message } from '../models/data/message';
import { Mileage } from '../models/data/mileage';
import { Order } from '../models/data/order';
import { OrderRoutePart } from '../models/data/order_route_part';
import { PasswordResetInitiateResponse } from '../models/data/password_reset_initiate_response';
import { RegistrationResponse } from '../models/data/registration_response';
import {
  listReader,
  objectReader,
  parseHelpNumber,
  parseLoginToken,
  parseTrailerList,
} from './api_parsers';

/**
 * One company API operation: how it is sent, and for an answer the caller reads, the reader of a
 * 200 body's text. The API client and the simulator both take their names, methods and paths from
 * this table, so neither can drift from the other.
 */
export interface ApiEndpoint<T = unknown> {
  readonly method: 'GET' | 'POST';
  /** Below the base URL, without a query. */
  readonly path: string;
  /** Whether the request carries the bearer header. */
  readonly authenticated: boolean;
  readonly read?: (text: string) => T;
}

/** Every operation of the company API, under the name the client gives it. */
export const apiEndpoints = {
  authenticateCredentials: {
    method: 'POST',
    path: 'api-v2/authentication/credentials',
    authenticated: false,
    read: parseLoginToken,
  },
  logout: { method: 'POST', path: 'api-v2/account/logout', authenticated: true },
  register: {
    method: 'POST',
    path: 'api-v2/account/register',
    authenticated: false,
    read: objectReader(RegistrationResponse.fromJson),
  },
  validate: { method: 'POST', path: 'api-v2/account/email/validate', authenticated: false },
  initPasswordReset: {
    method: 'POST',
    path: 'api-v2/account/reset/initiate',
    authenticated: false,
    read: objectReader(PasswordResetInitiateResponse.fromJson),
  },
  finalizePasswordReset: {
    method: 'POST',
    path: 'api-v2/account/reset/finalize',
    authenticated: false,
  },
  getTermsOfUse: {
    method: 'GET',
    path: 'api-v2/legal/tos',
    authenticated: false,
    read: objectReader(LegalContent.fromJson),
  },
  getAppHelpNumber: {
    method: 'GET',
    path: 'api-v2/phones/app-help',
    authenticated: false,
    read: parseHelpNumber,
  },
  // The answer is its "x-driving-status" header, read by the client itself.
  sendDevicePing: { method: 'GET', path: 'api-v2/account/device/ping', authenticated: true },
  getDriverProfile: {
    method: 'GET',
    path: 'api-v2/driver',
    authenticated: true,
    read: objectReader(DriverProfile.fromJson),
  },
  getOrder: {
    method: 'GET',
    path: 'api-v2/driver/order',
    authenticated: true,
    read: objectReader(Order.fromJson),
  },
  getOrderRoute: {
    method: 'GET',
    path: 'api-v2/driver/order/route',
    authenticated: true,
    read: listReader(OrderRoutePart.fromJson),
  },
  getMileage: {
    method: 'GET',
    path: 'api-v2/driver/mileage',
    authenticated: true,
    read: listReader(Mileage.fromJson),
  },
  getAssignments: {
    method: 'GET',
    path: 'api-v2/driver/assignments',
    authenticated: true,
    read: listReader(Assignment.fromJson),
  },
  getMessages: {
    method: 'GET',
    path: 'api-v2/driver/messages',
    authenticated: true,
    read: listReader(Message.fromJson),
  },
  // Asked with the query platform=<the platform's name>.
  getAppLinks: {
    method: 'GET',
    path: 'api-v2/app/links',
    authenticated: true,
    read: listReader(AppLink.fromJson),
  },
  getTrailerList: {
    method: 'GET',
    path: 'api-v2/trailers',
    authenticated: true,
    read: parseTrailerList,
  },
  // The answer is the document's bytes, never decoded; asked with trailer=<number>&format=pdf.
  getTrailerRegistration: {
    method: 'GET',
    path: 'api-v2/driver/order/trailer/registration',
    authenticated: true,
  },
} satisfies Record<string, ApiEndpoint>;

export type EndpointName = keyof typeof apiEndpoints;

export const endpointNames = Object.keys(apiEndpoints) as EndpointName[];

export function isEndpointName(name: string): name is EndpointName {
  return Object.hasOwn(apiEndpoints, name);
}

/** The operations whose 200 answer is read as text. */
export type ReadEndpointName = {
  [K in EndpointName]: (typeof apiEndpoints)[K] extends { read: (text: string) => unknown }
    ? K
    : never;
}[EndpointName];

/** What the reader of `K` makes of a 200 answer. */
export type EndpointContent<K extends ReadEndpointName> = ReturnType<
  (typeof apiEndpoints)[K]['read']
>;
