/*
 * Checks the home page and its cards by drawing them with fake services and reading the screen. A
 * test first fills the fake cache or sets the fake server's answers, then draws, then moves the
 * fake clock to let loads, countdowns and refreshes happen. The clock, the fakes and the link
 * opener are renewed before each test, so answers must be set inside the test and before drawing.
 * The table of videos is also drawn without its card, with assignments and link passed in
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as appFunctions from '../../../app_functions';
import { trainingWebsite } from '../../../app_constants';
import { AppLink } from '../../../models/data/app_link';
import { Assignment } from '../../../models/data/assignment';
import { DriverProfile } from '../../../models/data/driver_profile';
import { Order } from '../../../models/data/order';
import { TrailerRegistration } from '../../../models/data/trailer_registration';
import { panelResources } from '../../../services/panel_resources';
import { createPanelStates, type PanelStates } from '../../../services/panel_states';
import { PlatformMethods } from '../../../platform_methods';
import { answer, fakeHomeServices } from '../../../test_support/doubles';
import { renderWithProviders } from '../../../test_support/render';
import { AssignmentsCard, AssignmentsDatatable } from './assignments_card';
import { DriverHome } from './driver_home';
import { homeCardResources } from './home_card_resources';
import { homeCard, homeCards } from './home_cards';
import { MileageCard } from './mileage_card';
import { OrderCard } from './order_card';
import { ProfileCard } from './profile_card';
import { RoutesCard } from './routes_card';

let mockFake = fakeHomeServices();

const openURL = jest.spyOn(Linking, 'openURL');
/**
 * No replacement is given, so the real `showFlushbar` still runs and the spy only records its
 * calls.
 */
const flushbar = jest.spyOn(appFunctions, 'showFlushbar');
const dayMs = 86_400_000;
/**
 * Months count from zero, so this is noon on 1 June 2024 in local time. The fake clock starts
 * here, which makes the due dates below exact.
 */
const now = new Date(2024, 5, 1, 12, 0);

/**
 * Draws the element and then advances the clock by zero milliseconds. That moves no countdown, but
 * lets the promises of the first load settle, so a test sees the outcome of that load rather than
 * the state before it.
 */
async function show(ui: React.ReactElement, states: PanelStates = createPanelStates()) {
  await renderWithProviders(ui, { services: mockFake.services, panelStates: states, inPage: true });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return states;
}

beforeEach(() => {
  jest.useFakeTimers({ now });
  mockFake = fakeHomeServices();
  // `mockReset` also drops answers set by an earlier test, and with them the stub, so a resolved
  // value has to be given again to keep the real opener from running.
  openURL.mockReset().mockResolvedValue(true);
  flushbar.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('DriverHome', () => {
  it('stacks the cards in order, each with its loading text', async () => {
    await show(<DriverHome />);
    // With nothing cached and no answers set, the cards all end in the failed state. The matches
    // come in tree order, so comparing them by index with `homeCards` checks the order of the
    // cards as well as their texts.
    const shown = screen.getAllByText(/^Loading .* - Failed, retrying in 5$/);
    expect(shown).toHaveLength(homeCards.length);
    homeCards.forEach((card, i) =>
      expect(shown[i]).toHaveTextContent(`${card.loadingText} - Failed, retrying in 5`),
    );
  });

  it("has the cards whose data the start reads ahead, in the start's order", () => {
    // Array equality is sensitive to order, so adding or moving a card in one list without the
    // other fails here.
    expect(homeCards.map((card) => card.resource)).toEqual([...homeCardResources]);
  });
});

describe('a card whose answer the start read ahead', () => {
  // Each row gives a panel name, the raw body the server would send and a text that appears only
  // once that body has been parsed and drawn.
  it.each([
    ['profile', '{"firstName":"Ann"}', 'Welcome, Ann'],
    ['assignments', '[{"assignmentName":"Safety"}]', 'Safety'],
    ['mileage', '[{"period":"Month","totalMileage":5}]', 'Month'],
    ['order', '{"orderNumber":"42","stops":[]}', 'Current Order #42'],
    ['orderRoutes', '[{"city":"Omaha","state":"NE"}]', 'Omaha, NE'],
  ] as const)('%s: shows it in its first drawing; its load caches it', async (name, body, text) => {
    const row = panelResources[name];
    const readAhead = answer.ok(row.parse(body), body);
    // Only the endpoint under test has an answer read ahead; the other cards get `undefined` and
    // go through their usual load.
    mockFake.api.answerReadAhead.mockImplementation((endpoint) =>
      endpoint === row.endpoint ? readAhead : undefined,
    );
    // The load is held open until `answerLoad` is called. The promise's executor runs at once, so
    // the placeholder is replaced before the card is drawn, and whatever shows until then cannot
    // have come from the load.
    let answerLoad = () => undefined as void;
    (mockFake.api[row.endpoint] as jest.Mock).mockReturnValue(
      new Promise((resolve) => (answerLoad = () => resolve(readAhead))),
    );
    // Drawn directly rather than through `show`, which would also advance the clock; the checks
    // that follow are about the first drawing.
    await renderWithProviders(<DriverHome />, {
      services: mockFake.services,
      panelStates: createPanelStates(),
      inPage: true,
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(homeCard(name).loadingText))).toBeNull();
    // Showing the answer read ahead does not write it to the cache. The entry appears only after
    // the card's own load has finished, and it holds the raw body, not the parsed object.
    expect(mockFake.cache.entries.get(row.cacheKey)).toBeUndefined();
    await act(async () => answerLoad());
    expect(mockFake.cache.entries.get(row.cacheKey)?.value).toBe(body);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('ProfileCard', () => {
  it('counts down while nothing is cached and the server is unreachable', async () => {
    await show(<ProfileCard />);
    // Each pass checks the number and then lets one second go by. After the fifth second the retry
    // has run and failed too, which gives two calls in total and puts the countdown back at 5.
    for (const s of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`Loading Profile - Failed, retrying in ${s}`)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    }
    expect(mockFake.api.getDriverProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading Profile - Failed, retrying in 5')).toBeOnTheScreen();
  });

  it('greets the driver, keeps the data through a 500 refresh, and redraws on a good one', async () => {
    mockFake.cache.put('profile', '{"firstName":"Ann","lastName":"Lee","mpg":6.25}');
    await show(<ProfileCard />);
    expect(screen.getByText('Welcome, Ann Lee')).toBeOnTheScreen();
    expect(screen.getByText('MPG - MTD: 6.25')).toBeOnTheScreen();
    // With the cache emptied and the next answer a 500, neither source can supply the profile, so
    // the greeting still on screen has to come from the data already held. The failed refresh must
    // also stay silent.
    mockFake.cache.entries.clear();
    mockFake.api.getDriverProfile.mockResolvedValueOnce(answer.data(500));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Welcome, Ann Lee')).toBeOnTheScreen();
    expect(flushbar).not.toHaveBeenCalled();
    const raw = '{"firstName":"Bo","lastName":"Ek","mpg":7}';
    mockFake.api.getDriverProfile.mockResolvedValue(
      answer.ok(DriverProfile.fromJson(JSON.parse(raw)), raw),
    );
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Welcome, Bo Ek')).toBeOnTheScreen();
    // A whole number gains one decimal, 7 becoming 7.0, while 6.25 above keeps both of its own.
    expect(screen.getByText('MPG - MTD: 7.0')).toBeOnTheScreen();
  });

  // A number of only spaces is treated like a missing one: the button is there but opens nothing.
  // `JSON.stringify` leaves out a field that is `undefined`, so the last row caches a profile
  // without the field.
  it.each([
    ['+1 555 0100', 'tel:+1 555 0100'],
    ['  ', undefined],
    [undefined, undefined],
  ])('the call button with number %p opens %p', async (number, url) => {
    mockFake.cache.put('profile', JSON.stringify({ firstName: 'A', supervisorNumber: number }));
    await show(<ProfileCard />);
    expect(screen.getByText('MPG - MTD: 0.0')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Driver Manager' }));
    if (url) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });
});

describe('OrderCard', () => {
  // Every field is filled, and the type `X` is one that gets no label. The second stop in the next
  // test is the opposite: a known type, `D`, and neither date nor address.
  const stop = {
    customer: 'Acme',
    stopoffType: 'X',
    appointmentLateDate: '2021-03-08T14:05:00',
    address: '1 Main St',
    cityName: 'Omaha',
    state: 'NE',
    postalCode: '68102',
  };

  it('lists the stops of an order without a number', async () => {
    mockFake.cache.put(
      'order',
      JSON.stringify({ stops: [stop, { customer: 'Beta', stopoffType: 'D' }] }),
    );
    await show(<OrderCard />);
    expect(screen.getByText('Current Order - none')).toBeOnTheScreen();
    expect(screen.getByText('load and stop information')).toBeOnTheScreen();
    expect(screen.getByText('Acme - ')).toBeOnTheScreen();
    // The date string carries no time zone, and the same clock time, 14:05, is expected back on
    // the screen.
    expect(screen.getByText('  on Monday Mar 08 @ 14:05 local time')).toBeOnTheScreen();
    expect(screen.getByText('1 Main St ')).toBeOnTheScreen();
    expect(screen.getByText('Omaha, NE 68102')).toBeOnTheScreen();
    expect(screen.getByText('Beta - Drop')).toBeOnTheScreen();
    expect(screen.getByText('  no appointment date set')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.queryByRole('button', { name: 'Trailer Registration' })).toBeNull();
  });

  // An empty trailer number is not the same as an absent one: here the button shows, while the
  // order in the test above has no such field and gets no button.
  it('shows "No stops" and the registration button for an empty trailer number', async () => {
    mockFake.cache.put('order', '{"orderNumber":"42","trailerNumber":"","stops":[]}');
    await show(<OrderCard />);
    expect(screen.getByText('Current Order #42')).toBeOnTheScreen();
    expect(screen.getByText('No stops')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Trailer Registration' })).toBeOnTheScreen();
  });

  it('opens the stored document, and does nothing when none is stored', async () => {
    const order = Order.fromJson({ orderNumber: '42', trailerNumber: 'T9', stops: [stop] });
    mockFake.api.getOrder.mockResolvedValue(answer.ok(order, JSON.stringify(order)));
    await show(<OrderCard />);
    // The first press looks the trailer up, finds no document and leaves the screen as it was. The
    // document is stored only afterwards, so the second press shows that the lookup is repeated on
    // each press and not remembered from the first.
    await fireEvent.press(screen.getByRole('button', { name: 'Trailer Registration' }));
    expect(mockFake.db.getTrailerRegistration).toHaveBeenCalledWith('T9');
    expect(screen.queryByText('Trailer T9')).toBeNull();

    mockFake.documents.set('T9', new TrailerRegistration('T9', new Uint8Array([1]), now));
    await fireEvent.press(screen.getByRole('button', { name: 'Trailer Registration' }));
    // The document is read asynchronously, so its title is awaited instead of being expected right
    // after the press.
    expect(await screen.findByText('Trailer T9')).toBeOnTheScreen();
  });
});

describe('RoutesCard and MileageCard', () => {
  it('shows route status "N" as a blank cell and other statuses as they are', async () => {
    mockFake.cache.put(
      'order-routes',
      '[{"city":"Omaha","state":"NE","statusId":"N"},{"city":"Lima","state":"OH","statusId":"C"}]',
    );
    await show(<RoutesCard />);
    expect(screen.getByText('Load Route')).toBeOnTheScreen();
    expect(screen.getByText('Omaha, NE')).toBeOnTheScreen();
    expect(screen.getByText(' ')).toBeOnTheScreen();
    expect(screen.getByText('C')).toBeOnTheScreen();
  });

  it('formats mileage in order with the note', async () => {
    // The rows are cached with sort order 2 before 1, so Month can come out first only if the card
    // sorts by `sortOrder` and does not keep the order received.
    mockFake.cache.put(
      'bonus-mileage',
      '[{"sortOrder":2,"period":"Quarter","totalMileage":1234567},{"sortOrder":1,"period":"Month","totalMileage":0}]',
    );
    await show(<MileageCard />);
    expect(screen.getAllByText(/^(Month|Quarter)$/).map((t) => t.props.children)).toEqual([
      'Month',
      'Quarter',
    ]);
    expect(screen.getByText('1,234,567')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Note: mileages do not include adjustments')).toBeOnTheScreen();
  });

  // An empty list counts as loaded data: the card shows its own empty text, not the loading text
  // it has while there is no data.
  it.each([
    [<RoutesCard key="r" />, 'order-routes', 'No routes'],
    [<MileageCard key="m" />, 'bonus-mileage', 'No Mileages'],
  ])('shows the empty text for an empty list', async (card, key, text) => {
    mockFake.cache.put(key, '[]');
    await show(card);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('AssignmentsDatatable', () => {
  // The extra minute puts each date just past a whole number of days. For 14 that is 14 days and
  // one minute ahead of `now`; for -2 it is one day, 23 hours and 59 minutes ago, which must still
  // read as past due.
  const dueIn = (days: number, name = `due ${days}`) =>
    ({
      assignmentName: name,
      dueDate: new Date(now.getTime() + days * dayMs + 60_000),
    }) as const;
  // Goes through `fromJson` with an ISO string, so the tests cover the parsing of the date as well
  // as the status drawn from it.
  const assignmentsOf = (...list: ReturnType<typeof dueIn>[]) =>
    list.map((a) =>
      Assignment.fromJson({ assignmentName: a.assignmentName, dueDate: a.dueDate.toISOString() }),
    );

  // The rows sit on either side of the limits, and colour and weight change on different days:
  // orange ends after 14 days, bold after 15. Day 15 is therefore bold but already black, and day
  // 0 is red although still current.
  it.each([
    [-2, 'Past Due', '#F44336', 'bold'],
    [0, 'Current', '#F44336', 'bold'],
    [14, 'Current', '#FF9800', 'bold'],
    [15, 'Current', '#000000', 'bold'],
    [16, 'Current', '#000000', 'normal'],
  ] as const)('due in %p days: %s in %s, %s', async (days, text, color, weight) => {
    await renderWithProviders(<AssignmentsDatatable assignments={assignmentsOf(dueIn(days))} />, {
      inPage: true,
    });
    expect(screen.getByText(text)).toHaveStyle({ color, fontWeight: weight });
  });

  it('shows "Unknown" without a due date in bold black, readable on the cream card', async () => {
    await renderWithProviders(
      <AssignmentsDatatable assignments={[Assignment.fromJson({ assignmentName: 'Hazmat' })]} />,
      { inPage: true },
    );
    // No due date counts as due in 0 days, so the text is bold.
    expect(screen.getByText('Unknown')).toHaveStyle({ color: '#000000', fontWeight: 'bold' });
  });

  const zelu = (fields: Record<string, string>) => AppLink.fromJson({ linkId: 'zelu', ...fields });
  // The table comes before the dialog in the tree, so the first button is the video's row even
  // while the dialog's own buttons are on screen.
  const tapVideo = () => fireEvent.press(screen.getAllByRole('button')[0]);

  it('opens the training website when the link offers no app', async () => {
    await renderWithProviders(
      <AssignmentsDatatable
        assignments={assignmentsOf(dueIn(3))}
        zeluLink={zelu({ wwwLink: 'https://x' })}
      />,
      { inPage: true },
    );
    await tapVideo();
    expect(openURL).toHaveBeenCalledWith(trainingWebsite);
    expect(screen.queryByText('Launching ZELU')).toBeNull();
  });

  it('asks once, ignores a second tap, and closes on Cancel', async () => {
    await renderWithProviders(
      <AssignmentsDatatable
        assignments={assignmentsOf(dueIn(3))}
        zeluLink={zelu({ appUri: 'zelu://' })}
      />,
      { inPage: true },
    );
    await tapVideo();
    expect(
      screen.getByText('Would you like to launch the ZELU app, or website?'),
    ).toBeOnTheScreen();
    // The dialog is already open, so this tap must change nothing. The tap after Cancel then shows
    // that closing the dialog also lifts the guard.
    await tapVideo();
    expect(screen.getAllByText('Launching ZELU')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Launching ZELU')).toBeNull();
    await tapVideo();
    expect(screen.getByText('Launching ZELU')).toBeOnTheScreen();
  });

  it('"Web" opens the link\'s website and closes', async () => {
    await renderWithProviders(
      <AssignmentsDatatable
        assignments={assignmentsOf(dueIn(3))}
        zeluLink={zelu({ appUri: 'zelu://', wwwLink: 'https://zelu.example/me' })}
      />,
      { inPage: true },
    );
    await tapVideo();
    await fireEvent.press(screen.getByRole('button', { name: 'Web' }));
    // Once the dialog has been raised, the link's own website is used in place of the training
    // address.
    expect(openURL).toHaveBeenCalledWith('https://zelu.example/me');
    expect(screen.queryByText('Launching ZELU')).toBeNull();
  });

  it('"ZELU App" falls back to the store and reports when both fail', async () => {
    // `false` from the app leads on to the store, and `null` from the store counts as a failure
    // too. Only then is the error shown, and the dialog closes all the same.
    const app = jest.spyOn(PlatformMethods, 'launchApp').mockResolvedValue(false);
    const store = jest.spyOn(PlatformMethods, 'launchStoreForApp').mockResolvedValue(null);
    await renderWithProviders(
      <AssignmentsDatatable
        assignments={assignmentsOf(dueIn(3))}
        zeluLink={zelu({ appUri: 'zelu://', appStoreUri: 'store://zelu' })}
      />,
      { inPage: true },
    );
    await tapVideo();
    await fireEvent.press(screen.getByRole('button', { name: 'ZELU App' }));
    expect(app).toHaveBeenCalledWith('zelu://');
    expect(store).toHaveBeenCalledWith('store://zelu');
    expect(flushbar).toHaveBeenCalledWith('Failed to launch ZELU app', { isError: true });
    expect(screen.queryByText('Launching ZELU')).toBeNull();
  });

  it('a launcher failing outright closes the dialog and takes the next tap', async () => {
    // A rejection, unlike the `false` above, leaves the launch by way of an exception. The second
    // tap checks that the guard is lifted on that path as well.
    jest.spyOn(PlatformMethods, 'launchApp').mockRejectedValue(new Error('no activity'));
    await renderWithProviders(
      <AssignmentsDatatable
        assignments={assignmentsOf(dueIn(3))}
        zeluLink={zelu({ appUri: 'zelu://', appStoreUri: 'store://zelu' })}
      />,
      { inPage: true },
    );
    await tapVideo();
    await fireEvent.press(screen.getByRole('button', { name: 'ZELU App' }));
    expect(screen.queryByText('Launching ZELU')).toBeNull();
    await tapVideo();
    expect(screen.getByText('Launching ZELU')).toBeTruthy();
  });
});

describe('AssignmentsCard', () => {
  // The assignments come from the cache but the link from the server, so this covers the link's
  // way from the load through the card to the table. The row's button is named after its columns
  // and cells, and the status is Unknown because no due date is given. A dialog instead of an
  // opened address shows that the link arrived.
  it('finds the training link on the load that fetched the links', async () => {
    mockFake.cache.put('assignments', '[{"assignmentName":"Safety"}]');
    mockFake.api.getAppLinks.mockResolvedValue(
      answer.ok([AppLink.fromJson({ linkId: 'zelu', appUri: 'zelu://' })]),
    );
    await show(<AssignmentsCard />);
    expect(screen.getByText('Tap the videos to be taken to ZEL-U')).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Status: Unknown, Assignment Name: Safety' }),
    );
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Launching ZELU')).toBeOnTheScreen();
  });
});
