/**
 * @jest-environment node
 */
import {
  apiEndpoints,
  type EndpointContent,
  type ReadEndpointName,
} from '../src/services/api_endpoints';
import type { SimDriver } from './seed';
import { createTestSim } from './test_client';

// The simulator's answers, read by the app's own readers: a key the simulator misspells, or a value
// of the wrong JSON type, fails here instead of only in the browser.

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

const asks: { [K in ReadEndpointName]: Ask } = {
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
  getTermsOfUse: get('getTermsOfUse'),
  getAppHelpNumber: get('getAppHelpNumber'),
  getDriverProfile: get('getDriverProfile'),
  getOrder: get('getOrder'),
  getOrderRoute: get('getOrderRoute'),
  getMileage: get('getMileage'),
  getAssignments: get('getAssignments'),
  getMessages: get('getMessages'),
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
  getTrailerList: get('getTrailerList'),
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

it.each(cases)('the answer to driver %s for %s is read by the app', async (driverId, name) => {
  const sim = createTestSim();
  const driver = sim.state.driver(driverId)!;
  const registration = name === 'register' ? await asks.register(sim, driver, '') : undefined;
  // A driver without an account is given one, so every driver's data is asked for.
  driver.password ??= 'Contract-Check-1';
  const token = await sim.login(driver.driverId, driver.password);
  await check(name, registration ?? (await asks[name](sim, driver, token)));
});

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
