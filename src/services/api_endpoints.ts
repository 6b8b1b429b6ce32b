import { AppConstants } from '../app_constants';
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
import { sortListBy } from './list_order';

/**
 * The panel part of a GET read as text: the answer is a panel's data, cached under `cacheKey` and
 * held, under the resource's name, in a holder that starts as `initial` (for a list, 'empty list').
 */
export interface PanelRow {
  readonly resource: string;
  readonly cacheKey: string;
  readonly initial: 'none' | 'empty list';
  /** Puts the data in the order it is shown, in place (a list: a copy of the answer's). */
  readonly order?: (data: never) => void;
}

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
  /** A GET asked with the query platform=<the platform's name>. */
  readonly askedWithPlatform?: true;
  readonly panel?: PanelRow;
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
    read: objectReader(RegistrationResponse),
  },
  validate: { method: 'POST', path: 'api-v2/account/email/validate', authenticated: false },
  initPasswordReset: {
    method: 'POST',
    path: 'api-v2/account/reset/initiate',
    authenticated: false,
    read: objectReader(PasswordResetInitiateResponse),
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
    read: objectReader(LegalContent),
  },
  // The help telephone number, undefined when the server names none.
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
    read: objectReader(DriverProfile),
    panel: { resource: 'profile', cacheKey: AppConstants.cacheProfileKey, initial: 'none' },
  },
  getOrder: {
    method: 'GET',
    path: 'api-v2/driver/order',
    authenticated: true,
    read: objectReader(Order),
    panel: { resource: 'order', cacheKey: AppConstants.cacheOrderKey, initial: 'none' },
  },
  getOrderRoute: {
    method: 'GET',
    path: 'api-v2/driver/order/route',
    authenticated: true,
    read: listReader(OrderRoutePart),
    panel: {
      resource: 'orderRoutes',
      cacheKey: AppConstants.cacheOrderRoutesKey,
      initial: 'empty list',
    },
  },
  getMileage: {
    method: 'GET',
    path: 'api-v2/driver/mileage',
    authenticated: true,
    read: listReader(Mileage),
    panel: {
      resource: 'mileage',
      cacheKey: AppConstants.cacheBonusMileageKey,
      initial: 'empty list',
      order: (list: Mileage[]) => sortListBy(list, (m) => m.sortOrder),
    },
  },
  getAssignments: {
    method: 'GET',
    path: 'api-v2/driver/assignments',
    authenticated: true,
    read: listReader(Assignment),
    panel: {
      resource: 'assignments',
      cacheKey: AppConstants.cacheAssignmentsKey,
      initial: 'empty list',
    },
  },
  getMessages: {
    method: 'GET',
    path: 'api-v2/driver/messages',
    authenticated: true,
    read: listReader(Message),
    panel: {
      resource: 'messages',
      cacheKey: AppConstants.cacheMessagesKey,
      initial: 'empty list',
      // Newest first; messages without a timestamp after every dated one.
      order: (list: Message[]) => sortListBy(list, (m) => m.messageTimestamp, 'descending'),
    },
  },
  getAppLinks: {
    method: 'GET',
    path: 'api-v2/app/links',
    authenticated: true,
    askedWithPlatform: true,
    read: listReader(AppLink),
    panel: {
      resource: 'appLinks',
      cacheKey: AppConstants.cacheAppLinksKey,
      initial: 'empty list',
      order: (list: AppLink[]) => sortListBy(list, (link) => link.displayOrder),
    },
  },
  // The trailer numbers in the order received; a null element stays undefined.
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
} as const satisfies Record<string, ApiEndpoint>;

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

/** The GETs whose 200 answer is read as text: each is a method of the client without arguments. */
export type ReadGetName = {
  [K in ReadEndpointName]: (typeof apiEndpoints)[K]['method'] extends 'GET' ? K : never;
}[ReadEndpointName];

export const readGetNames = endpointNames.filter(
  (name): name is ReadGetName =>
    apiEndpoints[name].method === 'GET' && 'read' in apiEndpoints[name],
);
