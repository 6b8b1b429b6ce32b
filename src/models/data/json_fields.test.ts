/*
 * Checks the reading and writing of ISO dates, the reading of JSON lists, and the type that limits
 * which fields a record constructor takes. Many date cases compare with local `Date` values, so
 * the first test pins the time zone the others run in. The date functions are also tested as a
 * pair, because what is written must read back as the same instant.
 */
import {
  deserializeJsonList,
  formatIsoDate,
  parseIsoDate,
  type JsonObject,
  type RecordFields,
} from './json_fields';

// `getTimezoneOffset` counts minutes behind UTC: 360 is six hours in winter, 300 is five in
// summer. The clock-change cases below depend on this zone.
it("runs in the drivers' zone, which has summer time", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Chicago');
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(360);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(300);
});

describe('parseIsoDate', () => {
  // The fraction is read as a decimal part of a second, so `.5` is 500 ms, and digits past the
  // third are dropped: `.123456` gives 123 ms.
  it.each([
    ['2021-03-08', new Date(2021, 2, 8)],
    ['2021-03-08T14:05', new Date(2021, 2, 8, 14, 5)],
    ['2021-03-08T14:05:09', new Date(2021, 2, 8, 14, 5, 9)],
    ['2021-03-08 14:05:09.5', new Date(2021, 2, 8, 14, 5, 9, 500)],
    ['2021-03-08T14:05:09.123456', new Date(2021, 2, 8, 14, 5, 9, 123)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s without zone as local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 14:05:09 at -05:30 is 19:35:09, and 00:30 at +01 falls
  // on the day before, at 23:30. The minutes of an offset and its colon may be left out.
  it.each([
    ['2021-03-08T14:05:09Z', Date.UTC(2021, 2, 8, 14, 5, 9)],
    ['2021-03-08T14:05:09.250z', Date.UTC(2021, 2, 8, 14, 5, 9, 250)],
    ['2021-03-08T14:05:09+02:00', Date.UTC(2021, 2, 8, 12, 5, 9)],
    ['2021-03-08T14:05:09-0530', Date.UTC(2021, 2, 8, 19, 35, 9)],
    ['2021-03-08T00:30:00+01', Date.UTC(2021, 2, 7, 23, 30)],
  ])('reads %s with zone as that instant', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  // The `Date` constructor takes years 0 to 99 as 1900 onward, so passing 99 straight to it would
  // give 1999.
  it('keeps years below 100 in their own century', () => {
    expect(parseIsoDate('0099-01-01')?.getFullYear()).toBe(99);
  });

  // Days on which the zone changed its clocks in 2000 but not in the year of the text.
  it.each([
    ['2023-04-02T02:30:00', '2023-04-02T02:30:00.000'],
    ['2017-04-02T02:30:00.250', '2017-04-02T02:30:00.250'],
  ])('reads %s at its own wall time, whatever 2000 did on that day', (text, wall) => {
    // On 2 April 2000 this zone skipped from 02:00 to 03:00, so a time of 02:30 set on that date
    // would move to 03:30. In 2017 and 2023 the change fell in March, and 02:30 on 2 April exists.
    const date = parseIsoDate(text);
    expect(date && formatIsoDate(date)).toBe(wall);
  });

  // `Date` would roll 2021-02-29 over to 1 March, so impossible days need an explicit check. Hour
  // 24, unpadded numbers, a blank before the zone and a zone without a time are refused too.
  it.each([
    '',
    'yesterday',
    '2021-3-8',
    '03/08/2021',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-03-08T24:00',
    '2021-03-08T12:60',
    '2021-03-08T12:00:00+25:00',
    '2021-03-08T12:00:00 Z',
    '2021-03-08Z',
    '2021-03-08T',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('formatIsoDate', () => {
  it.each([
    [new Date(1975, 2, 9), '1975-03-09T00:00:00.000'],
    [new Date(2021, 11, 31, 23, 59, 58, 7), '2021-12-31T23:59:58.007'],
  ])('writes %s as local time without zone', (date, text) => {
    expect(formatIsoDate(date)).toBe(text);
  });

  // The written form depends on how the date was read: text with a zone comes back in UTC with
  // `Z`, while the dates built from local parts above get no zone. 23:30 at -05:00 becomes 04:30
  // on the next day.
  it.each([
    ['2021-03-08T14:05:09Z', '2021-03-08T14:05:09.000Z'],
    ['2021-03-08T14:05:09.5+02:00', '2021-03-08T12:05:09.500Z'],
    ['2021-03-07T23:30:00-05:00', '2021-03-08T04:30:00.000Z'],
  ])('writes %s, read with a zone, as its UTC time with Z', (text, written) => {
    expect(formatIsoDate(parseIsoDate(text)!)).toBe(written);
  });

  // The 89 ms check the padding: written without its leading zero, `.89` would read back as 890
  // ms.
  it('reads back what it writes', () => {
    const date = new Date(2003, 6, 4, 5, 6, 7, 89);
    expect(parseIsoDate(formatIsoDate(date))?.getTime()).toBe(date.getTime());
  });
});

describe('deserializeJsonList', () => {
  const byId = (json: JsonObject) => ({ id: json.id });

  // Absent text and a JSON null both count as no records, unlike empty text, which fails further
  // down.
  it.each([
    ['absent text', undefined],
    ['null text', null],
    ['JSON null', 'null'],
    ['an empty array', '[]'],
    ['an empty array with blanks', ' [ ] '],
  ])('returns an empty list for %s', (_name, text) => {
    expect(deserializeJsonList(text, byId)).toEqual([]);
  });

  it('reads each object in order through the factory', () => {
    const factory = jest.fn(byId);
    expect(deserializeJsonList('[{"id":2},{"id":1}]', factory)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  // A shared empty array would carry one caller's `push` into the next caller's result.
  it('returns a new list each time', () => {
    const a = deserializeJsonList('[]', byId);
    const b = deserializeJsonList('[]', byId);
    a.push({ id: 1 });
    expect(b).toEqual([]);
  });

  // Text that does not parse gives a `SyntaxError`; valid JSON of the wrong shape gives a
  // `TypeError`. Null and arrays need their own rows because `typeof` calls both `object`.
  it.each([
    ['empty text', '', SyntaxError],
    ['text that is not JSON', '[{"id":1}', SyntaxError],
    ['an object', '{}', TypeError],
    ['a number', '42', TypeError],
    ['a text', '"[]"', TypeError],
    ['an element that is a number', '[{"id":1},2]', TypeError],
    ['an element that is null', '[null]', TypeError],
    ['an element that is an array', '[[]]', TypeError],
  ])('fails for %s', (_name, text, error) => {
    expect(() => deserializeJsonList(text, byId)).toThrow(error);
  });

  // The first record succeeds before the second throws, so this shows that the error leaves the
  // function unchanged and the finished part is not returned.
  it('passes a factory failure on, with no partial list', () => {
    const factory = (json: JsonObject) => {
      if (json.id === 2) throw new RangeError('bad record');
      return json.id;
    };
    expect(() => deserializeJsonList('[{"id":1},{"id":2}]', factory)).toThrow(RangeError);
  });
});

it('builds no Intl formatter when loaded: the first one costs about 20 ms of a web cold start', () => {
  const built = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    // The copy imported at the top has already run its module code, so a fresh one is loaded while
    // the spy is in place. Reading and writing a date with a zone must not build a formatter
    // either.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./json_fields')>('./json_fields');
      expect(fresh.formatIsoDate(fresh.parseIsoDate('2024-03-31T02:30:00Z')!)).toBe(
        '2024-03-31T02:30:00.000Z',
      );
    });
    expect(built).not.toHaveBeenCalled();
  } finally {
    built.mockRestore();
  }
});

describe('RecordFields', () => {
  class Sample {
    readonly name?: string;
    /**
     * The second type argument names the getter to leave out of the accepted fields.
     */
    constructor(fields: RecordFields<Sample, 'shout'> = {}) {
      Object.assign(this, fields);
    }
    get shout() {
      return this.name?.toUpperCase();
    }
  }

  // `Object.assign` sets properties the ordinary way, and setting one that has just a getter
  // throws. The test covers both sides: the compiler must reject the field, and the constructor
  // must fail when it is passed regardless.
  it('takes the data fields and refuses a getter, which could not be assigned', () => {
    expect(new Sample({ name: 'a' }).shout).toBe('A');
    // @ts-expect-error a getter is not a field
    expect(() => new Sample({ shout: 'B' })).toThrow(TypeError);
  });
});
