import {
  deserializeJsonList,
  expectJsonObject,
  readText,
  type JsonObject,
} from '../models/data/json_fields';

/*
 * Body text to content. The service applies a reader to a 200 answer, and the panels apply the same
 * one to the body text they kept in the JSON cache. Each throws on a body that is not the expected
 * JSON.
 */

/** A server record's class: its name and its reader of one JSON object. */
export interface RecordClass<T> {
  readonly name: string;
  fromJson(json: JsonObject): T;
}

/** A body reader that reads its record with the record's `fromJson`; `record` names the record. */
export type RecordReader<T, Content> = ((text: string) => Content) & {
  readonly record: RecordClass<T>;
};

/** Reads a body that is one JSON object. */
export const objectReader = <T>(record: RecordClass<T>): RecordReader<T, T> =>
  Object.assign((text: string) => record.fromJson(expectJsonObject(JSON.parse(text))), { record });

/** Reads a body that is a JSON list of objects (or null). */
export const listReader = <T>(record: RecordClass<T>): RecordReader<T, T[]> =>
  Object.assign((text: string) => deserializeJsonList(text, (json) => record.fromJson(json)), {
    record,
  });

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
function canTravelInHeader(value: string): boolean {
  return /^(?:[\x21-\x7e\xa1-\xff](?:[\x20-\x7e\xa0-\xff]*[\x21-\x7e\xa1-\xff])?)$/.test(value);
}
