/**
 * @jest-environment ./src/test_support/node_fetch_environment.js
 */

import { StateWrapper } from '../models/state_wrapper';
import * as sqliteDouble from '../test_support/expo_sqlite_double';
import { startTestServer, type TestServer } from '../test_support/http_test_server';
import { loadPanel, panelResources, readCached, type PanelResource } from './panel_resources';
import { ZelApiService } from './zel_api_service';
import { ZelSqlitedb } from './zel_sqlitedb';

// Each resource through the real client, a real HTTP answer and the real store.
let server: TestServer;
/**
 * The client and the store are new for each test, while the server is shared by the whole file.
 */
let api: ZelApiService;
let db: ZelSqlitedb;
/**
 * Stays current throughout, so a session that ends during a load is not covered here.
 */
const session = { isCurrent: () => true };

beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function matters: `server` is still unassigned while this line registers the hook.
afterAll(() => server.close());
// Placed before the beforeEach below because Jest runs such hooks in the order they were
// registered, so any setup made here precedes opening the store.
sqliteDouble.temporaryDatabaseEachTest();

beforeEach(async () => {
  api = new ZelApiService(server.baseUrl, async () => undefined);
  db = new ZelSqlitedb();
  await db.initDatabase();
  // The log belongs to the shared server, so it is emptied in place. Otherwise the check of
  // requested paths would also see those of earlier tests.
  server.requests.length = 0;
});

/**
 * Stays in force for later requests until the next call. Node writes the string as UTF-8, which
 * the "ë" in some records relies on.
 */
function answer(status: number, body = '') {
  server.handle((_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
}

/**
 * One date has no zone and the other ends in Z, so both forms have to survive the trip through the
 * cache.
 */
const stops = [
  { customer: 'Acme', stopoffType: 'P', appointmentEarlyDate: '2026-03-08T09:00:00' },
  { customer: 'Zoë & Co', stopoffType: 'D', appointmentLateDate: '2026-03-09T14:05:00Z' },
];

// The resource, its key, its endpoint, and an answer with more than one record where it is a list.
const rows: [string, PanelResource<unknown, ZelApiService>, string, string, object][] = [
  [
    'profile',
    panelResources.profile,
    'profile',
    '/api-v2/driver',
    { driverId: 'D7', firstName: 'Zoë', lastName: 'Ng', mpg: 7.25, supervisorNumber: '+1 555' },
  ],
  [
    'order',
    panelResources.order,
    'order',
    '/api-v2/driver/order',
    { orderNumber: '77', trailerNumber: 'T1', stops },
  ],
  [
    'order route',
    panelResources.orderRoutes,
    'order-routes',
    '/api-v2/driver/order/route',
    [
      { city: 'Tulsa', state: 'OK', statusId: '2', sequenceNumber: '1' },
      { city: 'Waco', state: 'TX', statusId: '1', sequenceNumber: '2' },
    ],
  ],
  [
    'mileage',
    panelResources.mileage,
    'bonus-mileage',
    '/api-v2/driver/mileage',
    [
      { period: 'Quarter', totalMileage: 30120, sortOrder: 2 },
      { period: 'Month', totalMileage: 9876, sortOrder: 1 },
    ],
  ],
  [
    'assignments',
    panelResources.assignments,
    'assignments',
    '/api-v2/driver/assignments',
    [
      { assignmentName: 'Safety', dueDate: '2026-04-01T00:00:00' },
      { assignmentName: 'Winter driving' },
    ],
  ],
  [
    'messages',
    panelResources.messages,
    'messages',
    '/api-v2/driver/messages',
    [
      { macroDescription: 'Morning', messageTimestamp: '2021-03-08T09:00:00', lines: ['a', ''] },
      { macroDescription: 'Later', messageTimestamp: '2021-03-08T14:05:00+02:00' },
      { macroDescription: 'Undated' },
    ],
  ],
  [
    'links',
    panelResources.appLinks,
    'app-links',
    '/api-v2/app/links?platform=ios',
    [
      { linkId: 'zelu', linkName: 'ZEL-U', displayOrder: 2, appUri: 'zelu://' },
      { linkName: 'Web', displayOrder: 1, wwwLink: 'https://example.com' },
    ],
  ],
];

// The record is serialised once; that same text is what the server sends and what the store must
// receive.
describe.each(rows)('the %s resource', (_name, resource, key, path, record) => {
  const body = JSON.stringify(record);

  it(`is cached under "${key}" as a signed-in entry, and the cached copy reads back equal`, async () => {
    expect(resource.cacheKey).toBe(key);
    // A spy without a mock implementation calls through, so the entry is really written and can be
    // read back below.
    const written = jest.spyOn(db, 'setJsonCache');
    answer(200, body);
    const online = new StateWrapper<unknown>(undefined);
    expect(await loadPanel(resource, { api, db, session }, online)).toBe(true);
    // Has to come before the direct fetch below, which adds a second request to the log.
    expect(server.requests.map((request) => request.url)).toEqual([path]);
    expect(written).toHaveBeenCalledWith(key, true, body);

    const fromNetwork = await resource.fetch(api);
    expect(await readCached(resource, db)).toStrictEqual(fromNetwork.content);

    // From here the server only fails, so a result of true and an equal state can come only from
    // the cached copy.
    answer(503);
    const offline = new StateWrapper<unknown>(undefined);
    expect(await loadPanel(resource, { api, db, session }, offline)).toBe(true);
    expect(offline.state).toStrictEqual(online.state);
  });

  it('an unchanged answer is published again on each load, in its order, and cached as before', async () => {
    answer(200, body);
    const holder = new StateWrapper<unknown>(undefined);
    let published = 0;
    holder.subscribe(() => (published += 1));
    await loadPanel(resource, { api, db, session }, holder);
    const first = holder.state;
    // Installed after the first load, so only the second load's write can satisfy the check below.
    const written = jest.spyOn(db, 'setJsonCache');
    await loadPanel(resource, { api, db, session }, holder);
    // One publication per load: equal content does not suppress the second.
    expect(published).toBe(2);
    // Array comparison respects order. The mileage rows arrive with sortOrder 2 before 1, and both
    // loads must arrange them alike.
    expect(holder.state).toStrictEqual(first);
    expect(written).toHaveBeenCalledWith(key, true, body);
    await expect(readCached(resource, db)).resolves.toStrictEqual(
      (await resource.fetch(api)).content,
    );
  });

  it('is gone after sign-out', async () => {
    answer(200, body);
    await loadPanel(resource, { api, db, session }, new StateWrapper<unknown>(undefined));
    await db.clearAuthenticatedCache();
    expect(await readCached(resource, db)).toBeUndefined();

    answer(503);
    // The marker string tells a holder that was never written from one that was given undefined.
    const holder = new StateWrapper<unknown>('untouched');
    // With the cache cleared and the server failing there is nothing to show, so the load reports
    // false.
    expect(await loadPanel(resource, { api, db, session }, holder)).toBe(false);
    expect(holder.state).toBe('untouched');
  });
});
