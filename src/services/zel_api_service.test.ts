/**
 * @jest-environment ./src/test_support/node_fetch_environment.js
 */
import type { ServerResponse } from 'node:http';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { AppConstants } from '../app_constants';
import { DriverProfile } from '../models/data/driver_profile';
import { PasswordResetFinalize } from '../models/data/password_reset_finalize';
import { PasswordResetInitiate } from '../models/data/password_reset_initiate';
import { RegistrationRequest } from '../models/data/registration_request';
import { ValidationRequest } from '../models/data/validation_request';
import { resetSecureStoreDouble } from '../test_support/secure_store_double';
import {
  refusedBaseUrl,
  startTestServer,
  startUntrustedTlsServer,
  type ReceivedRequest,
  type TestServer,
} from '../test_support/http_test_server';
import { apiEndpoints, readGetNames, type ApiEndpoint } from './api_endpoints';
import { TlsFailedError, requestTimeLimits } from './http_exchange';
import { ZelApiService } from './zel_api_service';

// Fixed version and build numbers; the ping test expects them joined as `1.4.2-37`. Jest hoists
// this call above the imports, so the service already loads the mocked module.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '37',
}));

/**
 * Stored as the sign-in token before each test. Its text is distinctive so that logs, errors and
 * the service's own state can be searched for it.
 */
const token = 'tok-3f9a-SECRET';
/**
 * A copy, because the tests overwrite the exported limits object in place; the timing tests put
 * these values back.
 */
const realLimits = { ...requestTimeLimits };
let server: TestServer;
let api: ZelApiService;
let pushToken: string | undefined;
/**
 * Collects console arguments over the whole run and is not emptied between tests, since the check
 * on it comes at the very end.
 */
const logged: unknown[][] = [];

/**
 * Sets the answer for every request until the next handler is installed. The caller's headers are
 * spread last, so a `Content-Type` given there replaces the JSON default.
 */
function reply(status: number, body: string | Buffer = '', headers: Record<string, string> = {}) {
  server.handle((_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body);
  });
}

/**
 * The newest request of the current test. It needs at least one request to have arrived, as an
 * empty list gives undefined despite the return type.
 */
function last(): ReceivedRequest {
  return server.requests[server.requests.length - 1];
}

beforeAll(async () => {
  server = await startTestServer();
  // The spies both silence the console and record what each level was given.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args));
  }
});

// Each argument is turned into a string before serialising: `JSON.stringify` writes an Error as
// `{}`, which would hide a token inside its message.
afterAll(async () => {
  await server.close();
  // No test may have logged a token.
  expect(JSON.stringify(logged.map((args) => args.map(String)))).not.toContain(token);
});

beforeEach(async () => {
  // Limits of 400 ms keep the stalled-answer tests short. Assigning into the shared object also
  // undoes whatever limits the previous test had set.
  Object.assign(requestTimeLimits, { get: 400, post: 400, logout: 400, ping: 400 });
  resetSecureStoreDouble();
  await SecureStore.setItemAsync(AppConstants.tokenKey, token);
  pushToken = 'push-77';
  // A new service for each test, so remembered answers and reads ahead do not carry over. The
  // callback reads `pushToken` when it is called, which lets a test change the value afterwards.
  api = new ZelApiService(server.baseUrl, async () => pushToken);
  // Empties the array in place, so the server goes on recording into the same one and counts start
  // from zero in each test.
  server.requests.length = 0;
});

/** Polls until `condition` holds (real timers; the test's own time limit ends a wait that never does). */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The ë is there on purpose: it is two bytes in UTF-8 and one in ISO-8859-1, so a wrong decoding
 * is visible in `firstName`.
 */
const profileBody = '{"driverId":"D7","firstName":"Zoë","mpg":7}';

// Every call shape, with what a 200 answer needs so that it succeeds.
const shapes = [
  ['GET with data', (a: ZelApiService) => a.getDriverProfile(), profileBody],
  ['POST with data', (a: ZelApiService) => a.register(new RegistrationRequest()), '{}'],
  ['POST without data', (a: ZelApiService) => a.validate(new ValidationRequest()), ''],
  ['logout', (a: ZelApiService) => a.logout(), ''],
  ['ping', (a: ZelApiService) => a.sendDevicePing(), ''],
] as const;

describe('statuses', () => {
  it.each(shapes)('%s: a 200 is success', async (_label, call, body) => {
    // The driving header is there for the ping, which rejects a 200 that lacks it.
    reply(200, body, { 'x-driving-status': 'false' });
    const result = await call(api);
    expect(result.succeeded).toBe(true);
    expect(result).toMatchObject({ isDriving: false, timedOut: false, httpStatusCode: 200 });
  });

  // Crosses the five call shapes with four statuses, giving 20 cases. 204 is among them because
  // only a 200 counts as success here.
  const failures = shapes.flatMap(([label, call]) =>
    [204, 401, 403, 500].map((status) => [label, status, call] as const),
  );
  it.each(failures)('%s: status %i is carried without data', async (_label, status, call) => {
    // The header says true and the body holds a driver, yet neither may reach the result: a status
    // other than 200 yields `isDriving: false` and no content. The 204 goes out with an empty
    // body, as HTTP allows none for it.
    reply(status, status === 204 ? '' : '{"driverId":"D7"}', { 'x-driving-status': 'true' });
    const result = await call(api);
    expect(result.succeeded).toBe(false);
    expect(result).toMatchObject({ isDriving: false, timedOut: false, httpStatusCode: status });
    // The cast lets one check cover all shapes, including those whose result type has no content.
    const data = result as { content?: unknown; rawContent?: unknown };
    expect(data.content).toBeUndefined();
    expect(data.rawContent).toBeUndefined();
  });

  it.each(shapes)('%s: a refused connection is timedOut at once', async (_label, call) => {
    // With the 400 ms limits, a request that simply waited out its limit would also finish within
    // a second, and the check below would prove nothing about a refusal being noticed at once.
    Object.assign(requestTimeLimits, realLimits);
    const offline = new ZelApiService(await refusedBaseUrl(), async () => undefined);
    const started = Date.now();
    const result = await call(offline);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(result).toEqual(expect.objectContaining({ timedOut: true, isDriving: false }));
    expect(result.httpStatusCode).toBeUndefined();
  });

  it.each(
    shapes.flatMap(([label, call]) =>
      [301, 302, 303, 307, 308].map((status) => [label, status, call] as const),
    ),
  )(
    '%s: a %i to another host is an answer without data, not followed',
    async (_label, status, call) => {
      // A second server plays the other host. It would answer 200 with a profile and a driving
      // flag, so a followed redirect would show both in the result and in that server's request
      // list.
      const foreign = await startTestServer();
      try {
        foreign.handle((_request, response) => {
          response
            .writeHead(200, { 'Content-Type': 'application/json', 'x-driving-status': 'true' })
            .end('{"driverId":"F1","firstName":"Foreign Host"}');
        });
        reply(status, '', { Location: `${foreign.baseUrl}/api-v2/driver` });
        const result = await call(api);
        expect(result).toMatchObject({ isDriving: false, timedOut: false, httpStatusCode: status });
        expect((result as { content?: unknown }).content).toBeUndefined();
        expect(foreign.requests).toHaveLength(0);
      } finally {
        await foreign.close();
      }
    },
  );

  it('treats an unresolvable host as no answer', async () => {
    // The `.invalid` top-level domain is reserved and never resolves, so the lookup fails without
    // depending on any real host.
    const nowhere = new ZelApiService('http://no-such-host.invalid', async () => undefined);
    expect((await nowhere.getDriverProfile()).timedOut).toBe(true);
  });
});

describe('time limits', () => {
  // Sends a complete header block and the start of a body, then leaves the response open. A limit
  // that stopped counting once the headers arrived would let these calls hang.
  function stallAfterHeaders() {
    server.handle((_request, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'x-driving-status': 'true' });
      response.write('{"driverId":');
      // The rest never comes.
    });
  }

  it('a ping answered after 3 s is timedOut within its 2 s', async () => {
    // The ping's real limit is under test here, so the shortened one from `beforeEach` has to go.
    Object.assign(requestTimeLimits, realLimits);
    server.handle((_request, response) => {
      setTimeout(() => response.writeHead(200, { 'x-driving-status': 'true' }).end(), 3_000);
    });
    const started = Date.now();
    const result = await api.sendDevicePing();
    const elapsed = Date.now() - started;
    expect(result).toEqual(expect.objectContaining({ timedOut: true, isDriving: false }));
    // The two bounds belong together: at least 1,900 ms shows that the ping waited for its limit,
    // with 100 ms of slack for timers, and under 2,900 ms shows that it gave up before the reply
    // at 3,000 ms.
    expect(elapsed).toBeGreaterThanOrEqual(1_900);
    expect(elapsed).toBeLessThan(2_900);
  }, 10_000);

  it.each([
    ['GET', (a: ZelApiService) => a.getDriverProfile()],
    ['document GET', (a: ZelApiService) => a.getTrailerRegistration('T1')],
    ['ping', (a: ZelApiService) => a.sendDevicePing()],
    ['POST', (a: ZelApiService) => a.register(new RegistrationRequest())],
    ['logout', (a: ZelApiService) => a.logout()],
  ])('%s: a body that stalls after the headers is timedOut', async (_label, call) => {
    stallAfterHeaders();
    const result = await call(api);
    expect(result.timedOut).toBe(true);
    // The server did send a 200, but an answer whose body never completes counts as none, so its
    // status is not reported.
    expect(result.httpStatusCode).toBeUndefined();
  });

  // `validate` tells two cases apart that the other calls report alike: an elapsed limit rejects,
  // while a connection that could not be made resolves with `timedOut`. Callers therefore need to
  // handle both.
  it('validate fails instead of timing out, but a failed connection is timedOut', async () => {
    stallAfterHeaders();
    await expect(api.validate(new ValidationRequest({ code: 1 }))).rejects.toThrow(/within/);
    const offline = new ZelApiService(await refusedBaseUrl(), async () => undefined);
    expect((await offline.validate(new ValidationRequest())).timedOut).toBe(true);
  });

  // `register` posts to this same path and resolves with `timedOut` when the body stalls; called
  // directly, this method rejects instead.
  it('_postJson fails with a time-out failure when its limit elapses', async () => {
    stallAfterHeaders();
    await expect(api._postJson('api-v2/account/register', {})).rejects.toThrow(/within/);
  });
});

describe('what the server receives', () => {
  // The accepting side of the token rules: ö lies within Latin-1 and a blank between other
  // characters is allowed. The rejecting cases follow further down.
  it.each([
    ['letters, digits and marks', 'eyJhbGci.OiJIUzI1-NiJ9_x~+/='],
    ['Latin-1 letters and inner blanks', 'tök en'],
  ])('login: accepts a token of %s', async (_label, value) => {
    reply(200, JSON.stringify({ token: value }));
    expect((await api.authenticateCredentials('D7', 'pw')).content).toBe(value);
  });

  // `beforeEach` has stored a token, so the missing Authorization header shows that login leaves
  // it out, not that there was none to send.
  it('login: capitalised keys as UTF-8 JSON, no Authorization', async () => {
    reply(200, `{"token":"${token}"}`);
    const result = await api.authenticateCredentials('D7', 'pä$$');
    expect(result.content).toBe(token);
    // The body of a login answer holds the token, so no text copy of it is handed on.
    expect(result.rawContent).toBeUndefined();
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api-v2/authentication/credentials');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString('utf8')).toBe('{"DriverId":"D7","Password":"pä$$"}');
  });

  // The doubled backslashes put JSON escapes into the body: `\\n` in this source is sent as `\n`,
  // and parsing turns it into a real line break inside the token. A raw line break would be
  // invalid JSON and would test only the parser. The euro sign and the emoji lie above U+00FF, the
  // end of Latin-1.
  it.each([
    ['a body without token', '{}'],
    ['a token that is not text', '{"token":5}'],
    ['a body that is not JSON', 'OK'],
    ['a token with a line break', '{"token":"abc\\ndef"}'],
    ['a token with a carriage return', '{"token":"abc\\rdef"}'],
    ['a token with a NUL', '{"token":"abc\\u0000def"}'],
    ['a token with a tab', '{"token":"abc\\tdef"}'],
    ['a token with DEL', '{"token":"abc\\u007fdef"}'],
    ['a token outside Latin-1', '{"token":"abc€def"}'],
    ['a token with an emoji', '{"token":"abc\\ud83d\\ude9adef"}'],
    ['a token with a leading blank', '{"token":" abcdef"}'],
    ['a token with a trailing blank', '{"token":"abcdef "}'],
    ['a blank token', '{"token":" "}'],
  ])('login: a 200 with %s fails', async (_label, body) => {
    reply(200, body);
    await expect(api.authenticateCredentials('D7', 'pw')).rejects.toThrow();
  });

  // Bodies are compared as exact text, which fixes key names, key order and date format. Months
  // count from 0, so `new Date(1975, 2, 9)` is 9 March, and it is sent as local time without a
  // zone.
  it.each([
    [
      'register',
      (a: ZelApiService) =>
        a.register(
          new RegistrationRequest({
            driverId: 'D7',
            cdl5: 'X1234',
            birthDate: new Date(1975, 2, 9),
            password: 'pw',
          }),
        ),
      '/api-v2/account/register',
      '{"driverId":"D7","cdl5":"X1234","birthDate":"1975-03-09T00:00:00.000","password":"pw"}',
    ],
    [
      'validate',
      (a: ZelApiService) => a.validate(new ValidationRequest({ driverId: 'D7', code: 12345 })),
      '/api-v2/account/email/validate',
      '{"driverId":"D7","code":12345}',
    ],
    [
      'initPasswordReset',
      (a: ZelApiService) => a.initPasswordReset(new PasswordResetInitiate({ driverId: 'D7' })),
      '/api-v2/account/reset/initiate',
      '{"driverId":"D7"}',
    ],
    [
      'finalizePasswordReset',
      (a: ZelApiService) =>
        a.finalizePasswordReset(
          new PasswordResetFinalize({ driverId: 'D7', resetCode: 4321, newPassword: 'n' }),
        ),
      '/api-v2/account/reset/finalize',
      '{"driverId":"D7","resetCode":4321,"newPassword":"n"}',
    ],
  ])('%s posts its record as JSON', async (_label, call, path, body) => {
    reply(200, '{}');
    expect((await call(api)).succeeded).toBe(true);
    expect(last()).toMatchObject({ method: 'POST', url: path });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().body.toString('utf8')).toBe(body);
  });

  // `rawContent` is the text as received, not the record written out again: `lastName` and `email`
  // keep their places and spelling.
  it('register and initPasswordReset keep the 200 body as rawContent', async () => {
    reply(200, '{"firstName":"Zoë","lastName":"Ng","email":"z@x"}');
    const registered = await api.register(new RegistrationRequest());
    expect(registered.content).toMatchObject({ firstName: 'Zoë', lastName: 'Ng' });
    expect(registered.rawContent).toBe('{"firstName":"Zoë","lastName":"Ng","email":"z@x"}');
    reply(200, '{"maskedEmail":"z***@x","expiresOnUtc":"2024-06-10T12:00:00Z"}');
    const reset = await api.initPasswordReset(new PasswordResetInitiate({ driverId: 'D7' }));
    expect(reset.content?.maskedEmail).toBe('z***@x');
    // The trailing Z makes the time an instant in UTC, so the check holds in any time zone; month
    // 5 is June.
    expect(reset.content?.expiresOnUtc?.getTime()).toBe(Date.UTC(2024, 5, 10, 12));
    expect(reset.rawContent).toContain('z***@x');
  });

  it('logout: bearer token, no body, no Content-Type', async () => {
    reply(200);
    await api.logout();
    expect(last()).toMatchObject({ method: 'POST', url: '/api-v2/account/logout' });
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().body.length).toBe(0);
  });

  // The store holds a different token from `beforeEach`, so the header can only have come from the
  // argument. The spy watches for reads and lets them through.
  it('logout of a token that was never stored sends that token, without reading storage', async () => {
    reply(200);
    const read = jest.spyOn(SecureStore, 'getItemAsync');
    await expect(api.logout('tok-issued-unstored')).resolves.toMatchObject({ succeeded: true });
    expect(last().headers.authorization).toBe('Bearer tok-issued-unstored');
    expect(read).not.toHaveBeenCalled();
  });

  it('ping: its four headers in order, read anew on every call', async () => {
    reply(200, '', { 'x-driving-status': 'false' });
    await api.sendDevicePing();
    // `rawHeaders` is a flat list of name, value, name, value, so even positions are the names, in
    // the order they were sent.
    const names = last().rawHeaders.filter((_, i) => i % 2 === 0);
    const own = names.filter((name) => /^(authorization|zel-app-)/i.test(name));
    expect(own.map((name) => name.toLowerCase())).toEqual([
      'authorization',
      'zel-app-platform',
      'zel-app-version',
      'zel-app-pnsid',
    ]);
    expect(last()).toMatchObject({ method: 'GET', url: '/api-v2/account/device/ping' });
    expect(last().headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'zel-app-platform': 'ios',
      'zel-app-version': '1.4.2-37',
      'zel-app-pnsid': 'push-77',
    });

    // Both values change while the service object stays the same, so anything kept from the first
    // ping would show. With no push token the header is still sent, with an empty value.
    pushToken = undefined;
    await SecureStore.setItemAsync(AppConstants.tokenKey, 'other');
    await api.sendDevicePing();
    expect(last().headers).toMatchObject({ authorization: 'Bearer other', 'zel-app-pnsid': '' });
  });

  // Only the word true counts, in any letter case; everything else, including an empty value,
  // means not driving. The title uses `%j` so that the empty string is visible as `""`.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['false', false],
    ['', false],
  ])('ping: x-driving-status %j means driving %s', async (value, driving) => {
    reply(200, '', { 'X-Driving-Status': value });
    expect(await api.sendDevicePing()).toMatchObject({ isDriving: driving, httpStatusCode: 200 });
  });

  // A missing header differs from an empty one: without it the driving state is unknown, so the
  // call rejects instead of reporting false.
  it('ping: a 200 without x-driving-status fails', async () => {
    reply(200);
    await expect(api.sendDevicePing()).rejects.toThrow(/x-driving-status/);
  });

  // A body its own reader takes: every reader here takes an empty object or an empty list.
  const acceptedBody = (read: (text: string) => unknown) =>
    ['{}', '[]'].find((body) => {
      // Readers signal a wrong shape by throwing, so a throw moves the search on from `{}` to
      // `[]`.
      try {
        read(body);
        return true;
      } catch {
        return false;
      }
    });

  // The cases come from the endpoint table itself, so a new row is covered here without adding a
  // test.
  it.each(readGetNames.map((name) => [name, apiEndpoints[name]] as const))(
    '%s: a GET of its path, with Authorization as its row says',
    async (name, row) => {
      // Widening to the general row type makes the optional fields readable on every row, even
      // where a row does not declare them.
      const endpoint: ApiEndpoint = row;
      reply(200, acceptedBody(endpoint.read!));
      expect((await api[name]()).succeeded).toBe(true);
      const query = endpoint.askedWithPlatform ? '?platform=ios' : '';
      expect(last()).toMatchObject({ method: 'GET', url: `/${endpoint.path}${query}` });
      expect(last().headers.authorization).toBe(
        endpoint.authenticated ? `Bearer ${token}` : undefined,
      );
    },
  );

  it('getTrailerRegistration: an authenticated GET of its path, asking for the PDF', async () => {
    // This body goes out under the JSON content type that `reply` sets by default and is not valid
    // JSON; the call still succeeds because a document is not parsed.
    reply(200, '%PDF');
    expect((await api.getTrailerRegistration('T1')).succeeded).toBe(true);
    expect(last()).toMatchObject({
      method: 'GET',
      url: '/api-v2/driver/order/trailer/registration?trailer=T1&format=pdf',
    });
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });

  it('getAppLinks names the platform it runs on', async () => {
    // The platform is a shared property, so it is put back in `finally`; otherwise a failing
    // expectation here would leave later tests running as Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      reply(200, '[]');
      await api.getAppLinks();
      expect(last().url).toBe('/api-v2/app/links?platform=android');
    } finally {
      os.restore();
    }
  });

  // Each special character would change the URL if sent as it stands: `&` would begin a new
  // parameter and `#` would cut the query off. The é becomes its two UTF-8 bytes, `%C3%A9`. The
  // status is irrelevant to the encoding, so a plain 404 serves.
  it('getTrailerRegistration encodes the trailer number into the query', async () => {
    reply(404);
    const result = await api.getTrailerRegistration('A&B #1/é');
    expect(last().url).toBe(
      '/api-v2/driver/order/trailer/registration?trailer=A%26B%20%231%2F%C3%A9&format=pdf',
    );
    expect(result).toMatchObject({ httpStatusCode: 404, content: undefined });
  });
});

describe('answers', () => {
  it('a GET keeps content and rawContent, and the raw text parses to the same record', async () => {
    reply(200, profileBody);
    const result = await api.getDriverProfile();
    expect(result.content).toBeInstanceOf(DriverProfile);
    expect(result.content).toMatchObject({ driverId: 'D7', firstName: 'Zoë', mpg: 7 });
    expect(result.rawContent).toBe(profileBody);
    // The panel cache relies on this: it stores `rawContent` and later reads it back with the same
    // reader, so both ways must give equal records.
    expect(apiEndpoints.getDriverProfile.read(result.rawContent!)).toEqual(result.content);
  });

  // The last body is valid JSON with a numeric string for `mpg`; the reader refuses it rather than
  // converting it to 7.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON array', '[]'],
    ['a wrong field type', '{"mpg":"7"}'],
  ])('a 200 GET whose body is %s fails', async (_label, body) => {
    reply(200, body);
    await expect(api.getDriverProfile()).rejects.toThrow();
  });

  // For messages a bare `null` reads as an empty list, whereas the trailer list rejects it. A null
  // line inside a message keeps its place as undefined.
  it.each([
    ['[]', []],
    ['null', []],
    ['[{"messageNumber":"1","messageLines":["a",null]}]', [['a', undefined]]],
  ])('getMessages reads %s', async (body, lines) => {
    reply(200, body);
    const result = await api.getMessages();
    expect(result.content?.map((message) => message.messageLines)).toEqual(lines);
    expect(apiEndpoints.getMessages.read(result.rawContent!)).toEqual(result.content);
  });

  // Each row breaks its reader in one way: an object or null instead of a list, an entry that is
  // not an object or not text, or a `sortOrder` of 1.5 where a whole number is required.
  it.each([
    ['getMileage', (a: ZelApiService) => a.getMileage(), '{"sortOrder":1}'],
    ['getMileage', (a: ZelApiService) => a.getMileage(), '[{"sortOrder":1.5}]'],
    ['getAssignments', (a: ZelApiService) => a.getAssignments(), '[null]'],
    ['getOrderRoute', (a: ZelApiService) => a.getOrderRoute(), '[1]'],
    ['getTrailerList', (a: ZelApiService) => a.getTrailerList(), 'null'],
    ['getTrailerList', (a: ZelApiService) => a.getTrailerList(), '[5]'],
    ['getTrailerList', (a: ZelApiService) => a.getTrailerList(), '{}'],
  ])('%s fails on the 200 body %s', async (_label, call, body) => {
    reply(200, body);
    await expect(call(api)).rejects.toThrow();
  });

  // A null entry becomes undefined and is not dropped, so the other entries keep their positions
  // and the length stays 3.
  it.each([
    ['[]', []],
    ['["T1",null,"T2"]', ['T1', undefined, 'T2']],
  ])('getTrailerList reads %s', async (body, list) => {
    reply(200, body);
    expect((await api.getTrailerList()).content).toEqual(list);
  });

  // `JSON.parse` rejects a leading U+FEFF, so the mark must be gone before reading. It must also
  // be gone from `rawContent`, since the cache hands that text to the same reader. Rows without a
  // third value use the default content type.
  it.each([
    ['a byte-order mark', `\ufeff${profileBody}`],
    [
      'a byte-order mark and a named charset',
      `\ufeff${profileBody}`,
      'application/json; charset=utf-8',
    ],
  ])(
    'reads a JSON answer that starts with %s',
    async (_label, body, contentType = 'application/json') => {
      reply(200, Buffer.from(body, 'utf8'), { 'Content-Type': contentType });
      const result = await api.getDriverProfile();
      expect(result.content).toMatchObject({ driverId: 'D7', firstName: 'Zoë' });
      expect(result.rawContent).toBe(profileBody);
    },
  );

  // Removing one mark leaves the second at the front of the text, where parsing fails on it.
  it('removes only one byte-order mark', async () => {
    reply(200, Buffer.from(`\ufeff\ufeff${profileBody}`, 'utf8'));
    await expect(api.getDriverProfile()).rejects.toThrow();
  });

  it('getAppHelpNumber gives the text under "number"', async () => {
    reply(200, '{"number":"+1 555 0100"}');
    expect((await api.getAppHelpNumber()).content).toBe('+1 555 0100');
  });

  it('a document is delivered byte for byte, whatever its bytes, with no text copy', async () => {
    // Contains 0xff, which never occurs in valid UTF-8, so decoding to text and encoding again
    // would not return the same bytes.
    const pdf = Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xc3, 0x80, 0xe2]);
    reply(200, pdf, { 'Content-Type': 'application/pdf' });
    const result = await api.getTrailerRegistration('T1');
    expect(result.succeeded).toBe(true);
    expect(Buffer.from(result.content!)).toEqual(pdf);
    expect(result.rawContent).toBeUndefined();
  });

  it('downloads a document once while a download of it is under way; callers share the answer', async () => {
    // Keeps the responses open so that both downloads stay under way while the three calls
    // overlap.
    const held: ServerResponse[] = [];
    server.handle((_request, response) => held.push(response));
    const first = api.getTrailerRegistration('T1');
    const second = api.getTrailerRegistration('T1');
    const other = api.getTrailerRegistration('T2');
    await waitFor(() => server.requests.length === 2);
    // Two requests are already in; the extra 50 ms give an unwanted third one time to arrive
    // before the list is compared. The pause stays well inside the 400 ms limit.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api-v2/driver/order/trailer/registration?trailer=T1&format=pdf',
      '/api-v2/driver/order/trailer/registration?trailer=T2&format=pdf',
    ]);
    for (const response of held) {
      response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(Buffer.from('%PDF-1'));
    }
    const answers = await Promise.all([first, second, other]);
    expect(answers.map((a) => a.succeeded)).toEqual([true, true, true]);
    expect(Buffer.from(answers[1].content!).toString()).toBe('%PDF-1');

    // Once it has ended, the next load downloads again.
    server.handle((_request, response) => response.writeHead(404).end());
    expect((await api.getTrailerRegistration('T1')).httpStatusCode).toBe(404);
    expect(server.requests).toHaveLength(3);
  });

  it('a shared download that fails is failed for every caller, and the next one asks again', async () => {
    // The handler below never answers, so this limit decides how long the test takes.
    requestTimeLimits.get = 100;
    server.handle(() => undefined);
    const answers = await Promise.all([
      api.getTrailerRegistration('T1'),
      api.getTrailerRegistration('T1'),
    ]);
    expect(answers.map((a) => a.timedOut)).toEqual([true, true]);
    expect(server.requests).toHaveLength(1);
    // A failed download must be forgotten just like a finished one; otherwise this call would get
    // the old time-out back and the request count would stay at 1.
    reply(404);
    await api.getTrailerRegistration('T1');
    expect(server.requests).toHaveLength(2);
  });

  // Without a charset, valid UTF-8 is read as such and other bytes as ISO-8859-1: the lone byte
  // 0xEB for ë is malformed UTF-8, so the second case still gives Zoë. A named charset is followed
  // even when it is wrong: the UTF-8 bytes C3 AB read as ISO-8859-1 give Ã«.
  it.each([
    ['UTF-8 without charset', 'application/json', Buffer.from(profileBody, 'utf8'), 'Zoë'],
    [
      'ISO-8859-1 without charset, an old server',
      'application/json',
      Buffer.from(profileBody, 'latin1'),
      'Zoë',
    ],
    [
      'ISO-8859-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from(profileBody, 'latin1'),
      'Zoë',
    ],
    [
      'UTF-8 read as the named ISO-8859-1',
      'application/json; charset=iso-8859-1',
      Buffer.from(profileBody, 'utf8'),
      'ZoÃ«',
    ],
  ])('decodes %s', async (_label, contentType, body, name) => {
    reply(200, body, { 'Content-Type': contentType });
    const result = await api.getDriverProfile();
    expect(result.content?.firstName).toBe(name);
    expect(result.rawContent).toContain(name);
  });

  // The fallback to ISO-8859-1 applies only when no charset is named. Here the answer claims
  // UTF-8, so the 0xff inside the quoted value is an error and not a character.
  it('fails on malformed UTF-8 where the answer declares UTF-8', async () => {
    reply(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), {
      'Content-Type': 'application/json; charset=utf-8',
    });
    await expect(api.getDriverProfile()).rejects.toThrow();
  });
});

describe('a repeated answer', () => {
  // Counts only the `JSON.parse` calls given exactly this text, so other uses of JSON during the
  // test do not disturb the number.
  const parsesOf = (parse: jest.SpyInstance, text: string) =>
    parse.mock.calls.filter(([argument]) => argument === text).length;

  it('byte for byte the same as the last one is not decoded or read again', async () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      reply(200, profileBody);
      const first = await api.getDriverProfile();
      const second = await api.getDriverProfile();
      // Both calls still reach the server; what the second one saves is decoding and parsing.
      expect(server.requests).toHaveLength(2);
      expect(parsesOf(parse, profileBody)).toBe(1);
      expect(second.succeeded).toBe(true);
      // Identity matters, not just equality: an equal but newly read record would pass `toEqual`
      // and hide a second reading.
      expect(second.content).toBe(first.content);
      expect(second.rawContent).toBe(profileBody);
    } finally {
      parse.mockRestore();
    }
  });

  // Unlike `profileBody` it has a plain e, which makes it one byte shorter in UTF-8, so the
  // comparison of byte lengths already tells the two apart.
  const otherProfile = '{"driverId":"D7","firstName":"Zoe","mpg":7}';
  // Each row changes one of the things a remembered answer is matched on: its bytes, its content
  // type, or the sign-in it was read under. The other two stay as they were.
  it.each([
    ['other bytes', otherProfile, {}, undefined],
    [
      'another charset',
      profileBody,
      { 'Content-Type': 'application/json; charset=iso-8859-1' },
      undefined,
    ],
    ['another sign-in', profileBody, {}, 'tok-other'],
  ])(
    'is read anew when it comes with %s',
    async (_label, secondBody, secondHeaders: Record<string, string>, secondToken) => {
      reply(200, profileBody);
      const first = await api.getDriverProfile();
      if (secondToken) await SecureStore.setItemAsync(AppConstants.tokenKey, secondToken);
      reply(200, Buffer.from(secondBody, 'utf8'), secondHeaders);
      const second = await api.getDriverProfile();
      expect(second.content).not.toBe(first.content);
      // Compares with a fresh reading of the second answer's own text, so the charset case expects
      // its differently decoded name and not the one from the first answer.
      expect(second.content).toEqual(apiEndpoints.getDriverProfile.read(second.rawContent!));
    },
  );

  // Walks everything reachable from the service after an answer has been remembered, and gathers
  // every string it finds, including the keys under which answers are kept.
  it('is remembered without the token it was asked with', async () => {
    reply(200, profileBody);
    await api.getDriverProfile();
    const seen = new Set<unknown>();
    const texts: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      // The set of visited objects ends the walk where objects refer back to one another.
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      // Byte arrays are left out, as going through them would yield numbers, not text.
      if (ArrayBuffer.isView(value)) return;
      // `Object.values` of a Map is empty, so its keys and values have to be listed explicitly.
      const entries =
        value instanceof Map ? [...value.keys(), ...value.values()] : Object.values(value);
      entries.forEach(walk);
    };
    walk(api);
    expect(texts.filter((text) => text.includes(token))).toEqual([]);
  });

  // Both lists arrive as the same two bytes, so only the request they belong to keeps them apart.
  // A reader that throws leaves `RepeatedAnswers.read` before the entry is stored, so the second
  // bad answer is read again and fails again.
  it('is never reused for another endpoint, nor after a body that failed to read', async () => {
    reply(200, '[]');
    const messages = await api.getMessages();
    const mileage = await api.getMileage();
    expect(mileage.content).not.toBe(messages.content);
    reply(200, '{"mpg":"7"}');
    await expect(api.getDriverProfile()).rejects.toThrow();
    await expect(api.getDriverProfile()).rejects.toThrow();
  });
});

describe('reading ahead', () => {
  // Sorted, because requests sent at the same time may arrive in either order.
  const urls = () => server.requests.map((r) => r.url).sort();

  it('sends the GETs of the resources named at once, each once; the next call takes its answer', async () => {
    reply(200, profileBody);
    // Four names lead to two requests: the repeated `profile` is sent once and the unknown name is
    // skipped. These are resource names, not the names of API methods.
    api.readAhead(['profile', 'orderRoutes', 'profile', 'no such resource']);
    await waitFor(() => server.requests.length === 2);
    expect(urls()).toEqual(['/api-v2/driver', '/api-v2/driver/order/route']);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    const profile = await api.getDriverProfile();
    expect(profile.content).toEqual(DriverProfile.fromJson(JSON.parse(profileBody)));
    expect(server.requests).toHaveLength(2);
    // Taken once: the next call asks the server again.
    await api.getDriverProfile();
    expect(server.requests).toHaveLength(3);
  });

  it('once dropped, a call asks the server anew', async () => {
    reply(200, profileBody);
    api.readAhead(['profile']);
    await waitFor(() => server.requests.length === 1);
    // The first request has already reached the server, so dropping cannot unsend it; it only
    // keeps its answer from being used. That is why the count below is 2.
    api.dropReadsAhead();
    await api.getDriverProfile();
    expect(server.requests).toHaveLength(2);
  });

  it('shows an answer read ahead once it is in, leaving it for the next call', async () => {
    reply(200, profileBody);
    api.readAhead(['profile', 'order']);
    // Asked right after sending, when no answer can be in yet: the method returns undefined and
    // does not wait.
    expect(api.answerReadAhead('getDriverProfile')).toBeUndefined();
    await waitFor(() => api.answerReadAhead('getDriverProfile') !== undefined);
    const shown = api.answerReadAhead('getDriverProfile')!;
    expect(shown.content).toEqual(DriverProfile.fromJson(JSON.parse(profileBody)));
    // Looking at the answer does not use it up, and the call returns the same object. `loadPanel`
    // depends on this, since it compares content by identity to avoid publishing twice.
    expect(await api.getDriverProfile()).toBe(shown);
    expect(server.requests).toHaveLength(2);
    // Taken by its call, or dropped: nothing is left to show.
    expect(api.answerReadAhead('getDriverProfile')).toBeUndefined();
    await waitFor(() => api.answerReadAhead('getOrder') !== undefined);
    api.dropReadsAhead();
    expect(api.answerReadAhead('getOrder')).toBeUndefined();
  });

  it('a failure read ahead fails its taker; one that nobody takes goes unreported', async () => {
    const unhandled = jest.fn();
    // Node reports a rejected promise that nobody handles through this event, so the listener
    // catches a read ahead that was left without a handler.
    process.on('unhandledRejection', unhandled);
    try {
      // Rejects on every call, not once, because both reads ahead ask for the token; it is
      // therefore restored in `finally`.
      jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
      api.readAhead(['profile', 'order']);
      await expect(api.getDriverProfile()).rejects.toThrow('keystore locked');
      expect(api.answerReadAhead('getOrder')).toBeUndefined();
      api.dropReadsAhead();
      // Unhandled rejections are reported only after the current work is done, so the test waits
      // briefly before checking that there were none.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      jest.mocked(SecureStore.getItemAsync).mockRestore();
    }
  });
});

describe('TLS failures', () => {
  // The https address of the plain HTTP test server: the handshake meets no TLS at all.
  const plainServerOverHttps = () => server.baseUrl.replace(/^http:/, 'https:');

  // A failed handshake rejects with its own error type, whereas a refused connection resolves with
  // `timedOut`; callers can thus tell a certificate problem from being offline.
  it.each(shapes)('%s: an untrusted certificate fails the call', async (_label, call) => {
    const tls = await startUntrustedTlsServer();
    try {
      const failing = new ZelApiService(tls.baseUrl, async () => undefined);
      await expect(call(failing)).rejects.toBeInstanceOf(TlsFailedError);
    } finally {
      await tls.close();
    }
  });

  it.each(shapes)('%s: a server that speaks no TLS fails the call', async (_label, call) => {
    // Only the scheme changes; the port stays that of the plain server, so the connection opens
    // and the failure comes from the handshake.
    const failing = new ZelApiService(plainServerOverHttps(), async () => undefined);
    await expect(call(failing)).rejects.toBeInstanceOf(TlsFailedError);
  });
});

describe('failures', () => {
  it('a failing token store fails the call, before anything is sent', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(api.getDriverProfile()).rejects.toThrow('keystore locked');
    // The token is read before the request goes out. An empty list shows that the call did not go
    // on without its Authorization header.
    expect(server.requests).toHaveLength(0);
  });

  // A rejected push token request is passed on, unlike a missing push token, which is sent as an
  // empty header.
  it('a failing push token request fails the ping', async () => {
    const failing = new ZelApiService(server.baseUrl, () => Promise.reject(new Error('no FCM')));
    await expect(failing.sendDevicePing()).rejects.toThrow('no FCM');
  });

  // In the login case the token is passed as the password, so an error that quoted the request
  // would reveal it here.
  it.each([
    ['ping without driving header', (a: ZelApiService) => a.sendDevicePing(), 200, ''],
    ['GET with a bad body', (a: ZelApiService) => a.getOrder(), 200, '{"stops":{}}'],
    [
      'login without token',
      (a: ZelApiService) => a.authenticateCredentials('D7', token),
      200,
      '{}',
    ],
  ])('%s: the failure does not name the token', async (_label, call, status, body) => {
    server.handle((_request, response) => response.writeHead(status).end(body));
    // Turns the rejection into a value. Should the call succeed instead, its result is not an
    // Error and the next expectation fails.
    const error: unknown = await call(api).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain(token);
    // An Error's message and stack are not enumerable, so `JSON.stringify` would skip them; naming
    // the properties explicitly brings them into the searched text.
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain(token);
  });
});
