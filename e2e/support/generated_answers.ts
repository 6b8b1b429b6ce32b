/**
 * Generated server answers for the panels: the right shape with odd values, or one fault that the
 * readers must refuse. Each answer knows what the panel must then show, so a journey can check it.
 *
 * Bodies are built as JSON text, not through JSON.stringify of a value, so that an answer can
 * repeat a key or hold a number beyond the double range.
 */
import * as fc from 'fast-check';

import { homeCards } from '../../src/app/authenticated/home/home_cards';
import { apiEndpoints, type EndpointName } from '../../src/services/api_endpoints';
import { panelResources } from '../../src/services/panel_resources';
import { recordFieldKinds, type FieldKind } from '../../src/test_support/record_field_kinds';

/** A piece of JSON text written as it is (a number like 1e309, a nesting of any depth). */
class Raw {
  constructor(readonly text: string) {}
}
/** An object as its list of entries, so a key can appear twice (the last one counts). */
class Entries {
  constructor(readonly entries: [string, Json][]) {}
}
type Json = null | boolean | number | string | Raw | Entries | Json[];

function write(value: Json): string {
  if (value instanceof Raw) return value.text;
  if (value instanceof Entries) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  return JSON.stringify(value);
}

/** One panel: its endpoint, the text it shows while loading, and whether its body is a list. */
export interface Panel {
  endpoint: EndpointName;
  loadingText: string;
  list: boolean;
  /** The field whose text the panel shows, and so carries the answer's marker. */
  shownField: string;
  /** The other fields, each with its kind. */
  fields: Record<string, FieldKind>;
}

function panel(
  endpoint: EndpointName,
  loadingText: string,
  body: 'object' | 'list',
  record: keyof typeof recordFieldKinds,
  shownField: string,
): Panel {
  const { [shownField]: _shown, ...fields }: Record<string, FieldKind> = recordFieldKinds[record];
  return { endpoint, loadingText, list: body === 'list', shownField, fields };
}

/** The home page's cards as the app declares them: endpoint, loading text, record, shown field. */
export const homePanels: Panel[] = homeCards.map(({ resource, loadingText, shownField }) => {
  const { endpoint, initial } = panelResources[resource];
  const { record } = apiEndpoints[endpoint].read;
  return panel(
    endpoint,
    loadingText,
    Array.isArray(initial()) ? 'list' : 'object',
    record.name as keyof typeof recordFieldKinds,
    shownField,
  );
});
export const messagesPanel = panel(
  'getMessages',
  'Loading Messages',
  'list',
  'Message',
  'macroDescription',
);
export const linksPanel = panel('getAppLinks', 'Loading Links', 'list', 'AppLink', 'linkName');

/** What a panel must show after an answer, for a panel shown anew. */
export interface GeneratedAnswer {
  panel: Panel;
  status: number;
  body: string;
  /** Whether the app's readers accept the body (only meaningful with status 200). */
  valid: boolean;
  /** The text the panel shows of this answer, when it is read; undefined when none shows. */
  marker: string | undefined;
  /** Texts of this answer that must never show: values of a key that a later one overrides. */
  decoys: string[];
  /** What was made odd, for the report of a failure. */
  notes: string[];
}

const rightToLeft = ['\u202Eevil', 'a\u202Db', '\u2066x', 'y\u2069', 'שלום', 'مرحبا بك', '\u200F'];
const loneSurrogates = ['\ud800', '\udfff', 'a\ud83d', '\ude00b'];

/** Text with odd content: control characters, right-to-left marks, lone surrogates, length. */
const oddText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constantFrom(...rightToLeft) },
  { weight: 2, arbitrary: fc.constantFrom(...loneSurrogates) },
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.integer({ min: 0, max: 31 }).map((c) => String.fromCharCode(c)),
      maxLength: 6,
    }),
  },
  // Long: in words, or one unbroken run that must break anywhere.
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 200, max: 2_400 }), fc.boolean())
      .map(([n, words]) => (words ? 'Wide '.repeat(n).trim() : 'W'.repeat(n * 5))),
  },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '<b>x</b>', '&#x202E;', '\\', '"', '\u0000') },
);

// For the elements of large lists: no long runs, so a body stays near a megabyte at most.
const shortOddText = oddText.map((text) => text.slice(0, 40));

const validDate = fc.constantFrom(
  '2026-03-08',
  '2026-03-08T14:05:00',
  '2026-03-08T14:05:00.123456Z',
  '2026-03-08 14:05:00+02:00',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59',
  '2024-02-29T12:00:00-11:30',
);

/** A link icon: Base64 of an SVG, drawable or not (one that is not draws as an empty box). */
const icon = fc
  .constantFrom(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>',
    '<svg><rect width="3"',
    'not an svg',
  )
  .map((svg) => Buffer.from(svg, 'utf8').toString('base64'));

/** A JSON value that the field accepts. */
function validValue(kind: FieldKind, small: boolean): fc.Arbitrary<Json> {
  switch (kind) {
    case 'text':
      return small ? oddText : shortOddText;
    case 'int':
      return fc.oneof(
        fc.integer(),
        fc.constantFrom(0, -1, 2 ** 53, -(2 ** 53), 1e21).map((n) => n as Json),
        fc.constant(new Raw('-0')),
      );
    case 'number':
      return fc.oneof(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(1e300, -1e300, 5e-324, 2 ** 53 + 2, 7.25).map((n) => n as Json),
        fc.constantFrom(new Raw('-0'), new Raw('1E2'), new Raw('-0.0')),
      );
    case 'date':
      return validDate;
    case 'stops':
      return fc.array(fc.oneof(fc.constant(null), recordOf(recordFieldKinds.OrderStopoff, small)), {
        maxLength: 4,
      });
    case 'lines':
      return fc.array(fc.oneof(fc.constant(null), small ? oddText : shortOddText), {
        maxLength: 4,
      });
  }
}

/** A JSON value that makes the field's reader refuse the whole answer. */
function invalidValue(kind: FieldKind): fc.Arbitrary<{ value: Json; note: string }> {
  const wrong = (value: Json, note: string) => fc.constant({ value, note });
  switch (kind) {
    case 'text':
      return fc.oneof(wrong(5, 'a number as text'), wrong(new Entries([]), 'an object as text'));
    case 'int':
      return fc.oneof(
        wrong(1.5, 'a fraction as integer'),
        wrong('12', 'text as integer'),
        wrong(new Raw('1e309'), 'an integer beyond the double range'),
      );
    case 'number':
      return fc.oneof(
        wrong(new Raw('1e309'), 'a number beyond the double range'),
        wrong(new Raw('-1e309'), 'a negative number beyond the double range'),
        wrong('7', 'text as number'),
      );
    case 'date':
      return fc.oneof(
        wrong('not a date', 'a date that is none'),
        wrong('2026-02-30', 'the 30th of February'),
        wrong(20260308, 'a number as date'),
      );
    case 'stops':
      return fc.oneof(wrong(new Entries([]), 'an object as stops'), wrong([5], 'a number as stop'));
    case 'lines':
      return fc.oneof(wrong([5], 'a number as a message line'), wrong('line', 'text as lines'));
  }
}

/** A record of `fields`: each one missing, null, or an odd value it accepts; extra keys beside. */
/** `small`: one of few; the elements of a large list get short values and no extra keys. */
function recordOf(fields: Record<string, FieldKind>, small = true): fc.Arbitrary<Entries> {
  return fc
    .tuple(
      fc.tuple(...Object.entries(fields).map(([key, kind]) => fieldEntry(key, kind, small))),
      small ? extraEntries : fc.constant([]),
    )
    .map(([own, extra]) => new Entries([...own.flat(), ...extra]));
}

function fieldEntry(key: string, kind: FieldKind, small: boolean): fc.Arbitrary<[string, Json][]> {
  const entry = (value: Json): [string, Json][] => [[key, value]];
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<[string, Json][]>([]) },
    { weight: 1, arbitrary: fc.constant(entry(null)) },
    { weight: 5, arbitrary: (key === 'icon' ? icon : validValue(kind, small)).map(entry) },
  );
}

/** Keys no reader names: deep nesting, large arrays, any JSON. */
const extraEntries: fc.Arbitrary<[string, Json][]> = fc.array(
  fc.tuple(
    fc.string({ maxLength: 8 }),
    fc.oneof(
      {
        weight: 4,
        arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => new Raw(JSON.stringify(v))),
      },
      {
        weight: 1,
        arbitrary: fc
          .integer({ min: 100, max: 3_000 })
          .map((d) => new Raw(`${'['.repeat(d)}${']'.repeat(d)}`)),
      },
      {
        weight: 1,
        arbitrary: fc
          .integer({ min: 100, max: 5_000 })
          .map((n) => new Raw(`[${Array(n).fill('1').join(',')}]`)),
      },
    ),
  ),
  { maxLength: 2 },
);

/**
 * The answers for one panel. `marker` and `decoy` are texts unique to this answer; the marker is
 * put at the start of the shown field wherever the answer has one.
 */
export function answerFor(
  panel: Panel,
  marker: string,
  decoy: string,
): fc.Arbitrary<GeneratedAnswer> {
  // Elements of a large list carry no extra keys, which keeps a body near a megabyte at most.
  const element = (withDecoy: boolean, extras = true) =>
    fc
      .tuple(recordOf(panel.fields, extras), oddText, fc.boolean())
      .map(([record, odd, shownMissing]) => {
        // A list's elements all carry the marker, so it shows whichever sorts first; an object may lack it.
        const shown: [string, Json][] =
          !panel.list && shownMissing ? [] : [[panel.shownField, `${marker}${odd}`]];
        const repeated: [string, Json][] =
          withDecoy && shown.length > 0 ? [[panel.shownField, `${decoy}${odd}`]] : [];
        return {
          entries: new Entries([...repeated, ...record.entries, ...shown]),
          hasMarker: shown.length > 0,
        };
      });
  const length = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max: 4 }) },
    {
      weight: 1,
      arbitrary: fc.integer({ min: 500, max: panel.endpoint === 'getAppLinks' ? 800 : 3_000 }),
    },
  );

  const good: fc.Arbitrary<GeneratedAnswer> = fc
    .tuple(fc.boolean(), length)
    .chain(([withDecoy, n]) =>
      panel.list
        ? fc.array(element(false, n < 100), { minLength: n, maxLength: n }).map((elements) => ({
            panel,
            status: 200,
            body: write(elements.map((e) => e.entries)),
            valid: true,
            marker: elements.length > 0 ? marker : undefined,
            decoys: [],
            notes: [`${elements.length} elements`],
          }))
        : element(withDecoy).map((e) => ({
            panel,
            status: 200,
            body: write(e.entries),
            valid: true,
            marker: e.hasMarker ? marker : undefined,
            decoys: withDecoy ? [decoy] : [],
            notes: withDecoy ? ['the shown field twice'] : [],
          })),
    );

  // One field's value the reader refuses, inside an otherwise good answer.
  const refusedField = fc
    .constantFrom(...Object.entries(panel.fields))
    .chain(([key, kind]) => fc.tuple(fc.constant(key), invalidValue(kind), element(false)))
    .map(([key, { value, note }, e]) => {
      const entries = new Entries([...e.entries.entries.filter(([k]) => k !== key), [key, value]]);
      return {
        panel,
        status: 200,
        body: write(panel.list ? [entries] : entries),
        valid: false,
        marker: undefined,
        decoys: [marker],
        notes: [`${key}: ${note}`],
      };
    });

  const refusedBody = fc
    .constantFrom(
      ['not json', 'not JSON'],
      ['{"a":', 'cut off'],
      ['<!doctype html><title>Down</title>', 'an HTML page'],
      ['', 'an empty body'],
      [panel.list ? '{}' : '[]', 'the wrong kind of JSON'],
      [panel.list ? '[5]' : 'null', panel.list ? 'a number as element' : 'null as the object'],
      [panel.list ? '[null]' : '"text"', panel.list ? 'null as element' : 'text as the object'],
    )
    .map(([body, note]) => ({
      panel,
      status: 200,
      body,
      valid: false,
      marker: undefined,
      decoys: [],
      notes: [note],
    }));

  const notOk = fc.constantFrom(500, 503, 404, 401, 302).map((status) => ({
    panel,
    status,
    body: `${marker} failure`,
    valid: false,
    marker: undefined,
    decoys: [marker],
    notes: [`status ${status}`],
  }));

  return fc.oneof(
    { weight: 6, arbitrary: good },
    { weight: 2, arbitrary: refusedField },
    { weight: 1, arbitrary: refusedBody },
    { weight: 1, arbitrary: notOk },
  );
}

/** The terms of use as the registration page asks for them: an object whose text is shown. */
export const termsPanel = panel('getTermsOfUse', '', 'object', 'LegalContent', 'legalContentText');

/** A trailer list answer: the numbers it lists (shown when not empty), or none for a failure. */
export interface TrailerListAnswer {
  status: number;
  body: string;
  /** The listed numbers when the app reads the answer; undefined when it refuses it. */
  numbers: string[] | undefined;
  note: string;
}

export function trailerListAnswer(marker: string): fc.Arbitrary<TrailerListAnswer> {
  const numbers = fc.oneof(
    // Each trailer once: the list is stored by number.
    { weight: 4, arbitrary: fc.uniqueArray(oddText, { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.uniqueArray(shortOddText, { minLength: 500, maxLength: 2_000 }) },
  );
  return fc.oneof(
    {
      weight: 5,
      arbitrary: numbers.map((odd) => {
        const listed = odd.map((text) => `${marker}${text}`);
        return {
          status: 200,
          body: JSON.stringify(listed),
          numbers: listed,
          note: `${listed.length} trailers`,
        };
      }),
    },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom<[string, string]>(
          ['null', 'null as the list'],
          ['[5]', 'a number as trailer'],
          ['{}', 'an object'],
          ['not json', 'not JSON'],
        )
        .map(([body, note]) => ({ status: 200, body, numbers: undefined, note })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(500, 404).map((status) => ({
        status,
        body: JSON.stringify([`${marker} failure`]),
        numbers: undefined,
        note: `status ${status}`,
      })),
    },
  );
}

/** Values of the ping answer's driving header: only "true", in any case, means driving. */
export const drivingHeader = fc.constantFrom(
  'true',
  'TRUE',
  'tRuE',
  'yes',
  '1',
  '',
  'truee',
  'false',
);
