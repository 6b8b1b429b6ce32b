/*
 * Runs the home card loads against a real ZelSqlitedb on a temporary database, with just the
 * server faked. A test loads once with a good answer, then again with a new holder, so what the
 * second load shows or skips fetching proves what the first one stored. The sign-out test also
 * drives MainStates, because a load carries the session it started under and has to drop its
 * answer once that session has ended.
 */
import { ApiResponseData } from '../../../models/data/api_response';
import { DriverProfile } from '../../../models/data/driver_profile';
import { Order } from '../../../models/data/order';
import { MainStates } from '../../../models/main_states';
import { createHolder } from '../../../services/panel_states';
import { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import * as sqliteDouble from '../../../test_support/expo_sqlite_double';
import { answer, fakeHomeServices } from '../../../test_support/doubles';
import { currentSession, loadPanel, panelResources } from '../../../services/panel_resources';
import { loadAssignments, loadOrder, type HomeServices } from './home_loads';

const parseLinks = (text: string) => panelResources.appLinks.parse(text);

// The loads against the real store: what one load caches, the next finds offline.
sqliteDouble.temporaryDatabaseEachTest();

/**
 * The session here is current for good, so these tests exercise storage alone; the sign-out test
 * builds its services with homeServicesOver instead.
 */
async function services() {
  const db = new ZelSqlitedb();
  await db.initDatabase();
  return { api: fakeHomeServices().api, db, session: { isCurrent: () => true } };
}

/** The services as a card builds them when a load starts. */
const homeServicesOver = (
  api: HomeServices['api'],
  db: HomeServices['db'],
  mainStates: MainStates,
): HomeServices => ({ api, db, session: currentSession(mainStates) });

it('shows the cached profile offline after one good answer', async () => {
  const { api, db, session } = await services();
  const raw = '{"firstName":"Ann","lastName":"Lee","mpg":7}';
  // The second argument is the body as text. That text is what the cache keeps, so it has to
  // describe the same record as the parsed content.
  api.getDriverProfile.mockResolvedValueOnce(
    answer.ok(DriverProfile.fromJson(JSON.parse(raw)), raw),
  );
  await loadPanel(panelResources.profile, { api, db, session }, createHolder('profile'));

  // From here the server answers 503, and the holder is new, so Ann can come from the database
  // alone.
  api.getDriverProfile.mockResolvedValue(answer.data(503));
  const holder = createHolder('profile');
  expect(await loadPanel(panelResources.profile, { api, db, session }, holder)).toBe(true);
  expect(holder.state).toMatchObject({ firstName: 'Ann', mpg: 7 });
});

it('stores the order trailer document once', async () => {
  const { api, db, session } = await services();
  const raw = '{"orderNumber":"1","trailerNumber":"T5","stops":[{"customer":"A"}]}';
  api.getOrder.mockResolvedValue(answer.ok(Order.fromJson(JSON.parse(raw)), raw));
  // These five bytes spell "%PDF-" in ASCII, the signature looksLikePdf wants; without it the
  // prefetch would store nothing.
  api.getTrailerRegistration.mockResolvedValue(answer.ok(new Uint8Array([37, 80, 68, 70, 45]), ''));
  await loadOrder({ api, db, session }, createHolder('order'));
  await loadOrder({ api, db, session }, createHolder('order'));
  // The second load finds T5 through trailerRegistrationExists and stops before asking the server
  // again.
  expect(api.getTrailerRegistration).toHaveBeenCalledTimes(1);
  expect((await db.getTrailerRegistration('T5'))?.document).toEqual(
    new Uint8Array([37, 80, 68, 70, 45]),
  );
});

it("never caches or shows a signed-out driver's late answer to the next driver", async () => {
  const { api, db } = await services();
  const mainStates = new MainStates();
  mainStates.setAuthenticated(true);
  // The promise executor runs at once, so answerAnn is set before it is called below, and the
  // request stays open until then.
  let answerAnn!: (response: ApiResponseData<DriverProfile>) => void;
  api.getDriverProfile.mockReturnValueOnce(new Promise((resolve) => (answerAnn = resolve)));
  const annHolder = createHolder('profile');
  const annLoad = loadPanel(
    panelResources.profile,
    homeServicesOver(api, db, mainStates),
    annHolder,
  );

  // Ann signs out and the next driver signs in while her request is still under way.
  await db.clearAuthenticatedCache();
  // The cache is cleared on both sides of the sign-out, and all of it happens before Ann's answer
  // arrives. A write made by that late answer would therefore survive into the next driver's
  // session.
  mainStates.setAuthenticated(false);
  await db.clearAuthenticatedCache();
  mainStates.setAuthenticated(true);
  const raw = '{"firstName":"Ann","lastName":"Lee"}';
  answerAnn(answer.ok(DriverProfile.fromJson(JSON.parse(raw)), raw));
  // MainStates says signed in again by now, so checking that flag alone would let Ann's answer
  // through. The load yields false because its session belongs to the earlier sign-in.
  expect(await annLoad).toBe(false);
  expect(annHolder.state).toBeUndefined();

  api.getDriverProfile.mockResolvedValue(answer.data(503));
  const nextHolder = createHolder('profile');
  expect(
    await loadPanel(panelResources.profile, homeServicesOver(api, db, mainStates), nextHolder),
  ).toBe(false);
  expect(nextHolder.state).toBeUndefined();
  // The parser hands back the stored text unchanged, so undefined means that no profile entry
  // exists.
  expect(await db.getJsonCache('profile', (text) => text)).toBeUndefined();
});

it('keeps a links answer of four 60 KB icons, so the next load finds the training link stored', async () => {
  const { api, db, session } = await services();
  // Base64 carries 3 bytes in 4 characters, so 80,000 characters stand for 60,000 bytes.
  const icon = 'PHN2Zz4'.padEnd(80_000, 'A');
  const raw = JSON.stringify(
    ['zelu', 'fuel', 'pay', 'safety'].map((linkId, i) => ({
      linkId,
      displayOrder: i + 1,
      appUri: linkId === 'zelu' ? 'zelu://home' : null,
      icon,
    })),
  );
  // Four icons of 80,000 characters make 320,000 before the other fields are added, which guards
  // the size this test depends on.
  expect(raw.length).toBeGreaterThan(320_000);
  api.getAssignments.mockResolvedValue(answer.ok([], '[{"assignmentName":"Safety"}]'));
  api.getAppLinks.mockResolvedValue(answer.ok(parseLinks(raw), raw));
  const found: string[] = [];
  for (let load = 0; load < 3; load += 1) {
    await loadAssignments({ api, db, session }, createHolder('assignments'), (link) =>
      found.push(link.linkId ?? ''),
    );
  }
  // The first load takes the link from the fetched answer, the next two from the store. Had the
  // large write been lost, the link would still be found each time, but getAppLinks would have run
  // three times.
  expect(found).toEqual(['zelu', 'zelu', 'zelu']);
  expect(api.getAppLinks).toHaveBeenCalledTimes(1);
});
