/**
 * The simulator's believable starting data. Everything that depends on "today" is computed from
 * the `now` given, so due dates and appointments always look current.
 */

interface SimStop {
  customer: string;
  stopoffType: 'P' | 'D';
  cityName: string;
  state: string;
  postalCode: string;
  address: string;
  address2: string | null;
  /** Hours from now of the latest appointment time; null for a stop without an appointment. */
  appointmentInHours: number | null;
  /** Sent as it is instead, when set through the control API (e.g. a time with a zone). */
  appointmentText?: string;
}

/**
 * The order a driver is currently hauling. `orderJson` in `SimState` copies it field by field, so
 * a field added here reaches the app only once it is added there too.
 */
interface SimOrder {
  orderNumber: string;
  dispatchNumber: string;
  tractorNumber: string;
  /**
   * Null for a driver without a trailer. The numbers used in the seed also stand in the fixed list
   * of `seedTrailers`, so that looking up a driver's own trailer finds it.
   */
  trailerNumber: string | null;
  /**
   * Array order is the order of travel sent to the app: `orderJson` numbers the stops by position,
   * so reordering them changes their sequence numbers. May be empty.
   */
  stops: SimStop[];
}

/**
 * One place on the driver's route. `routeJson` spreads the whole object into its answer, so any
 * field added here is sent to the app as well.
 */
interface SimRoutePart {
  city: string;
  state: string;
  status: string;
  statusId: string;
}

/**
 * A message to the driver. Its timestamp is an absolute UTC time, unlike stops and assignments,
 * which keep offsets. The list is not kept in time order: the demo driver's last message is the
 * oldest, at 26 hours.
 */
interface SimMessage {
  messageNumber: string;
  macroDescription: string;
  messageTimestamp: string;
  messageLines: string[];
}

interface SimAssignment {
  assignmentName: string;
  /**
   * Days from today's midnight; negative for a start in the past, so -20 is twenty days before the
   * day of seeding.
   */
  startInDays: number;
  /** Days from today's midnight; null for an assignment without a due date. */
  dueInDays: number | null;
}

/**
 * The answers a driver is sent as seeded, under their endpoint's name: an endpoint answered so
 * needs no handler of its own.
 */
export interface SeededAnswers {
  /**
   * Rows may stand in any order: the demo driver's come as `sortOrder` 2, 1, 3, so only a reader
   * that sorts them shows month, quarter, career. An empty list is a valid answer.
   */
  getMileage: { sortOrder: number; totalMileage: number; period: string }[];
}

/**
 * One driver with everything the simulator can answer about them. These objects are live state,
 * not constants: `SimState` sets `password` and appends to `messages` in place, and a reset
 * replaces them with newly built ones.
 */
export interface SimDriver {
  driverId: string;
  firstName: string;
  lastName: string;
  email: string;
  /** Last five characters of the commercial driver's licence, checked at registration. */
  cdl5: string;
  /** Calendar date, YYYY-MM-DD. */
  birthDate: string;
  /** Undefined while the driver has no app account yet. */
  password?: string;
  supervisorName: string;
  supervisorNumber: string;
  mpg: number;
  driving: boolean;
  order: SimOrder;
  route: SimRoutePart[];
  answers: SeededAnswers;
  assignments: SimAssignment[];
  messages: SimMessage[];
}

/**
 * A link shown in the app. Any of the three targets may be null; `linksJson` picks the `app` and
 * `store` entry of the platform that asks, and sends `wwwLink` to all platforms.
 */
interface SimLink {
  linkId: string;
  displayOrder: number;
  linkName: string;
  linkDescription: string | null;
  /**
   * Plain SVG markup; `linksJson` turns it into base64 of its UTF-8 bytes when answering.
   */
  svg: string;
  wwwLink: string | null;
  app: { android: string; ios: string } | null;
  store: { android: string; ios: string } | null;
}

export interface SeedData {
  drivers: SimDriver[];
  links: SimLink[];
  /**
   * Unique and sorted as text. A trailer missing from this list has no registration document,
   * whatever else mentions it.
   */
  trailers: string[];
  /** Trailers listed by the company but without a registration document on file. */
  trailersWithoutRegistration: string[];
  termsOfUse: { revisionDate: string; legalContentText: string };
  helpNumber: string;
}

/** The driver whose credentials the demo prints. */
export const demoDriver = { driverId: 'D10042', password: 'Haul-Safe-2024!' } as const;

// Small deterministic generator so every reset gives the same trailers.
function mulberry32(seed: number): () => number {
  // The generator's whole state, kept by the closure: the same seed and the same number of calls
  // give the same value.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows past what the bit
    // operations below can hold.
    a = (a + 0x6d2b79f5) | 0;
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could exceed the
    // exact range of a number and round them away. `1 | a` makes the multiplier odd, so the
    // multiplication loses no information.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as unsigned, and dividing by 2^32 gives a value from 0 up to but not
    // including 1. Callers rely on that upper bound when they scale and floor it.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds the company's trailer list: 260 numbers from 53000 to 58999, then 60 from R7000 to R7899,
 * then the fixed ones the rest of the seed refers to. The result holds 320 to 324 entries, as a
 * fixed number may already have been drawn.
 */
function seedTrailers(): string[] {
  // Changing this constant, or the order of the draws below, changes the whole list.
  const random = mulberry32(20240611);
  // A set drops repeated draws, which is why the loops run until a size is reached and not for a
  // number of rounds.
  const numbers = new Set<string>();
  // The target must stay below the 6000 numbers that can be drawn, or the loop would never end.
  while (numbers.size < 260) numbers.add(String(53000 + Math.floor(random() * 6000)));
  // The target is the size of the whole set, so this adds 320 - 260 = 60 numbers out of 900
  // possible ones.
  while (numbers.size < 320) numbers.add(`R${7000 + Math.floor(random() * 900)}`);
  // Three of these are trailers of seeded orders; 54410 is the one listed without a registration
  // document. Adding them last guarantees their presence whatever the generator drew.
  for (const fixed of ['53120', '53377', '54410', 'R7702']) numbers.add(fixed);
  // Sorted as text: digits come before letters, so the R numbers stand at the end.
  return [...numbers].sort();
}

/**
 * Formats with the local getters, not `toISOString`, which would convert to UTC and could change
 * the hour or even the day. `getMonth` counts from 0, hence the + 1.
 */
function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A local date-time without zone, the form the company's server uses for appointments. */
export function hoursFromNowLocal(now: Date, hours: number): string {
  // Adds elapsed time, so the clock reading can be an hour off the plain sum when daylight saving
  // changes in between.
  const at = new Date(now.getTime() + hours * 3_600_000);
  // Replaces the minutes instead of rounding them: a whole number of hours gives :00, any fraction
  // gives :30. At 10:47, 3 hours lead to 13:47 and become 13:00, while 21.5 hours lead to 08:17
  // the next day and become 08:30.
  at.setMinutes(hours % 1 === 0 ? 0 : 30, 0, 0);
  return localIso(at);
}

/** A bare calendar date some days from today (local), as the training service sends due dates. */
export function daysFromTodayDate(now: Date, days: number): string {
  // The constructor carries surplus days into the next month: 28 June plus 9 is day 37 of June,
  // which becomes 7 July. Counting calendar days instead of 24-hour spans keeps the date right
  // when a day has 23 or 25 hours.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return localIso(at).slice(0, 10);
}

/**
 * An absolute time ending in Z, in contrast to the zoneless local times of appointments. It is
 * fixed when the seed is built, so messages grow older while the simulator runs.
 */
function minutesAgoUtc(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

/**
 * Wraps drawing markup in a complete SVG document. The `xmlns` is required because the icon is
 * sent as an image of its own, not as part of an HTML page.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;

/**
 * Builds a new set of objects on each call, which is what lets a reset undo changes made to
 * drivers. Here `now` only dates the messages; appointments and assignments stay as offsets that
 * `SimState` resolves against its own `seededAt`, so both must come from the same moment.
 */
export function createSeedData(now: Date): SeedData {
  // The same list on each call, independent of `now`.
  const trailers = seedTrailers();
  const drivers: SimDriver[] = [
    {
      driverId: demoDriver.driverId,
      firstName: 'Dana',
      lastName: 'Whitfield',
      email: 'dana.whitfield@example.com',
      cdl5: '48213',
      birthDate: '1981-04-17',
      password: demoDriver.password,
      supervisorName: 'Marcus Hale',
      supervisorNumber: '+1-555-0134',
      mpg: 7.2,
      driving: false,
      order: {
        orderNumber: '4471023',
        dispatchNumber: '88120',
        tractorNumber: '1187',
        trailerNumber: '53120',
        stops: [
          {
            customer: 'Hartwell Paper Co.',
            stopoffType: 'P',
            cityName: 'Joliet',
            state: 'IL',
            postalCode: '60436',
            address: '2100 Channahon Rd',
            address2: 'Dock 14',
            appointmentInHours: 3,
          },
          {
            customer: 'Midstate Grocers DC',
            stopoffType: 'D',
            cityName: 'Columbus',
            state: 'OH',
            postalCode: '43217',
            address: '5800 Alum Creek Dr',
            address2: null,
            appointmentInHours: 21.5,
          },
          {
            customer: 'Midstate Grocers Store 112',
            stopoffType: 'D',
            cityName: 'Zanesville',
            state: 'OH',
            postalCode: '43701',
            address: '1450 Maple Ave',
            address2: null,
            appointmentInHours: null,
          },
        ],
      },
      route: [
        { city: 'Gary', state: 'IN', status: 'Departed', statusId: 'DEP' },
        { city: 'Joliet', state: 'IL', status: 'En Route', statusId: 'ENR' },
        { city: 'Columbus', state: 'OH', status: 'Planned', statusId: 'PLN' },
        { city: 'Zanesville', state: 'OH', status: 'Planned', statusId: 'PLN' },
      ],
      answers: {
        getMileage: [
          { sortOrder: 2, totalMileage: 31872, period: 'Quarter to Date' },
          { sortOrder: 1, totalMileage: 9450, period: 'Month to Date' },
          { sortOrder: 3, totalMileage: 1234567, period: 'Career' },
        ],
      },
      assignments: [
        { assignmentName: 'Winter Driving Refresher', startInDays: -20, dueInDays: -2 },
        { assignmentName: 'Hours of Service 2024', startInDays: -5, dueInDays: 0 },
        { assignmentName: 'Securing Your Load', startInDays: -3, dueInDays: 9 },
        { assignmentName: 'Defensive Backing', startInDays: -1, dueInDays: 30 },
        { assignmentName: 'Welcome to ZELU', startInDays: -60, dueInDays: null },
      ],
      messages: [
        {
          messageNumber: '90211',
          macroDescription: 'Load Assignment',
          messageTimestamp: minutesAgoUtc(now, 95),
          messageLines: [
            'Order 4471023 assigned.',
            'Pickup Hartwell Paper Co., Joliet IL, dock 14.',
            'Call dispatch with any questions.',
          ],
        },
        {
          messageNumber: '90230',
          macroDescription: 'Fuel Stop',
          messageTimestamp: minutesAgoUtc(now, 40),
          messageLines: ['Fuel at Pilot #312, Exit 97 on I-70.'],
        },
        {
          messageNumber: '90198',
          macroDescription: 'Safety Bulletin',
          messageTimestamp: minutesAgoUtc(now, 60 * 26),
          messageLines: [
            'Ice reported on I-80 west of Joliet.',
            'Slow down and keep your distance.',
          ],
        },
      ],
    },
    {
      driverId: 'D10077',
      firstName: 'José',
      lastName: 'Núñez',
      email: 'jose.nunez@example.com',
      cdl5: '90317',
      birthDate: '1975-03-09',
      password: 'Camión-Norte-77',
      supervisorName: 'Renée Albright',
      supervisorNumber: '+1-555-0188',
      mpg: 6.85,
      driving: false,
      order: {
        orderNumber: '4471188',
        dispatchNumber: '88342',
        tractorNumber: '1203',
        trailerNumber: 'R7702',
        stops: [
          {
            customer: 'Señor Frío Foods',
            stopoffType: 'P',
            cityName: 'San José',
            state: 'CA',
            postalCode: '95112',
            address: '900 Ruff Dr',
            address2: null,
            appointmentInHours: null,
          },
          {
            customer: 'Bayside Market',
            stopoffType: 'D',
            cityName: 'Reno',
            state: 'NV',
            postalCode: '89502',
            address: '320 E Plumb Ln',
            address2: 'Receiving',
            appointmentInHours: 30,
          },
        ],
      },
      route: [
        { city: 'San José', state: 'CA', status: 'At Shipper', statusId: 'ATS' },
        { city: 'Reno', state: 'NV', status: 'Planned', statusId: 'PLN' },
      ],
      answers: {
        getMileage: [
          { sortOrder: 1, totalMileage: 7120, period: 'Month to Date' },
          { sortOrder: 2, totalMileage: 24015, period: 'Quarter to Date' },
        ],
      },
      assignments: [
        { assignmentName: 'Reefer Pre-Trip Inspection', startInDays: -4, dueInDays: 14 },
        { assignmentName: 'Mountain Grades', startInDays: -4, dueInDays: 15 },
      ],
      messages: [
        {
          messageNumber: '91007',
          macroDescription: 'Bienvenido',
          messageTimestamp: minutesAgoUtc(now, 12),
          messageLines: ['¡Buen viaje, José!', 'Temperature set point: 34 °F.'],
        },
      ],
    },
    {
      driverId: 'D10105',
      firstName: 'Priya',
      lastName: 'Raman',
      email: 'priya.raman@example.com',
      cdl5: '55820',
      birthDate: '1990-11-02',
      password: 'Long-Haul-Star9',
      supervisorName: 'Marcus Hale',
      supervisorNumber: '+1-555-0134',
      mpg: 8,
      driving: false,
      order: {
        orderNumber: '4470950',
        dispatchNumber: '88001',
        tractorNumber: '1150',
        trailerNumber: null,
        stops: [],
      },
      route: [],
      answers: { getMileage: [] },
      assignments: [],
      messages: [],
    },
    {
      // Known to the company but not yet registered in the app: for the registration journey.
      driverId: 'D10230',
      firstName: 'Tom',
      lastName: 'Becker',
      email: 'tom.becker@example.com',
      cdl5: 'K7741',
      birthDate: '1986-07-21',
      supervisorName: 'Renée Albright',
      supervisorNumber: '+1-555-0188',
      mpg: 0,
      driving: false,
      order: {
        orderNumber: '4471301',
        dispatchNumber: '88410',
        tractorNumber: '1219',
        trailerNumber: '53377',
        stops: [
          {
            customer: 'Lakeshore Steel',
            stopoffType: 'P',
            cityName: 'Milwaukee',
            state: 'WI',
            postalCode: '53204',
            address: '1100 S 1st St',
            address2: null,
            appointmentInHours: 6,
          },
        ],
      },
      route: [{ city: 'Milwaukee', state: 'WI', status: 'Planned', statusId: 'PLN' }],
      answers: { getMileage: [{ sortOrder: 1, totalMileage: 0, period: 'Month to Date' }] },
      assignments: [{ assignmentName: 'New Driver Orientation', startInDays: 0, dueInDays: 7 }],
      messages: [],
    },
  ];

  // Each link offers a different set of targets: all three, web and app, web only, store only.
  // Together they cover what an app must do when a target is null; keep that spread when editing.
  const links: SimLink[] = [
    {
      linkId: 'zelu',
      displayOrder: 1,
      linkName: 'ZELU Training',
      linkDescription: 'Training videos assigned to you.',
      svg: svg(
        '<path fill="#000" d="M12 3 1 9l11 6 9-4.9V17h2V9L12 3zm-7 9.2v4L12 20l7-3.8v-4L12 16l-7-3.8z"/>',
      ),
      wwwLink: 'https://zelu.zel-mobile.example/learn',
      app: { android: 'com.zeltrucking.zelu', ios: 'zelu://home' },
      store: {
        android: 'market://details?id=com.zeltrucking.zelu',
        ios: 'https://apps.apple.com/app/id1000000001',
      },
    },
    {
      linkId: 'fuel',
      displayOrder: 2,
      linkName: 'Fuel Finder',
      linkDescription: 'Approved fuel stops along your route.',
      svg: svg('<path fill="#000" d="M5 3h9v18H5zM7 5v5h5V5zm9 3 3 3v7a1 1 0 0 1-2 0v-4h-1z"/>'),
      wwwLink: 'https://fuel.zel-mobile.example',
      app: { android: 'com.zeltrucking.fuel', ios: 'zelfuel://' },
      store: null,
    },
    {
      linkId: 'pay',
      displayOrder: 3,
      linkName: 'Pay Portal',
      linkDescription: null,
      svg: svg('<path fill="#000" d="M2 6h20v12H2zm10 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/>'),
      wwwLink: 'https://pay.zel-mobile.example',
      app: null,
      store: null,
    },
    {
      linkId: 'safety',
      displayOrder: 4,
      // Non-ASCII text inside the icon exercises the byte-per-character decoding of icons.
      linkName: 'Safety Hotline',
      linkDescription: 'Report a hazard — day or night.',
      svg: svg(
        '<title>Sécurité</title><path fill="#000" d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5z"/>',
      ),
      wwwLink: null,
      app: null,
      store: {
        android: 'market://details?id=com.zeltrucking.safety',
        ios: 'https://apps.apple.com/app/id1000000002',
      },
    },
  ];

  // 54410 must also be in `trailers`; otherwise it would show an unknown trailer instead of a
  // listed one whose document is missing.
  return {
    drivers,
    links,
    trailers,
    trailersWithoutRegistration: ['54410'],
    termsOfUse: {
      revisionDate: '2024-01-15T00:00:00',
      legalContentText: [
        '# ZEL Mobile Terms of Use',
        '',
        'These terms apply to every driver who uses the **ZEL Mobile** app.',
        '',
        '## 1. Use while driving',
        'Do not read or type in the app while the vehicle is moving. The app locks itself while you are in a driving status.',
        '',
        '## 2. Your account',
        '- Keep your password to yourself.',
        '- Tell your driver manager at once if your phone is lost.',
        '',
        '## 3. Data',
        'Orders, messages and documents shown in the app are company information. See the [privacy notice](https://www.zel-mobile.example/privacy).',
      ].join('\n'),
    },
    helpNumber: '+1-555-0142',
  };
}
