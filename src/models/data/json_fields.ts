// The minimal class: the full one builds three Intl formatters when loaded, about 20 ms at start.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

export type JsonObject = Record<string, unknown>;

/**
 * Field readers shared by the server records. A missing key or JSON null gives undefined; a value
 * of the wrong JSON type throws, so one bad field fails the whole record. Messages name the key and
 * the JSON type found, never the value.
 */
class JsonFieldError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`JSON field "${key}" must be ${expected}, found ${jsonTypeName(found)}`);
    this.name = 'JsonFieldError';
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'a number beyond the double range';
    return Number.isInteger(value) ? 'an integer' : 'a fraction';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded JSON value that must be an object, e.g. a whole answer body. */
export function expectJsonObject(value: unknown, what = 'the answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonFieldError(what, 'an object', value);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'text', value);
  return value;
}

// After JSON.parse 5 and 5.0 are the same number, so integral values are accepted.
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFieldError(key, 'an integer', value);
  }
  return value;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  // JSON.parse reads 1e309 as Infinity, which has no decimal to show: refused like a wrong type.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFieldError(key, 'a number', value);
  }
  return value;
}

export function readDate(json: JsonObject, key: string): Date | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'an ISO 8601 date', value);
  const date = parseIsoDate(value);
  if (date === undefined) throw new JsonFieldError(key, 'an ISO 8601 date', value);
  return date;
}

/** A list whose JSON null elements stay as undefined; every other element goes through `element`. */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, key: string) => T,
): (T | undefined)[] | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list', value);
  return value.map((item: unknown, index) =>
    item === null ? undefined : element(item, `${key}[${index}]`),
  );
}

export function textElement(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new JsonFieldError(key, 'text', value);
  return value;
}

export function objectElement<T>(fromJson: (json: JsonObject) => T) {
  return (value: unknown, key: string): T => {
    if (!isJsonObject(value)) throw new JsonFieldError(key, 'an object', value);
    return fromJson(value);
  };
}

const isoDatePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A local wall time, built on its own day: the calendar day first, then the time, so the time is
 * placed by that day's offset (a time built in another year would keep that year's summer time).
 * Setting the year this way also keeps years below 100 out of the 1900s. On a change day a time
 * that does not exist moves forward by the change, and a doubled time reads as its first instance.
 */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millis = 0,
): Date {
  // Noon never falls into a clock change, so the day is set without slipping.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/**
 * ISO 8601 text to a Date, or undefined when it is not such a date. Without a zone designator the
 * value is local time of the device (a bare date is local midnight, unlike `new Date('2021-03-08')`);
 * with "Z" or an offset it is that instant as a UTCDate, which keeps that the text carried a zone:
 * formatted, it shows its UTC fields instead of the phone's clock. Digits past milliseconds are
 * dropped.
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = isoDatePattern.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) return localDateTime(year, month, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new UTCDate(utc.getTime() - offsetMinutes * 60_000);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A date as ISO 8601 with milliseconds: a local one without zone designator, e.g.
 * 1975-03-09T00:00:00.000, a UTC one (read with a zone) with "Z".
 */
export function formatIsoDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    (date instanceof UTCDate ? 'Z' : '')
  );
}

/**
 * The data fields of a record class, all optional, its methods left out. A type cannot tell a getter
 * from a readonly field, and assigning a getter throws, so a record with getters names them in
 * `Derived`.
 */
export type RecordFields<T, Derived extends keyof T = never> = {
  -readonly [
    K in keyof T as K extends Derived
      ? never
      : T[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]?: T[K];
};

/**
 * Reads a JSON array text into records; absent text, null and [] give an empty list. Text that is not
 * JSON, JSON that is neither an array nor null, and an element that is not an object all throw.
 */
export function deserializeJsonList<T>(
  text: string | undefined | null,
  factory: (json: JsonObject) => T,
): T[] {
  if (text === undefined || text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) throw new TypeError('Expected a JSON array');
  return parsed.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Element ${index} of the JSON array is not an object`);
    }
    return factory(element as JsonObject);
  });
}
