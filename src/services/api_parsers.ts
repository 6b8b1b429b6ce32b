import { AppLink } from '../models/data/app_link';
import { Assignment } from '../models/data/assignment';
import { DriverProfile } from '../models/data/driver_profile';
import { deserializeJsonList, expectJsonObject, readText } from '../models/data/json_fields';
import { LegalContent } from '../models/data/legal_content';
import { Message } from '../models/data/message';
import { Mileage } from '../models/data/mileage';
import { Order } from '../models/data/order';
import { OrderRoutePart } from '../models/data/order_route_part';
import { PasswordResetInitiateResponse } from '../models/data/password_reset_initiate_response';
import { RegistrationResponse } from '../models/data/registration_response';

/*
 * Body text to content, one reader per endpoint. The service applies them to a 200 answer, and the
 * panels apply the same ones to the body text they kept in the JSON cache. Each throws on a body
 * that is not the expected JSON.
 */

export const parseDriverProfile = (text: string) =>
  DriverProfile.fromJson(expectJsonObject(JSON.parse(text)));
export const parseOrder = (text: string) => Order.fromJson(expectJsonObject(JSON.parse(text)));
export const parseLegalContent = (text: string) =>
  LegalContent.fromJson(expectJsonObject(JSON.parse(text)));
export const parseRegistrationResponse = (text: string) =>
  RegistrationResponse.fromJson(expectJsonObject(JSON.parse(text)));
export const parsePasswordResetInitiateResponse = (text: string) =>
  PasswordResetInitiateResponse.fromJson(expectJsonObject(JSON.parse(text)));

export const parseOrderRoute = (text: string) => deserializeJsonList(text, OrderRoutePart.fromJson);
export const parseMileage = (text: string) => deserializeJsonList(text, Mileage.fromJson);
export const parseAssignments = (text: string) => deserializeJsonList(text, Assignment.fromJson);
export const parseMessages = (text: string) => deserializeJsonList(text, Message.fromJson);
export const parseAppLinks = (text: string) => deserializeJsonList(text, AppLink.fromJson);

/** The trailer numbers; unlike the record lists, a null body is a failure. Null elements stay undefined. */
export function parseTrailerList(text: string): (string | undefined)[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('The trailer list must be a JSON array');
  return parsed.map((element: unknown, index) => {
    if (element === null) return undefined;
    if (typeof element !== 'string') {
      throw new TypeError(`Element ${index} of the trailer list is not text`);
    }
    return element;
  });
}

/** The help telephone number under "number"; undefined when the server gives none. */
export const parseHelpNumber = (text: string) =>
  readText(expectJsonObject(JSON.parse(text)), 'number');

/**
 * The bearer token under "token". A 200 login answer without one cannot sign anybody in, so it is
 * a failure rather than a success with nothing to store; so is a token that could not be sent back
 * in the Authorization header, since the driver could then never sign out.
 */
export function parseLoginToken(text: string): string {
  const token = readText(expectJsonObject(JSON.parse(text)), 'token');
  if (token === undefined || token === '') {
    throw new TypeError('The login answer holds no token');
  }
  if (!canTravelInHeader(token)) {
    throw new TypeError('The login answer holds a token that cannot be sent in a header');
  }
  return token;
}

/**
 * Whether a header value survives the trip unchanged on every platform: visible Latin-1 and
 * inner blanks only, so no control character, nothing past U+00FF, and no blank at either end
 * (the HTTP layers trim those).
 */
export function canTravelInHeader(value: string): boolean {
  return /^(?:[\x21-\x7e\xa1-\xff](?:[\x20-\x7e\xa0-\xff]*[\x21-\x7e\xa1-\xff])?)$/.test(value);
}
