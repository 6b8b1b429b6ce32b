/*
 * Checks the records that the API endpoints read and write. The records under test are collected
 * from the endpoint table, and each is paired with its declared field kinds, so one generic suite
 * runs over them with absent, correct, wrong and random values. That suite takes its samples from
 * two tables indexed by kind, and a shared predicate judges the fields that come back.
 * Hand-written cases then pin number limits, date zones, null stops, the exact JSON of the request
 * bodies and the test for an order having stops.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../models/data/json_fields';
import { AppLink } from '../models/data/app_link';
import { Assignment } from '../models/data/assignment';
import { DriverProfile } from '../models/data/driver_profile';
import { Mileage } from '../models/data/mileage';
import { hasStops, Order } from '../models/data/order';
import { OrderStopoff } from '../models/data/order_stopoff';
import { PasswordResetFinalize } from '../models/data/password_reset_finalize';
import { PasswordResetInitiate } from '../models/data/password_reset_initiate';
import { RegistrationRequest } from '../models/data/registration_request';
import { ValidationRequest } from '../models/data/validation_request';
import { apiEndpoints, type ApiEndpoint } from './api_endpoints';
import type { RecordClass, RecordReader } from './api_parsers';
import { recordFieldKinds, type FieldKind } from '../test_support/record_field_kinds';

// Every record the endpoints read, and the stops an order holds, each with its table: JSON key
// (= field name) and declared type.
const kinds: Record<string, Record<string, FieldKind>> = recordFieldKinds;
/**
 * A stop arrives nested inside an order, so its class is put in by hand. The set keeps a record
 * shared by several endpoints from being tested more than once.
 */
const records = new Set<RecordClass<object>>([OrderStopoff]);
for (const row of Object.values(apiEndpoints) as ApiEndpoint[]) {
  // A row may have no reader, and a reader that is a plain function, such as parseLoginToken,
  // carries no record. Both give undefined here and are passed over.
  const { record } = (row.read ?? {}) as Partial<RecordReader<object, unknown>>;
  if (record) records.add(record);
}
const readers = [...records].map(
  (record) =>
    [record.name, (json: JsonObject) => record.fromJson(json), kinds[record.name]] as const,
);

it.each(readers)('%s has its field kinds declared', (_name, _fromJson, table) => {
  expect(table).toBeDefined();
});

function fields(record: object): Record<string, unknown> {
  return record as Record<string, unknown>;
}

/**
 * An unparsable date is still a Date instance; only its NaN time gives it away.
 */
function isValidDate(value: unknown): boolean {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * An absent field passes for every kind, so a caller that needs the field to be present must check
 * that separately.
 */
function hasKind(kind: FieldKind, value: unknown): boolean {
  if (value === undefined) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'date':
      return isValidDate(value);
    case 'lines':
      return (
        Array.isArray(value) &&
        value.every((line) => line === undefined || typeof line === 'string')
      );
    case 'stops':
      return (
        Array.isArray(value) &&
        value.every((stop) => stop === undefined || stop instanceof OrderStopoff)
      );
  }
}

// A correct value of each kind and a value of the wrong JSON type.
const good: Record<FieldKind, unknown> = {
  text: 'x',
  int: 3,
  number: 7.5,
  date: '2021-03-08T10:00:00',
  stops: [null, { customer: 'C' }],
  lines: ['a', null],
};
/**
 * Each inner value is one case, so stops is tried with an object, a text, a list holding a number
 * and a list holding a list. The date 2021-02-30 is well formed but does not exist; a reader that
 * let it roll over to 2 March would be caught.
 */
const wrong: Record<FieldKind, unknown[]> = {
  text: [5, true, {}, ['x']],
  int: [1.5, '3', false],
  number: ['7', {}],
  date: [20210308, 'March 8', '2021-02-30'],
  stops: [{}, 'x', [5], [[]]],
  lines: ['a', [1], [{}]],
};

describe.each(readers)('%s.fromJson', (_name, fromJson, table) => {
  const keys = Object.keys(table);

  // A missing key and an explicit null must both end as undefined; a null left in the record fails
  // the test.
  it.each([
    ['no keys', {}],
    ['every key null', Object.fromEntries(keys.map((key) => [key, null]))],
  ])('gives a record with every field absent for %s', (_label, json) => {
    const record = fields(fromJson(json));
    for (const key of keys) expect(record[key]).toBeUndefined();
  });

  it('reads every field of its table, ignoring other keys', () => {
    const json = { ...Object.fromEntries(keys.map((key) => [key, good[table[key]]])), extra: 1 };
    const record = fields(fromJson(json));
    for (const key of keys) {
      // Needed before the kind check, which accepts undefined: without it a reader that skipped a
      // key would pass.
      expect(record[key]).toBeDefined();
      expect(hasKind(table[key], record[key])).toBe(true);
    }
    expect(record.extra).toBeUndefined();
  });

  // One case for each pair of key and bad value: a text field gives four, a date field three. The
  // JSON holds that key alone, and absent keys are allowed, so the failure can only come from the
  // bad value.
  const wrongCases = keys.flatMap((key) => wrong[table[key]].map((value) => [key, value] as const));
  it.each(wrongCases)('fails when "%s" holds %j', (key, value) => {
    expect(() => fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('never yields a field of the wrong type for random JSON', () => {
    // Purely random JSON would seldom suit a date or a stop list, so the correct samples and ISO
    // dates are mixed in to let more readings succeed. Invalid dates are excluded because
    // toISOString throws on them.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      ...Object.values(good).map((v) => fc.constant(v)),
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys, 'other'), value), (json) => {
        let record: Record<string, unknown>;
        try {
          record = fields(fromJson(json));
        } catch {
          // Refusing the input is a valid outcome; the property only restricts records that were
          // actually returned.
          return true;
        }
        return keys.every((key) => hasKind(table[key], record[key]));
      }),
      { numRuns: 300 },
    );
  });
});

describe('reader details', () => {
  it('converts an integral mpg to a number and keeps fractions', () => {
    expect(DriverProfile.fromJson({ mpg: 7 }).mpg).toBe(7);
    expect(DriverProfile.fromJson({ mpg: 6.25 }).mpg).toBe(6.25);
  });

  // A known limit: JSON.parse gives 1.0 and 1e2 as the numbers 1 and 100, so they read as integers.
  it.each([
    ['{"sortOrder": 1}', 1],
    ['{"sortOrder": 1.0}', 1],
    ['{"sortOrder": 1e2}', 100],
    ['{"sortOrder": -0.0}', -0],
  ])('reads the integral number in %s as an integer', (body, sortOrder) => {
    // toBe compares with Object.is, which tells -0 from 0, so the last row also requires the sign
    // to survive.
    expect(Mileage.fromJson(JSON.parse(body)).sortOrder).toBe(sortOrder);
  });

  // Beyond the double range JSON.parse gives Infinity, which no decimal writes: refused like a text.
  it.each([
    ['DriverProfile', DriverProfile.fromJson, '{"mpg": 1e309}'],
    ['DriverProfile', DriverProfile.fromJson, '{"mpg": -1e309}'],
    ['Mileage', Mileage.fromJson, '{"totalMileage": 1e309}'],
    ['Mileage', Mileage.fromJson, '{"sortOrder": -1e400}'],
  ])('%s fails on %s, which is beyond the double range', (_name, fromJson, body) => {
    // The message is matched as well, so a failure for another reason does not count. The readers
    // are called detached from their classes here, so a fromJson that relied on `this` would
    // break.
    expect(() => fromJson(JSON.parse(body))).toThrow(
      /must be .*found a number beyond the double range/,
    );
  });

  // Every numeric field, at the edges that are still finite, and with a number sent as text.
  const numericFields = [
    ['DriverProfile', 'mpg', (json: JsonObject) => DriverProfile.fromJson(json).mpg],
    ['Mileage', 'totalMileage', (json: JsonObject) => Mileage.fromJson(json).totalMileage],
    ['Mileage', 'sortOrder', (json: JsonObject) => Mileage.fromJson(json).sortOrder],
    ['AppLink', 'displayOrder', (json: JsonObject) => AppLink.fromJson(json).displayOrder],
  ] as const;
  // Crosses the four fields with four numbers, 16 cases. 9007199254740993 is 2^53 + 1, which no
  // double holds, so it rounds to 2^53; 1e-400 underflows to 0. The integer fields accept 1e308
  // too, since a double that large has no fraction.
  it.each(
    numericFields.flatMap(([record, key, read]) =>
      [
        ['1e308', 1e308],
        ['-1.7976931348623157e308', -Number.MAX_VALUE],
        ['9007199254740993', 2 ** 53],
        ['1e-400', 0],
      ].map(([number, value]) => [record, key, number, value, read] as const),
    ),
  )('%s reads %s of %s as %p', (_record, key, number, value, read) => {
    expect(read(JSON.parse(`{"${key}": ${number}}`))).toBe(value);
  });

  it.each(numericFields.map(([record, key, read]) => [record, key, read] as const))(
    '%s fails on %s sent as text',
    (_record, key, read) => {
      expect(() => read({ [key]: '7' })).toThrow(TypeError);
    },
  );

  it.each(['{"sortOrder": 1.5}', '{"sortOrder": 1e-1}', '{"sortOrder": "1"}'])(
    'fails on %s, which is no integer',
    (body) => {
      expect(() => Mileage.fromJson(JSON.parse(body))).toThrow(TypeError);
    },
  );

  it('reads a stop list with a null element as an absent first element', () => {
    const order = Order.fromJson({ stops: [null, { customer: 'ACME', sequence: '2' }] });
    // The null keeps its place instead of being dropped, so the later stop stays at index 1.
    expect(order.stops).toHaveLength(2);
    expect(order.stops?.[0]).toBeUndefined();
    expect(order.stops?.[1]).toMatchObject({ customer: 'ACME', sequence: '2' });
  });

  it('fails on a numeric stop sequence, failing the whole order', () => {
    expect(() => Order.fromJson({ stops: [{ sequenceNumber: 1 }] })).toThrow(TypeError);
  });

  // Months count from zero, so 2 is March. The first two rows expect local time and hold in
  // whatever zone the tests run. JavaScript's own Date parsing takes a bare date as UTC midnight,
  // which would fail the first row away from UTC.
  it.each([
    ['a bare date as local midnight', '2021-03-08', new Date(2021, 2, 8).getTime()],
    ['a local time', '2021-03-08T23:30:00', new Date(2021, 2, 8, 23, 30).getTime()],
    ['a zoned time as that instant', '2021-03-08T23:30:00Z', Date.UTC(2021, 2, 8, 23, 30)],
  ])('reads %s', (_label, text, time) => {
    expect(Assignment.fromJson({ dueDate: text }).dueDate?.getTime()).toBe(time);
  });
});

// Unset fields must be written as null, since JSON.stringify would leave out undefined ones. The
// birth date is written as local time without a zone, so the day cannot shift, and
// Number('012345') loses its leading zero and is sent as 12345.
describe('writers', () => {
  it.each([
    [
      'RegistrationRequest',
      new RegistrationRequest({
        driverId: 'D7',
        cdl5: 'X1234',
        birthDate: new Date(1975, 2, 9),
        password: 'pw',
      }),
      '{"driverId":"D7","cdl5":"X1234","birthDate":"1975-03-09T00:00:00.000","password":"pw"}',
    ],
    [
      'empty RegistrationRequest',
      new RegistrationRequest(),
      '{"driverId":null,"cdl5":null,"birthDate":null,"password":null}',
    ],
    [
      'ValidationRequest',
      new ValidationRequest({ driverId: 'D7', code: Number('012345') }),
      '{"driverId":"D7","code":12345}',
    ],
    ['empty ValidationRequest', new ValidationRequest(), '{"driverId":null,"code":null}'],
    ['PasswordResetInitiate', new PasswordResetInitiate({ driverId: 'D7' }), '{"driverId":"D7"}'],
    ['empty PasswordResetInitiate', new PasswordResetInitiate(), '{"driverId":null}'],
    [
      'PasswordResetFinalize',
      new PasswordResetFinalize({ driverId: 'D7', resetCode: 9, newPassword: 'Zoë!1' }),
      '{"driverId":"D7","resetCode":9,"newPassword":"Zoë!1"}',
    ],
    [
      'empty PasswordResetFinalize',
      new PasswordResetFinalize(),
      '{"driverId":null,"resetCode":null,"newPassword":null}',
    ],
  ])('%s writes every key in order', (_label, record, text) => {
    // Comparing the text rather than the object makes the key order part of the check.
    expect(JSON.stringify(record.toJson())).toBe(text);
  });
});

// A null stop is read as an absent element but still counts, so a list of one null has stops while
// an empty list has none.
describe('hasStops', () => {
  it.each([
    ['no order', undefined, false],
    ['no stops key', Order.fromJson({}), false],
    ['an empty list', Order.fromJson({ stops: [] }), false],
    ['one stop', Order.fromJson({ stops: [{ customer: 'Acme' }] }), true],
    ['a null stop', Order.fromJson({ stops: [null] }), true],
  ])('%s: %s', (_label, order, expected) => {
    expect(hasStops(order)).toBe(expected);
  });
});
