/**
 * @jest-environment node
 */
import {
  apiEndpoints,
  readGetNames,
  type EndpointContent,
  type ReadEndpointName,
  type ReadGetName,
} from '../src/services/api_endpoints';
import { listReader } from '../src/services/api_parsers';
import { objectElement, readList, readText } from '../src/models/data/json_fields';
import type { SimDriver } from './seed';
import { createTestSim } from './test_client';

// The simulator's answers, read by the app's own readers, both ways: a key the simulator misspells,
// a value of the wrong JSON type, or a key the app reads and no seeded driver is ever sent, fails
// here instead of only in the browser.

type Sim = ReturnType<typeof createTestSim>;

/** The paths of every JSON key with a value that the read record leaves undefined. */
function unreadKeys(json: unknown, read: unknown, at = 'the answer'): string[] {
  if (json === null || json === undefined) return [];
  if (read === undefined) return [at];
  if (Array.isArray(json)) {
    if (!Array.isArray(read)) return [at];
    return json.flatMap((element, i) => unreadKeys(element, read[i], `${at}[${i}]`));
  }
  // A reader that takes one value out of an object (the help number) leaves no structure to match.
  if (typeof json !== 'object' || typeof read !== 'object' || read instanceof Date) return [];
  return Object.entries(json).flatMap(([key, value]) =>
    unreadKeys(value, (read as Record<string, unknown>)[key], `${at}.${key}`),
  );
}

// How each reading endpoint is asked for one driver.
type Ask = (sim: Sim, driver: SimDriver, token: string) => Promise<Response>;

const path = (name: ReadEndpointName) => `/${apiEndpoints[name].path}`;
const get =
  (name: ReadEndpointName, query = ''): Ask =>
  async (sim, _d, token) =>
    sim.get(path(name) + query, token);

// A GET is asked as it is; the POSTs with a body each driver may send, the links once per platform.
const asks: { [K in ReadEndpointName]: Ask } = {
  ...(Object.fromEntries(readGetNames.map((name) => [name, get(name)])) as Record<
    ReadGetName,
    Ask
  >),
  authenticateCredentials: async (sim, driver) =>
    sim.postJson(path('authenticateCredentials'), {
      DriverId: driver.driverId,
      Password: driver.password,
    }),
  register: async (sim, driver) =>
    sim.postJson(path('register'), {
      driverId: driver.driverId,
      cdl5: driver.cdl5,
      birthDate: driver.birthDate,
      password: 'Fresh-Start-2024!',
    }),
  initPasswordReset: async (sim, driver) =>
    sim.postJson(path('initPasswordReset'), { driverId: driver.driverId }),
  getAppLinks: async (sim, driver, token) => {
    // The app asks with its own platform's name: one answer per platform, checked alike.
    const answers = await Promise.all(
      ['android', 'ios', 'web'].map((p) =>
        get('getAppLinks', `?platform=${p}`)(sim, driver, token),
      ),
    );
    for (const answer of answers.slice(1)) await check('getAppLinks', answer);
    return answers[0];
  },
};

async function check<K extends ReadEndpointName>(name: K, answer: Response) {
  expect({ name, status: answer.status }).toEqual({ name, status: 200 });
  const text = await answer.text();
  const read = (apiEndpoints[name].read as (t: string) => EndpointContent<K>)(text);
  expect({ name, unread: unreadKeys(JSON.parse(text), read) }).toEqual({ name, unread: [] });
}

const seeded = createTestSim().state.seed.drivers;
const readingEndpoints = Object.keys(asks) as ReadEndpointName[];
// Only a driver without an account can register.
const asksDriver = (name: ReadEndpointName, driver: SimDriver) =>
  name !== 'register' || driver.password === undefined;
const cases = seeded.flatMap((driver) =>
  readingEndpoints
    .filter((name) => asksDriver(name, driver))
    .map((name) => [driver.driverId, name] as const),
);

/** The answer of `name` to the seeded driver `driverId`, who is given an account if needed. */
async function askAs(name: ReadEndpointName, driverId: string): Promise<Response> {
  const sim = createTestSim();
  const driver = sim.state.driver(driverId)!;
  const registration = name === 'register' ? await asks.register(sim, driver, '') : undefined;
  // A driver without an account is given one, so every driver's data is asked for.
  driver.password ??= 'Contract-Check-1';
  const token = await sim.login(driver.driverId, driver.password);
  return registration ?? asks[name](sim, driver, token);
}

it.each(cases)('the answer to driver %s for %s is read by the app', async (driverId, name) => {
  await check(name, await askAs(name, driverId));
});

/** Per place in an answer ("the answer", "the answer[].stops[]"): the keys read there and held there. */
type KeyUse = Map<string, { read: Set<string>; held: Set<string> }>;

/** `value` with every object in it noting, in `use`, the keys asked of it and the keys it holds. */
function watched(value: unknown, at: string, use: KeyUse): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    return new Proxy(value, {
      get: (list, key) => {
        const element = Reflect.get(list, key) as unknown;
        return typeof key === 'string' && /^\d+$/.test(key)
          ? watched(element, `${at}[]`, use)
          : element;
      },
    });
  }
  const place = use.get(at) ?? { read: new Set<string>(), held: new Set<string>() };
  use.set(at, place);
  for (const [key, held] of Object.entries(value)) if (held !== null) place.held.add(key);
  const note = (key: string | symbol) => typeof key === 'string' && place.read.add(key);
  return new Proxy(value, {
    get: (object, key) => {
      note(key);
      const field = Reflect.get(object, key) as unknown;
      return typeof key === 'string' ? watched(field, `${at}.${key}`, use) : field;
    },
    getOwnPropertyDescriptor: (object, key) => {
      note(key);
      return Reflect.getOwnPropertyDescriptor(object, key);
    },
    has: (object, key) => {
      note(key);
      return Reflect.has(object, key);
    },
  });
}

/** Reads `text` with `read`, noting in `use` what the reader asked of the JSON. */
function readWatching(read: (text: string) => unknown, text: string, use: KeyUse) {
  const parse = JSON.parse;
  const spy = jest
    .spyOn(JSON, 'parse')
    .mockImplementationOnce((json: string) => watched(parse(json), 'the answer', use));
  try {
    read(text);
  } finally {
    spy.mockRestore();
  }
}

/** The keys read at some place of the answers that none of them held there, but the excused. */
function unsentKeys(use: KeyUse, excused: Record<string, string> = {}): string[] {
  return [...use].flatMap(([at, { read, held }]) =>
    [...read]
      .filter((key) => !held.has(key))
      .map((key) => `${at}.${key}`)
      .filter((key) => !Object.hasOwn(excused, key)),
  );
}

// Keys the app reads that no seeded driver is sent, each with the reason: only a field the server
// may leave out, whose absence the record's own tests show.
const unsentOnPurpose: Partial<Record<ReadEndpointName, Record<string, string>>> = {};

it.each(readingEndpoints)(
  'every key the app reads of %s is sent to a seeded driver',
  async (name) => {
    const use: KeyUse = new Map();
    for (const driver of seeded.filter((d) => asksDriver(name, d))) {
      const text = await (await askAs(name, driver.driverId)).text();
      readWatching(apiEndpoints[name].read, text, use);
    }
    const unsent = unsentKeys(use, unsentOnPurpose[name]);
    expect({ name, unsent }).toEqual({ name, unsent: [] });
  },
);

it('reads every reading endpoint, the registration answer included', () => {
  expect(new Set(cases.map(([, name]) => name))).toEqual(new Set(readingEndpoints));
});

describe('unreadKeys', () => {
  it.each([
    ['a key read', { a: 1 }, { a: 1 }, []],
    ['a misspelt key', { nmae: 'x' }, { name: undefined }, ['the answer.nmae']],
    ['a null value', { a: null }, {}, []],
    ['a nested list', { s: [{ c: 'x' }] }, { s: [{}] }, ['the answer.s[0].c']],
    ['a list where an object was read', [{ a: 1 }], undefined, ['the answer']],
    ['a date read from text', { d: '2024-06-01' }, { d: new Date(0) }, []],
  ])('%s', (_label, json, read, expected) => {
    expect(unreadKeys(json, read)).toEqual(expected);
  });
});

describe('unsentKeys', () => {
  const readAB = listReader({
    name: 'AB',
    fromJson: (json) => ({
      a: readText(json, 'a'),
      s: readList(
        json,
        's',
        objectElement((stop) => readText(stop, 'c')),
      ),
    }),
  });
  it.each([
    ['every key sent', '[{"a":"x","s":[{"c":"y"}]}]', []],
    ['a key sent as null', '[{"a":null,"s":[{"c":"y"}]}]', ['the answer[].a']],
    ['a key missing in a nested list', '[{"a":"x","s":[{"d":"y"}]}]', ['the answer[].s[].c']],
    ['a key held by one element of two', '[{"a":"x"},{"s":[{"c":"y"}]}]', []],
  ])('%s', (_label, text, expected) => {
    const use: KeyUse = new Map();
    readWatching(readAB, text, use);
    expect(unsentKeys(use)).toEqual(expected);
  });

  it('leaves out an excused key', () => {
    const use: KeyUse = new Map();
    readWatching(readAB, '[{"s":[]}]', use);
    expect(unsentKeys(use, { 'the answer[].a': 'the server may leave it out' })).toEqual([]);
  });
});
