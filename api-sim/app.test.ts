/**
 * @jest-environment node
 */
import { apiEndpoints, endpointNames } from '../src/services/api_endpoints';
import { createSimApp } from './app';
import { demoDriver } from './seed';
import { SimState } from './sim_state';
import { createTestSim } from './test_client';

/**
 * The leading slash is part of the request path; the endpoint table holds its paths without one,
 * which is why createSimApp and the CORS cases below add it themselves.
 */
const loginPath = '/api-v2/authentication/credentials';

describe('request contract checks', () => {
  // One simulator serves the whole block. That works because a refused request leaves nothing
  // behind that a later case depends on, and the logout case signs in for itself.
  const sim = createTestSim();

  // The "__proto__" row has to be raw JSON text. In an object literal that key would set the
  // prototype and JSON.stringify would leave it out, whereas JSON.parse creates an ordinary own
  // key from it, which is what the check for extra keys must notice. "constructor" and "toString"
  // exist on Object.prototype, so a lookup that follows the prototype chain would take them for
  // known or present keys.
  it.each([
    ['login with lower-case keys', 400, loginPath, { driverId: 'D10042', password: 'x' }],
    ['login missing the password', 400, loginPath, { DriverId: 'D10042' }],
    [
      'login with an extra key',
      400,
      loginPath,
      { DriverId: 'D10042', Password: 'x', Remember: true },
    ],
    ['login with a number as driver code', 400, loginPath, { DriverId: 10042, Password: 'x' }],
    ['login body that is an array', 400, loginPath, []],
    ['login body that is not JSON', 400, loginPath, '{"DriverId": '],
    [
      'login with "__proto__" as an extra key',
      400,
      loginPath,
      '{"DriverId": "D10042", "Password": "x", "__proto__": {}}',
    ],
    [
      'login with "constructor" as an extra key',
      400,
      loginPath,
      '{"DriverId": "D10042", "Password": "x", "constructor": 1}',
    ],
    [
      'login with "toString" in place of the password',
      400,
      loginPath,
      '{"DriverId": "D10042", "toString": "x"}',
    ],
    [
      'registration with a birth date that is no date',
      400,
      '/api-v2/account/register',
      { driverId: 'D10230', cdl5: 'K7741', birthDate: 'yesterday', password: 'Aa1!aaaaaaa' },
    ],
    [
      'validation with the code as text',
      400,
      '/api-v2/account/email/validate',
      { driverId: 'D10230', code: '123456' },
    ],
    [
      'validation with a fractional code',
      400,
      '/api-v2/account/email/validate',
      { driverId: 'D10230', code: 1.5 },
    ],
    [
      'reset finalize with the code under another key',
      400,
      '/api-v2/account/reset/finalize',
      { driverId: 'D10042', code: 123456, newPassword: 'Aa1!aaaaaaa' },
    ],
  ])('%s answers %i', async (_name, status, path, body) => {
    const res = await sim.postJson(path, body);
    expect(res.status).toBe(status);
    // The status alone would not show that the refusal carries a readable reason, so the error
    // text is required as well.
    expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
  });

  // A key in the wrong case is two problems at once: "DriverId" is absent and "driverId" is
  // unknown. The pattern demands both in one message, the missing key first.
  it('names the wrong keys in its answer', async () => {
    const res = await sim.postJson(loginPath, { driverId: 'D10042', Password: 'x' });
    expect(await res.json()).toEqual({
      error: expect.stringMatching(/missing "DriverId".*unexpected "driverId"/),
    });
  });

  // The credentials are valid in each row, so the content type alone decides between 200 and 415.
  // The rows fix that the charset name is compared without regard to case, and that a missing
  // space after the semicolon does not matter.
  it.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['application/json;charset=UTF-8', 200],
    ['text/plain', 415],
    ['application/json; charset=iso-8859-1', 415],
  ])('accepts a login sent as %s only when it is UTF-8 JSON (%i)', async (type, status) => {
    const res = await sim.postJson(
      loginPath,
      { DriverId: demoDriver.driverId, Password: demoDriver.password },
      type,
    );
    expect(res.status).toBe(status);
  });

  it('rejects a body that is not valid UTF-8', async () => {
    // The five bytes spell an opening brace, a quote, 0xFF, a quote and a closing brace. 0xFF
    // cannot occur in UTF-8. The request is built by hand because a JavaScript string could not
    // carry that byte through the encoder.
    const res = await sim.request(loginPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]),
    });
    expect(res.status).toBe(400);
  });

  it('limits the size of request bodies', async () => {
    // 100,000 letters exceed the 65,536 bytes that createSimApp accepts by default. The limit sits
    // in front of the routes, so the answer is 413 and not the 400 or 401 a login would give.
    const res = await sim.postJson(loginPath, { DriverId: 'x'.repeat(100_000), Password: 'x' });
    expect(res.status).toBe(413);
  });

  // The first row falls through to notFound; the other two hit a declared path with a method it
  // does not serve. Both kinds of answer must still be JSON, so that a client can parse an error
  // the same way everywhere.
  it.each([
    ['GET', '/api-v2/nowhere', 404],
    ['GET', '/api-v2/authentication/credentials', 405],
    ['POST', '/api-v2/driver', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    const res = await sim.request(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('takes a logout only without a body', async () => {
    const token = await sim.login();
    const withBody = await sim.request('/api-v2/account/logout', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The handler looks at the body before it touches the token. The same token therefore still
    // works for the plain logout that follows, and the final 401 shows that this second request is
    // the one that ended it.
    expect(withBody.status).toBe(400);
    const plain = await sim.request('/api-v2/account/logout', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(plain.status).toBe(200);
    expect((await sim.get('/api-v2/driver', token)).status).toBe(401);
  });
});

describe('sign-in, tokens and the ping', () => {
  it('logs in with the demo credentials and refuses wrong ones', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    // The token travels inside an Authorization header after "Bearer ", so it must not contain
    // white space.
    expect(token).toMatch(/^\S{20,}$/);
    const wrong = await sim.postJson(loginPath, {
      DriverId: demoDriver.driverId,
      Password: 'wrong',
    });
    expect(wrong.status).toBe(401);
  });

  // The ping and the data endpoints refuse the same token differently: authenticated() answers
  // 401, while the ping handler does its own lookup and answers 403. Code that folds the two
  // together would break this contract.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers the ping with 403 and data with 401 for %s', async (_name, token) => {
    const sim = createTestSim();
    expect((await sim.ping(token)).status).toBe(403);
    expect((await sim.get('/api-v2/driver', token)).status).toBe(401);
  });

  it('treats an expired token like an unknown one', async () => {
    // The simulator gets a function that reads this variable, not a fixed date, so reassigning it
    // moves the clock without waiting. With a lifetime of 60,000 ms, a step of 61,000 ms puts the
    // token one second past its end.
    let now = new Date('2026-05-04T10:00:00Z');
    const sim = createTestSim({ tokenLifetimeMs: 60_000, now: () => now });
    const token = await sim.login();
    expect((await sim.ping(token)).status).toBe(200);
    now = new Date(now.getTime() + 61_000);
    // An expired token gives the same pair of answers as an unknown one: 403 for the ping, 401 for
    // data.
    expect((await sim.ping(token)).status).toBe(403);
    expect((await sim.get('/api-v2/driver/order', token)).status).toBe(401);
  });

  // The token is valid in these rows, so the 400 can come only from the header under test. An
  // empty platform counts as missing, "Android" differs from its lower-case form, and "1.0.0" has
  // no hyphen followed by a build number.
  it.each([
    ['a missing platform', { 'zel-app-platform': '' }],
    ['a platform in capitals', { 'zel-app-platform': 'Android' }],
    ['a version without build number', { 'zel-app-version': '1.0.0' }],
  ])('rejects a ping with %s', async (_name, headers) => {
    const sim = createTestSim();
    const token = await sim.login();
    expect((await sim.ping(token, headers)).status).toBe(400);
  });

  it('reports the driving status set through the control API and logs each ping', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    // This first ping is also the first of the two log entries counted below; removing it would
    // change both the count and the index used there.
    expect((await sim.ping(token)).headers.get('x-driving-status')).toBe('false');
    await sim.control('POST', `/drivers/${demoDriver.driverId}/driving`, { driving: true });
    const res = await sim.ping(token);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-driving-status')).toBe('true');
    const pings = (await (await sim.control('GET', '/pings')).json()) as {
      count: number;
      pings: { driverId?: string; platform?: string; driving?: boolean; hasPushToken: boolean }[];
    };
    expect(pings.count).toBe(2);
    // Index 1 is the later ping, so the log runs from oldest to newest. The entry holds the
    // driving status at the time of that ping, set through the control API just before.
    expect(pings.pings[1]).toMatchObject({
      driverId: demoDriver.driverId,
      platform: 'android',
      driving: true,
      hasPushToken: true,
    });
  });
});

describe('driver data', () => {
  const sim = createTestSim();
  // The login is asynchronous and so has to run in beforeAll; the variable is filled before the
  // first case starts. The cases here read the shared simulator, and the one that changes a
  // setting creates its own.
  let token = '';
  beforeAll(async () => {
    token = await sim.login();
  });

  it('answers the profile of the non-ASCII driver as UTF-8 JSON', async () => {
    const joseToken = await sim.login('D10077', 'Camión-Norte-77');
    const res = await sim.get('/api-v2/driver', joseToken);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The raw bytes are searched, not the parsed text. In UTF-8 the last letter of the name is the
    // two bytes C3 A9, in Latin-1 it would be the single byte E9, so an answer that is labelled
    // UTF-8 but encoded otherwise fails here.
    expect(bytes.includes(Buffer.from('Jos\u00e9', 'utf8'))).toBe(true);
  });

  it('omits the charset parameter when told to, keeping the bytes UTF-8', async () => {
    // The setting applies to every JSON answer of a simulator, so it is changed on a separate one;
    // on the shared instance it would alter the content type the neighbouring case expects.
    const local = createTestSim();
    const joseToken = await local.login('D10077', 'Camión-Norte-77');
    await local.control('POST', '/settings', { omitCharset: true });
    const res = await local.get('/api-v2/driver', joseToken);
    expect(res.headers.get('content-type')).toBe('application/json');
    // Response.json() decodes as UTF-8 whatever the header says. The name comes out intact only if
    // the bytes stayed UTF-8 when the label was dropped.
    expect(((await res.json()) as { firstName: string }).firstName).toBe('José');
  });

  it('gives the order with pickup and drop stops, with and without appointment', async () => {
    const order = (await (await sim.get('/api-v2/driver/order', token)).json()) as {
      trailerNumber: string;
      stops: { stopoffType: string; sequenceNumber: unknown; appointmentLateDate: string | null }[];
    };
    expect(order.stops.map((s) => s.stopoffType)).toEqual(['P', 'D', 'D']);
    // Sequence numbers are sent as strings, not numbers. The type above says unknown so that this
    // check, and not a cast, establishes it.
    expect(order.stops.map((s) => typeof s.sequenceNumber)).toEqual(['string', 'string', 'string']);
    // The pattern ends after the seconds: a seeded appointment carries neither "Z" nor an offset.
    // A stop without an appointment has null there, not an empty text or a missing key.
    expect(order.stops[0].appointmentLateDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(order.stops[2].appointmentLateDate).toBeNull();
  });

  it('dates training assignments relative to today', async () => {
    const list = (await (await sim.get('/api-v2/driver/assignments', token)).json()) as {
      assignmentName: string;
      dueDate: string | null;
    }[];
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The date is put together from local parts because toISOString() would give the UTC day. At
    // 22:00 in a zone five hours behind UTC, for example, that is already tomorrow. pad turns
    // month 5 into "05", so the texts can be compared directly.
    const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    expect(list.find((a) => a.assignmentName === 'Hours of Service 2024')?.dueDate).toBe(todayText);
    // At least one assignment must have no due date, so that clients meet the null case in the
    // seeded data.
    expect(list.some((a) => a.dueDate === null)).toBe(true);
  });

  // The lengths are those of the demo driver's seeded data. Adding a route point, a mileage entry
  // or a message to the seed means changing them here.
  it.each([
    ['/api-v2/driver/order/route', 4],
    ['/api-v2/driver/mileage', 3],
    ['/api-v2/driver/messages', 3],
  ])('lists %s as a JSON array', async (path, length) => {
    const list = (await (await sim.get(path, token)).json()) as unknown[];
    expect(list).toHaveLength(length);
  });

  it('lists the links for the platform asked for, with base64 SVG icons', async () => {
    const links = (await (await sim.get('/api-v2/app/links?platform=android', token)).json()) as {
      linkId: string;
      platform: string;
      icon: string;
      appUri: string | null;
    }[];
    const zelu = links.find((l) => l.linkId === 'zelu');
    expect(zelu).toMatchObject({ platform: 'android', appUri: 'com.zeltrucking.zelu' });
    // Decoding the icon shows that it is base64 and that the markup starts directly with the svg
    // element, without an XML declaration. The non-null assertion holds because the check above
    // already fails when the link was not found.
    expect(Buffer.from(zelu!.icon, 'base64').toString('utf8')).toMatch(/^<svg /);
    // Leaving out the platform is refused, not treated as a request for the links of every
    // platform.
    expect((await sim.get('/api-v2/app/links', token)).status).toBe(400);
  });

  it('serves a few hundred trailers and their registration PDFs', async () => {
    const trailers = (await (await sim.get('/api-v2/trailers', token)).json()) as string[];
    expect(trailers.length).toBeGreaterThan(200);
    expect(trailers.every((t) => typeof t === 'string')).toBe(true);
    const res = await sim.get(
      '/api-v2/driver/order/trailer/registration?trailer=53120&format=pdf',
      token,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with the five ASCII bytes "%PDF-". Latin-1 maps one byte to one character, so
    // binary data further on could not disturb the comparison.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  // The handler checks the trailer name, then the format, then looks the document up. The 404 rows
  // therefore have to ask for format=pdf, or they would stop at 400 before the lookup.
  it.each([
    ['a trailer without a document', 404, 'trailer=54410&format=pdf'],
    ['an unknown trailer', 404, 'trailer=NOPE&format=pdf'],
    ['no format', 400, 'trailer=53120'],
    ['another format', 400, 'trailer=53120&format=png'],
  ])('answers a registration request for %s with %i', async (_name, status, query) => {
    const res = await sim.get(`/api-v2/driver/order/trailer/registration?${query}`, token);
    expect(res.status).toBe(status);
  });

  it('serves the terms and the help number without a token', async () => {
    // Neither request passes a token: a driver must be able to read the terms and find the help
    // number before signing in.
    const tos = (await (await sim.get('/api-v2/legal/tos')).json()) as {
      legalContentText: string;
      revisionDate: string;
    };
    expect(tos.legalContentText).toMatch(/^# /);
    expect(await (await sim.get('/api-v2/phones/app-help')).json()).toEqual({
      number: expect.stringMatching(/^\+1-/),
    });
  });
});

describe('registration and password reset', () => {
  // The mail shows the code as two groups of three digits, while the API takes a number. "012 345"
  // becomes "012345" and then 12345, so leading zeros disappear and the server has to compare by
  // value.
  const codeOf = (mail: { code: string }) => Number(mail.code.replace(/ /g, ''));

  // The seeded licence digits are given here with a small "k" and the birth date with a time part,
  // while the refusals below use "K7741" and a bare date. Registration accepts the lower-case
  // letter and ignores midnight in the date.
  it('registers a known driver, e-mails a code and validates it', async () => {
    const sim = createTestSim();
    const register = await sim.postJson('/api-v2/account/register', {
      driverId: 'D10230',
      cdl5: 'k7741',
      birthDate: '1986-07-21T00:00:00.000',
      password: 'New-Driver-2026',
    });
    expect(register.status).toBe(200);
    expect(await register.json()).toEqual({
      firstName: 'Tom',
      lastName: 'Becker',
      email: 'tom.becker@example.com',
    });
    // The code is read from the simulator's own outbox, which stands in for the driver's mailbox.
    // No real mail is involved.
    const [mail] = sim.state.outbox;
    expect(mail).toMatchObject({
      driverId: 'D10230',
      kind: 'registration',
      code: expect.stringMatching(/^\d{3} \d{3}$/),
    });

    // Adding one guarantees a different code, and the remainder keeps it within six digits: 999999
    // wraps round to 0 instead of becoming the seven-digit 1000000.
    const wrongCode = (codeOf(mail) + 1) % 1_000_000;
    expect(
      (
        await sim.postJson('/api-v2/account/email/validate', {
          driverId: 'D10230',
          code: wrongCode,
        })
      ).status,
    ).toBe(400);
    // The right code still works after the failed attempt above, so one wrong guess does not use
    // it up.
    expect(
      (
        await sim.postJson('/api-v2/account/email/validate', {
          driverId: 'D10230',
          code: codeOf(mail),
        })
      ).status,
    ).toBe(200);
    await expect(sim.login('D10230', 'New-Driver-2026')).resolves.toEqual(expect.any(String));
  });

  // Apart from the registered driver, the rows start from the data that would register D10230 and
  // spoil one value, so the status belongs to that value. The 409 row uses the account that
  // already has a password.
  it.each([
    [
      'an unknown driver',
      { driverId: 'X1', cdl5: 'K7741', birthDate: '1986-07-21', password: 'New-Driver-2026' },
      404,
    ],
    [
      'a registered driver',
      { driverId: 'D10042', cdl5: '48213', birthDate: '1981-04-17', password: 'New-Driver-2026' },
      409,
    ],
    [
      'a wrong birth date',
      { driverId: 'D10230', cdl5: 'K7741', birthDate: '1986-07-22', password: 'New-Driver-2026' },
      400,
    ],
    [
      'a weak password',
      { driverId: 'D10230', cdl5: 'K7741', birthDate: '1986-07-21', password: 'short' },
      400,
    ],
  ])('refuses a registration of %s', async (_name, body, status) => {
    const sim = createTestSim();
    expect((await sim.postJson('/api-v2/account/register', body)).status).toBe(status);
    // A refused registration must not send a code. The fresh simulator of each row makes an empty
    // outbox conclusive.
    expect(sim.state.outbox).toEqual([]);
  });

  it('resets a password with the e-mailed code and signs out the old tokens', async () => {
    const sim = createTestSim();
    // This token is taken before the reset, because the case has to show that changing the
    // password ends sessions that were already open.
    const oldToken = await sim.login();
    const initiate = await sim.postJson('/api-v2/account/reset/initiate', {
      driverId: demoDriver.driverId,
    });
    expect(initiate.status).toBe(200);
    const answer = (await initiate.json()) as { maskedEmail: string; expiresOnUtc: string };
    // The mask keeps the first letter and the domain and replaces the rest of the local part with
    // stars.
    expect(answer.maskedEmail).toMatch(/^d\*+@example\.com$/);
    expect(Date.parse(answer.expiresOnUtc)).toBeGreaterThan(Date.now());
    // The "Z" matters for the comparison above: Date.parse reads a date-time without a zone as
    // local time, so the result would depend on where the test runs.
    expect(answer.expiresOnUtc).toMatch(/Z$/);

    // The number goes under "resetCode" here, not "code" as in the e-mail validation. The object
    // is kept in a variable because the same request is sent a second time below to show that it
    // is then refused.
    const body = {
      driverId: demoDriver.driverId,
      resetCode: codeOf(sim.state.outbox[0]),
      newPassword: 'Fresh-Start-99',
    };
    expect((await sim.postJson('/api-v2/account/reset/finalize', body)).status).toBe(200);
    expect((await sim.ping(oldToken)).status).toBe(403);
    await expect(sim.login(demoDriver.driverId, 'Fresh-Start-99')).resolves.toEqual(
      expect.any(String),
    );
    // The code is spent.
    expect((await sim.postJson('/api-v2/account/reset/finalize', body)).status).toBe(400);
  });

  it('refuses an expired reset code', async () => {
    let now = new Date('2026-05-04T10:00:00Z');
    const sim = createTestSim({ codeLifetimeMs: 60_000, now: () => now });
    await sim.postJson('/api-v2/account/reset/initiate', { driverId: demoDriver.driverId });
    // One millisecond beyond the lifetime of 60,000 ms is enough to expire the code. The clock is
    // moved by hand, so the outbox still holds the code and only its age has changed.
    now = new Date(now.getTime() + 60_001);
    const res = await sim.postJson('/api-v2/account/reset/finalize', {
      driverId: demoDriver.driverId,
      resetCode: codeOf(sim.state.outbox[0]),
      newPassword: 'Fresh-Start-99',
    });
    expect(res.status).toBe(400);
  });
});

describe('control API', () => {
  it('adds a message that the driver then receives', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    const res = await sim.control('POST', `/drivers/${demoDriver.driverId}/messages`, {
      macroDescription: 'Detour',
      lines: ['Bridge closed on US-30.', 'Use I-80.'],
    });
    expect(res.status).toBe(200);
    const messages = (await (await sim.get('/api-v2/driver/messages', token)).json()) as {
      macroDescription: string;
      messageLines: string[];
    }[];
    // The new message is expected at the end of the list, and the "lines" of the control request
    // appear to the driver as "messageLines".
    expect(messages.at(-1)).toMatchObject({
      macroDescription: 'Detour',
      messageLines: ['Bridge closed on US-30.', 'Use I-80.'],
    });
  });

  it('sends a stop appointment given as text exactly as given', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    // The index counts from 0, so 1 is the middle one of the three stops. Its text ends in "Z", a
    // form the seeded appointments do not use; it must arrive without being parsed or reformatted.
    const res = await sim.control('POST', `/drivers/${demoDriver.driverId}/appointment`, {
      stop: 1,
      appointmentLateDate: '2026-12-21T14:05:00Z',
    });
    expect(res.status).toBe(200);
    const order = (await (await sim.get('/api-v2/driver/order', token)).json()) as {
      stops: { appointmentLateDate: string | null }[];
    };
    // The neighbours prove that just the one stop changed: the first keeps its seeded form without
    // a zone, the last stays null.
    expect(order.stops.map((stop) => stop.appointmentLateDate)).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      '2026-12-21T14:05:00Z',
      null,
    ]);
  });

  it('expires the tokens of a driver', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    const res = await sim.control('POST', `/drivers/${demoDriver.driverId}/expire-token`);
    // The number counts the tokens that were ended; one login gives 1.
    expect(await res.json()).toEqual({ expired: 1 });
    expect((await sim.ping(token)).status).toBe(403);
  });

  it('makes an endpoint answer an error status a limited number of times', async () => {
    const sim = createTestSim();
    await sim.control('PUT', '/faults/getTermsOfUse', { status: 503, times: 2 });
    const statuses = [];
    // The requests run one after another because each uses up one of the two faulty answers. The
    // third then finds no fault and is answered normally.
    for (let i = 0; i < 3; i++) statuses.push((await sim.get('/api-v2/legal/tos')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays an endpoint', async () => {
    const sim = createTestSim();
    await sim.control('PUT', '/faults/getAppHelpNumber', { delayMs: 150 });
    const started = Date.now();
    const res = await sim.get('/api-v2/phones/app-help');
    expect(res.status).toBe(200);
    // The lower bound is 10 ms below the requested 150 ms, because a timer and the wall clock need
    // not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds a hanging request until the fault is cleared', async () => {
    const sim = createTestSim();
    await sim.control('PUT', '/faults/getAppHelpNumber', { hang: true });
    let settled = false;
    // The request is deliberately not awaited here, since it cannot finish until the fault is
    // cleared further down. Promise.resolve allows then() to be called whether the test client
    // hands back a response or a promise of one.
    const pending = Promise.resolve(sim.get('/api-v2/phones/app-help')).then((res) => {
      settled = true;
      return res;
    });
    // The pause gives the request time to arrive and be held. Clearing the fault too early would
    // let it through as a normal request, and the 503 below would not appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    await sim.control('DELETE', '/faults/getAppHelpNumber');
    // Clearing the fault releases the held request with 503, not with the normal answer. A request
    // sent afterwards is served as usual.
    expect((await pending).status).toBe(503);
    expect((await sim.get('/api-v2/phones/app-help')).status).toBe(200);
  });

  it('keeps the last 100 mails of the outbox', async () => {
    const sim = createTestSim();
    // 130 mails are 30 more than the outbox keeps, so the oldest 30 have to go. Comparing the last
    // entry shows that the newest survive, both in the state and in what the control API reports.
    for (let i = 0; i < 130; i++) {
      await sim.postJson('/api-v2/account/reset/initiate', { driverId: demoDriver.driverId });
    }
    const state = (await (await sim.control('GET', '/state')).json()) as { outbox: unknown[] };
    expect(state.outbox).toHaveLength(100);
    expect(state.outbox.at(-1)).toEqual(sim.state.outbox.at(-1));
    expect(sim.state.outbox).toHaveLength(100);
  });

  // The rows cover the three ways a fault shapes its answer: headers without a body give an empty
  // body, a body without a type is labelled JSON, and a content type given in lower case replaces
  // that default.
  it.each([
    [
      'a redirect to another host',
      { status: 307, headers: { Location: 'http://foreign.example/driver' } },
      {
        status: 307,
        location: 'http://foreign.example/driver',
        type: 'application/json; charset=utf-8',
        text: '',
      },
    ],
    [
      'a body of its own',
      { body: '\ufeff{"firstName":"Zoë"}' },
      {
        status: 200,
        location: null,
        type: 'application/json; charset=utf-8',
        text: '\ufeff{"firstName":"Zoë"}',
      },
    ],
    [
      'a body with its own type and status',
      { body: '<html>no</html>', status: 202, headers: { 'content-type': 'text/html' } },
      { status: 202, location: null, type: 'text/html', text: '<html>no</html>' },
    ],
  ])('serves %s as a hostile answer', async (_name, fault, expected) => {
    const sim = createTestSim();
    // If the control API refused the fault, the endpoint would answer normally and the comparison
    // below would mislead, so the acceptance is checked first.
    expect((await sim.control('PUT', '/faults/getAppHelpNumber', fault)).status).toBe(200);
    const res = await sim.get('/api-v2/phones/app-help');
    expect({
      status: res.status,
      location: res.headers.get('location'),
      type: res.headers.get('content-type'),
      // Read as bytes: Response.text() drops a byte-order mark.
      text: Buffer.from(await res.arrayBuffer()).toString('utf8'),
    }).toEqual(expected);
  });

  it('resets to the seeded state', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    await sim.control('POST', `/drivers/${demoDriver.driverId}/driving`, { driving: true });
    await sim.control('PUT', '/faults/getDriverProfile', { status: 500 });
    await sim.control('POST', '/reset');
    const state = (await (await sim.control('GET', '/state')).json()) as {
      drivers: { driverId: string; driving: boolean }[];
      faults: object;
      pingCount: number;
    };
    expect(state.drivers.every((d) => !d.driving)).toBe(true);
    expect(state.faults).toEqual({});
    // This one status proves two things: with the fault still set it would be 500, and with the
    // token still valid it would be 200.
    expect((await sim.get('/api-v2/driver', token)).status).toBe(401);
  });

  // An empty "body" counts as an effect, so in the header rows the header is what gets refused.
  // Stop 3 is the first index beyond the demo driver's three stops, which are numbered 0 to 2.
  it.each([
    ['an unknown endpoint', 'PUT', '/faults/getEverything', { status: 500 }, 404],
    ['a fault without effect', 'PUT', '/faults/getOrder', {}, 400],
    ['a status out of range', 'PUT', '/faults/getOrder', { status: 42 }, 400],
    ['a body that is not text', 'PUT', '/faults/getOrder', { body: { a: 1 } }, 400],
    ['headers as a list', 'PUT', '/faults/getOrder', { body: '', headers: ['a'] }, 400],
    [
      'a header split over lines',
      'PUT',
      '/faults/getOrder',
      { body: '', headers: { A: 'b\r\nC: d' } },
      400,
    ],
    ['a bad header name', 'PUT', '/faults/getOrder', { body: '', headers: { 'A B': 'c' } }, 400],
    ['answer headers as a list', 'POST', '/settings', { answerHeaders: ['a'] }, 400],
    ['an answer header that is no text', 'POST', '/settings', { answerHeaders: { A: 1 } }, 400],
    ['settings without a setting', 'POST', '/settings', {}, 400],
    ['an unknown driver', 'POST', '/drivers/NOBODY/driving', { driving: true }, 404],
    ['a driving flag as text', 'POST', '/drivers/D10042/driving', { driving: 'yes' }, 400],
    [
      'an appointment of a stop that does not exist',
      'POST',
      '/drivers/D10042/appointment',
      { stop: 3, appointmentLateDate: '2026-12-21T14:05:00Z' },
      400,
    ],
    ['an appointment that is not text', 'POST', '/drivers/D10042/appointment', { stop: 0 }, 400],
    [
      'message lines that are not texts',
      'POST',
      '/drivers/D10042/messages',
      { macroDescription: 'x', lines: [1] },
      400,
    ],
  ])('refuses %s', async (_name, method, path, body, status) => {
    const sim = createTestSim();
    expect((await sim.control(method, path, body)).status).toBe(status);
  });

  // A browser lets an HTML form send URL-encoded, multipart or plain-text bodies to another site
  // without asking first, but not application/json. The 415 is given before the reset route runs.
  it('takes changes only as JSON, so a plain cross-site form cannot post them', async () => {
    const sim = createTestSim();
    const res = await sim.request('/_sim/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(res.status).toBe(415);
  });

  it('serves the control page at the root, never inside another page', async () => {
    const sim = createTestSim();
    const res = await sim.request('/');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // The title confirms that the headers above belong to the control page itself and not to an
    // error answer.
    expect(await res.text()).toContain('<title>ZEL API simulator</title>');
  });

  it('sends the answer headers it is given with every API answer until reset', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    const caching = {
      'Cache-Control': 'public, max-age=3600',
      Expires: 'Sun, 03 Jan 2027 09:00:00 GMT',
    };
    expect((await sim.control('POST', '/settings', { answerHeaders: caching })).status).toBe(200);
    await sim.control('POST', `/drivers/${demoDriver.driverId}/driving`, { driving: true });
    await sim.control('PUT', '/faults/getOrder', { body: '{}' });
    // The three requests take different paths to send(): a normal data answer, an answer made up
    // by a fault, and a ping that brings a header of its own. They do not depend on one another,
    // so they can run together.
    const answers = await Promise.all([
      sim.get('/api-v2/driver', token),
      sim.get('/api-v2/driver/order', token),
      sim.ping(token),
    ]);
    for (const res of answers) {
      expect([res.headers.get('cache-control'), res.headers.get('expires')]).toEqual([
        caching['Cache-Control'],
        caching.Expires,
      ]);
    }
    // The ping's own header must survive next to the configured ones.
    expect(answers[2].headers.get('x-driving-status')).toBe('true');
    await sim.control('POST', '/reset');
    expect((await sim.get('/api-v2/legal/tos')).headers.get('cache-control')).toBeNull();
  });
});

// Refused hosts get 421 on API and control paths alike. The second row begins with a loopback
// address but is an ordinary DNS name, so comparing the start of the text would not be enough; the
// last row covers the bracketed IPv6 form.
describe('Host header', () => {
  it.each([
    ['http://rebound.attacker.example:8787/_sim/state', 421],
    ['http://127.0.0.1.nip.io:8787/_sim/outbox', 421],
    ['http://rebound.attacker.example:8787/api-v2/phones/app-help', 421],
    ['http://127.0.0.1:8787/_sim/state', 200],
    ['http://localhost:8787/api-v2/phones/app-help', 200],
    ['http://[::1]:8787/_sim/state', 200],
  ])('%s answers %s', async (url, status) => {
    // Full URLs are needed here because the application takes the host from the request URL.
    expect((await createTestSim().request(url)).status).toBe(status);
  });

  it.each([
    ['192.168.1.20', 'http://192.168.1.20:8787/_sim/state', 200],
    ['192.168.1.20', 'http://rebound.attacker.example:8787/_sim/state', 421],
    ['0.0.0.0', 'http://phone-lan.example:8787/_sim/state', 200],
  ])('listening on %s, %s answers %s', async (listenHost, url, status) => {
    const app = createSimApp(new SimState({ onMail: () => undefined }), { listenHost });
    expect((await app.request(url)).status).toBe(status);
  });
});

describe('CORS', () => {
  // This imitates what a browser sends before the ping: an OPTIONS request without a token, naming
  // the method and the extra headers in lower case.
  const preflight = (origin: string) =>
    createTestSim().request('/api-v2/account/device/ping', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'authorization,zel-app-platform,zel-app-version,zel-app-pnsid',
      },
    });

  it('answers preflights from the web build on another loopback port', async () => {
    const res = await preflight('http://127.0.0.1:19006');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    // Header names are compared in lower case because their case carries no meaning.
    // "content-type" is expected although the preflight did not ask for it: the server states its
    // fixed list, not an echo of the request.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'zel-app-platform',
        'zel-app-version',
        'zel-app-pnsid',
      ]),
    );
  });

  // These origins contain a loopback name or address, or begin like one, yet belong to other
  // hosts, apart from the plainly foreign first row. The grant is withheld by leaving the header
  // out; the browser does the blocking.
  it.each([
    'https://evil.example',
    'http://127.attacker.example',
    'http://127.0.0.1.nip.io',
    'http://localhost.attacker.example:8080',
  ])('grants nothing to %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('exposes the driving status header to the page', async () => {
    const sim = createTestSim();
    const token = await sim.login();
    const res = await sim.ping(token, { Origin: 'http://localhost:8080' });
    // A script on another origin cannot read a response header outside the browser's short default
    // list unless it is named here, so without this the web build would not see the driving
    // status.
    expect(res.headers.get('access-control-expose-headers')).toBe('x-driving-status');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // A path outside api-v2/ once sat in "retrying" in the browser while every unit test passed.
  it.each(endpointNames.map((name) => [name, apiEndpoints[name]] as const))(
    'grants %s to the web build, its preflight and its answer, embeddable',
    async (_name, { method, path }) => {
      const sim = createTestSim();
      const origin = 'http://127.0.0.1:19006';
      const asked = await sim.request(`/${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      // No token and no body are sent, so many endpoints answer with an error. The grant has to be
      // on those answers too, or the page could not read the status; that is why the status itself
      // is not checked.
      const answered = await sim.request(`/${path}`, { method, headers: { Origin: origin } });
      expect([asked.status, asked.headers.get('access-control-allow-origin')]).toEqual([
        204,
        origin,
      ]);
      expect(answered.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answered.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
  );

  it('gives the control API no CORS at all', async () => {
    const sim = createTestSim();
    const res = await sim.request('/_sim/state', { headers: { Origin: 'http://127.0.0.1:19006' } });
    // The origin is one that the API paths accept, so the missing header shows that the grant
    // stops at the declared API paths.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
