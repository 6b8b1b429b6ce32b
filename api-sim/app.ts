/*
 * Answers the driver app's API from in-memory state and offers a control API under /_sim to steer
 * it. A request passes the Host check, the body limit and, on declared API paths, CORS; then a
 * pending fault may delay, replace or release it before the endpoint's handler runs. Handlers
 * return a plain ApiAnswer, which send() turns into a response after the request is logged.
 * Control routes change the same SimState, so their effect shows in the next API answer. Hono runs
 * middleware and routes in the order they are registered, so the sequence in createSimApp matters.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { isLoopbackHostHeader, isLoopbackOrigin } from '../src/loopback';
import {
  apiEndpoints,
  endpointNames,
  isEndpointName,
  type EndpointName,
} from '../src/services/api_endpoints';
import { bodySchemas, checkBody, parseJsonBody } from './contract';
import { controlPageHtml } from './control_page';
import type { ApiAnswer, Fault, SimState } from './sim_state';
import type { SeededAnswers, SimDriver } from './seed';

/**
 * Leaving every option out gives the strictest setting: loopback origins, bodies up to 64 KiB and
 * loopback Hosts.
 */
export interface SimAppOptions {
  /**
   * Origins allowed to call the API from a browser. By default any page served from this
   * machine's loopback address (the web build on another port) is allowed, and nothing else.
   */
  allowedOrigins?: readonly string[];
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
  /**
   * The address the simulator listens on. Requests must name a loopback Host (so a page that
   * rebinds its own name to 127.0.0.1 gets nothing), or this address when it is not loopback;
   * listening on every interface (0.0.0.0, ::) accepts any Host.
   */
  listenHost?: string;
}

// Hostile answers set through the control API may be large (a profile padded to 10 MB).
const controlBodyLimit = 32 * 1024 * 1024;

/**
 * Values that travel with one request. driverId is set once a token has been matched to a driver
 * and is read when the request is logged, so it stays undefined for refused tokens and for answers
 * made by a fault.
 */
type Env = { Variables: { endpoint?: EndpointName; driverId?: string } };
type Ctx = Context<Env>;

function hostAccepted(host: string, listenHost: string | undefined): boolean {
  if (isLoopbackHostHeader(host)) return true;
  if (listenHost === undefined) return false;
  if (listenHost === '0.0.0.0' || listenHost === '::') return true;
  try {
    // A URL needs an IPv6 address in brackets: "fe80::1" becomes "[fe80::1]". Without them its
    // colons would be read as a port separator and the parse would fail.
    const shown = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
    return new URL(`http://${host}`).hostname === new URL(`http://${shown}`).hostname;
  } catch {
    // A host that cannot be parsed is refused, not passed on as an error.
    return false;
  }
}

const encoder = new TextEncoder();

/**
 * Later entries win: the answer's own headers replace configured ones of the same spelling, and
 * Content-Type is written last. Bytes take precedence over json, and an answer with neither gets
 * no body.
 */
function send(state: SimState, answer: ApiAnswer): Response {
  const headers: Record<string, string> = { ...state.answerHeaders, ...answer.headers };
  let body: Uint8Array | null = null;
  if (answer.bytes) {
    body = answer.bytes;
    headers['Content-Type'] = answer.contentType ?? 'application/octet-stream';
  } else if (answer.json !== undefined) {
    // The text is encoded here, so the bytes are UTF-8 even when omitCharset leaves the label out.
    body = encoder.encode(JSON.stringify(answer.json));
    headers['Content-Type'] = state.omitCharset
      ? 'application/json'
      : 'application/json; charset=utf-8';
  }
  return new Response(body as Uint8Array<ArrayBuffer> | null, { status: answer.status, headers });
}

const fail = (status: number, message: string): ApiAnswer => ({ status, json: { error: message } });

type Handler = (c: Ctx, state: SimState) => Promise<ApiAnswer> | ApiAnswer;

/**
 * Reads raw bytes instead of using the framework's JSON helper, so that parseJsonBody can judge
 * the content type and the encoding itself. Its failure brings its own status, such as 415; a body
 * that parses but breaks the schema gives 400.
 */
async function readJson<K extends keyof typeof bodySchemas>(
  c: Ctx,
  schemaName: K,
): Promise<{ ok: true; body: unknown } | { ok: false; answer: ApiAnswer }> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const parsed = parseJsonBody(c.req.header('content-type'), bytes);
  if (!parsed.ok) return { ok: false, answer: fail(parsed.status, parsed.error) };
  const problem = checkBody(parsed.value, bodySchemas[schemaName]);
  if (problem) return { ok: false, answer: fail(400, problem) };
  return { ok: true, body: parsed.value };
}

/**
 * The body is typed never so that it fits the parameter of whichever state method is passed. The
 * compiler therefore checks nothing here: the schema name must be the one that describes what run
 * expects.
 */
function jsonPost<K extends keyof typeof bodySchemas>(
  schemaName: K,
  run: (state: SimState, body: never) => ApiAnswer,
): Handler {
  return async (c, state) => {
    const read = await readJson(c, schemaName);
    return read.ok ? run(state, read.body as never) : read.answer;
  };
}

/**
 * Wraps a handler so that it runs only with a known driver; otherwise the answer is 401 and run is
 * not called. The driver's id is stored first, so the request log has it even when run itself
 * answers with an error.
 */
function authenticated(run: (state: SimState, driver: SimDriver, c: Ctx) => ApiAnswer): Handler {
  return (c, state) => {
    const driver = state.driverForAuthorization(c.req.header('authorization'));
    if (!driver) return fail(401, 'A valid bearer token is required.');
    c.set('driverId', driver.driverId);
    return run(state, driver, c);
  };
}

const ok = (json: unknown): ApiAnswer => ({ status: 200, json });

/**
 * Endpoints whose answers the seed holds per driver. They are excluded from the table below, so
 * the compiler demands a handler for each remaining endpoint name.
 */
type SeededName = keyof SeededAnswers & EndpointName;

// Each endpoint's answer, but those the seed holds per driver; its method and path are the
// client's own, from the endpoint table.
const handlers: { [K in Exclude<EndpointName, SeededName>]: Handler } = {
  authenticateCredentials: jsonPost('authenticateCredentials', (s, b) => s.login(b)),
  // The body is checked before the logout, so a refused request leaves the token valid.
  logout: async (c, state) => {
    const bytes = await c.req.arrayBuffer();
    if (bytes.byteLength > 0) return fail(400, 'The logout request carries no body.');
    return state.logout(c.req.header('authorization'));
  },
  register: jsonPost('register', (s, b) => s.register(b)),
  validate: jsonPost('validate', (s, b) => s.validate(b)),
  initPasswordReset: jsonPost('initPasswordReset', (s, b) => s.initPasswordReset(b)),
  finalizePasswordReset: jsonPost('finalizePasswordReset', (s, b) => s.finalizePasswordReset(b)),
  getTermsOfUse: (_c, state) => ok(state.seed.termsOfUse),
  getAppHelpNumber: (_c, state) => ok({ number: state.seed.helpNumber }),
  // The token is looked up here instead of through authenticated(), because a ping answers 403
  // where data endpoints answer 401. The lookup comes first so that a ping refused for its headers
  // is still logged with its driver; bad headers are reported before a bad token.
  sendDevicePing: (c, state) => {
    const platform = c.req.header('zel-app-platform');
    const version = c.req.header('zel-app-version');
    const pushToken = c.req.header('zel-app-pnsid');
    const driver = state.driverForAuthorization(c.req.header('authorization'));
    let answer: ApiAnswer;
    if (!platform || platform !== platform.toLowerCase()) {
      answer = fail(400, '"zel-app-platform" must name the platform in lower case.');
    } else if (!version || !/^[^-\s]+-[^-\s]+$/.test(version)) {
      // The pattern wants exactly one hyphen with text free of white space on both sides:
      // "1.0.0-42" passes, "1.0.0" and "1.0.0-42-1" do not.
      answer = fail(400, '"zel-app-version" must be the version, "-", and the build number.');
    } else if (!driver) {
      answer = fail(403, 'The token is unknown or expired.');
    } else {
      c.set('driverId', driver.driverId);
      answer = {
        status: 200,
        json: {},
        headers: { 'x-driving-status': driver.driving ? 'true' : 'false' },
      };
    }
    // Refused pings are logged as well. The driving status is recorded only with a 200, because it
    // was not sent to the app otherwise.
    state.logPing({
      at: state.now().toISOString(),
      status: answer.status,
      driverId: driver?.driverId,
      platform,
      version,
      hasPushToken: Boolean(pushToken),
      driving: answer.status === 200 ? driver?.driving : undefined,
    });
    return answer;
  },
  getDriverProfile: authenticated((s, d) => ok(s.profileJson(d))),
  getOrder: authenticated((s, d) => ok(s.orderJson(d))),
  getOrderRoute: authenticated((s, d) => ok(s.routeJson(d))),
  getAssignments: authenticated((s, d) => ok(s.assignmentsJson(d))),
  getMessages: authenticated((_s, d) => ok(d.messages)),
  getAppLinks: authenticated((s, _d, c) => {
    const platform = c.req.query('platform');
    if (!platform || !['android', 'ios', 'web'].includes(platform)) {
      return fail(400, 'The query must name the platform: android, ios or web.');
    }
    return ok(s.linksJson(platform));
  }),
  getTrailerList: authenticated((s) => ok(s.seed.trailers)),
  getTrailerRegistration: authenticated((s, _d, c) => {
    const trailer = c.req.query('trailer');
    const format = c.req.query('format');
    if (!trailer) return fail(400, 'The query must name the trailer.');
    if (format !== 'pdf') return fail(400, 'The query must ask for format=pdf.');
    const document = s.trailerRegistration(trailer);
    if (!document) return fail(404, 'No registration on file for this trailer.');
    return { status: 200, bytes: document, contentType: 'application/pdf' };
  }),
};

/**
 * A name without a handler of its own is answered from the driver's seeded data, still behind the
 * token check. The cast relies on the table's type, which leaves out just the seeded names.
 */
function handlerOf(endpoint: EndpointName): Handler {
  if (Object.hasOwn(handlers, endpoint)) return handlers[endpoint as keyof typeof handlers];
  return authenticated((_s, driver) => ok(driver.answers[endpoint as SeededName]));
}

/**
 * Returns the checked fault, or a text that says what is wrong; the caller tells them apart by
 * typeof. Values are copied one by one into a new object, so nothing unchecked reaches the state.
 */
function checkFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the fault must be a JSON object';
  }
  const {
    status,
    delayMs,
    hang,
    times,
    body: text,
    headers,
    ...rest
  } = body as Record<string, unknown>;
  // Unknown keys are refused so that a misspelt one, such as "delay" for "delayMs", is reported
  // instead of being ignored.
  if (Object.keys(rest).length > 0) return `unexpected keys: ${Object.keys(rest).join(', ')}`;
  const fault: Fault = {};
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      return '"status" must be an HTTP status from 100 to 599';
    }
    fault.status = status as number;
  }
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000) {
      return '"delayMs" must be a whole number of milliseconds up to 120000';
    }
    fault.delayMs = delayMs as number;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') return '"hang" must be true or false';
    fault.hang = hang;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be 1 or more';
    fault.times = times as number;
  }
  if (text !== undefined) {
    if (typeof text !== 'string') return '"body" must be a text';
    fault.body = text;
  }
  if (headers !== undefined) {
    const problem = headersProblem(headers);
    if (problem) return problem;
    fault.headers = headers as Record<string, string>;
  }
  // "times", "headers" and "hang": false do not count as an effect on their own. An empty body
  // does, since the test is for undefined and not for an empty text.
  if (
    fault.status === undefined &&
    fault.delayMs === undefined &&
    !fault.hang &&
    fault.body === undefined
  ) {
    return 'give a "status", a "body", a "delayMs" or "hang": true';
  }
  return fault;
}

/**
 * Returns the first problem, or undefined when the headers can be used; an empty object passes.
 * Checking here keeps a bad name or a line break from failing later, when the Response is built:
 * "A B" is refused for its space.
 */
function headersProblem(headers: unknown): string | undefined {
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
    return '"headers" must be an object of texts';
  }
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return `"${name}" is not a header name`;
    if (typeof value !== 'string' || /[\0\r\n]/.test(value)) {
      return `the header "${name}" must be a text on one line`;
    }
  }
  return undefined;
}

/** A fault's own answer: its body as UTF-8 text, JSON unless its headers say otherwise. */
function faultAnswer(fault: Fault): ApiAnswer {
  // A copy, because the delete below would otherwise change the stored fault, which may be served
  // again.
  const headers = { ...fault.headers };
  const typeName = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  const contentType = typeName ? headers[typeName] : 'application/json; charset=utf-8';
  // send() writes the type under "Content-Type". A second key such as "content-type" would reach
  // the Response as well and the two values would be joined, so { "content-type": "text/html" } is
  // moved out and leaves the other headers empty.
  if (typeName) delete headers[typeName];
  return {
    status: fault.status ?? 200,
    bytes: encoder.encode(fault.body ?? ''),
    contentType,
    headers,
  };
}

/** The control API: JSON only, same-origin only (it answers no CORS preflight). */
function controlRoutes(state: SimState): Hono<Env> {
  // Routes here report problems by throwing ControlError; the error handler in createSimApp turns
  // it into a JSON answer.
  const control = new Hono<Env>();

  // A JSON content type forces a CORS preflight, which is never granted here, so other sites
  // open in the developer's browser cannot drive the simulator.
  control.use('*', async (c, next) => {
    // GET passes because these routes change nothing on a GET. DELETE needs the JSON type too,
    // although it reads no body. Parameters are cut off first, so "application/json;
    // charset=utf-8" is accepted.
    if (c.req.method !== 'GET') {
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') {
        return c.json({ error: 'control requests must be sent as application/json' }, 415);
      }
    }
    await next();
  });

  // Throws on a body that cannot be parsed, so a route goes on only with a JSON value. That value
  // may still be null or of any shape, which is why the routes check it themselves.
  const body = async (c: Ctx): Promise<unknown> => {
    const parsed = parseJsonBody(
      c.req.header('content-type'),
      new Uint8Array(await c.req.arrayBuffer()),
    );
    if (!parsed.ok) throw new ControlError(parsed.status, parsed.error);
    return parsed.value;
  };

  const driverOr404 = (c: Ctx): SimDriver => {
    const driver = state.driver(c.req.param('driverId') ?? '');
    if (!driver) throw new ControlError(404, 'unknown driver');
    return driver;
  };

  // A driver without a password counts as not registered. The faults are turned into an object
  // because JSON.stringify would write a Map as {}.
  control.get('/state', (c) =>
    c.json({
      drivers: state.seed.drivers.map((d) => ({
        driverId: d.driverId,
        // Seeded, public test accounts: the control page lists them for whoever tries the app.
        password: d.password ?? '',
        name: `${d.firstName} ${d.lastName}`,
        registered: d.password !== undefined,
        driving: d.driving,
        activeTokens: state.activeTokenCount(d.driverId),
        messages: d.messages.length,
      })),
      faults: Object.fromEntries(state.faults),
      endpoints: endpointNames,
      omitCharset: state.omitCharset,
      answerHeaders: state.answerHeaders,
      pingCount: state.pingCount,
      outbox: state.outbox,
    }),
  );
  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  control.get('/pings', (c) => c.json({ count: state.pingCount, pings: state.pings }));
  control.get('/requests', (c) => c.json({ requests: state.requests }));
  control.get('/outbox', (c) => c.json({ outbox: state.outbox }));

  control.post('/drivers/:driverId/driving', async (c) => {
    const driver = driverOr404(c);
    const value = await body(c);
    // The optional access covers a body of null; other values that are not objects simply yield
    // undefined and are refused by the type check.
    const driving = (value as { driving?: unknown } | null)?.driving;
    if (typeof driving !== 'boolean') throw new ControlError(400, 'give {"driving": true|false}');
    driver.driving = driving;
    return c.json({ driverId: driver.driverId, driving });
  });
  control.post('/drivers/:driverId/messages', async (c) => {
    const driver = driverOr404(c);
    const value = (await body(c)) as { macroDescription?: unknown; lines?: unknown } | null;
    const lines = value?.lines;
    if (
      typeof value?.macroDescription !== 'string' ||
      !Array.isArray(lines) ||
      !lines.every((l) => typeof l === 'string')
    ) {
      throw new ControlError(400, 'give {"macroDescription": text, "lines": [text, ...]}');
    }
    // By now the lines are known to be texts. An empty list also gets here, since every() is true
    // for it.
    const messageNumber = state.addMessage(driver.driverId, value.macroDescription, lines);
    return c.json({ messageNumber });
  });
  control.post('/drivers/:driverId/appointment', async (c) => {
    const driver = driverOr404(c);
    const value = (await body(c)) as { stop?: unknown; appointmentLateDate?: unknown } | null;
    // An index that is not a number becomes -1, which no array element has, so it ends in the same
    // 400 as 3 for an order of three stops or a fraction such as 1.5.
    const stop = driver.order.stops[typeof value?.stop === 'number' ? value.stop : -1];
    if (stop === undefined || typeof value?.appointmentLateDate !== 'string') {
      throw new ControlError(400, 'give {"stop": index of a stop, "appointmentLateDate": text}');
    }
    // Kept as text and not parsed, so that a test can send the app a date in an unusual or broken
    // form.
    stop.appointmentText = value.appointmentLateDate;
    return c.json({ stop: value.stop, appointmentLateDate: stop.appointmentText });
  });
  control.post('/drivers/:driverId/expire-token', async (c) => {
    const driver = driverOr404(c);
    // The value is not used, but a body that is not valid JSON is refused here before any token is
    // ended.
    await body(c);
    return c.json({ expired: state.expireTokens(driver.driverId) });
  });

  control.put('/faults/:endpoint', async (c) => {
    const endpoint = c.req.param('endpoint');
    if (!isEndpointName(endpoint)) throw new ControlError(404, `unknown endpoint "${endpoint}"`);
    const fault = checkFault(await body(c));
    if (typeof fault === 'string') throw new ControlError(400, fault);
    state.setFault(endpoint, fault);
    return c.json({ endpoint, fault });
  });
  control.delete('/faults/:endpoint', (c) => {
    const endpoint = c.req.param('endpoint');
    if (!isEndpointName(endpoint)) throw new ControlError(404, `unknown endpoint "${endpoint}"`);
    // Clearing also lets go of requests the fault is holding; they are then answered with 503.
    state.clearFault(endpoint);
    return c.json({ ok: true });
  });
  control.delete('/faults', (c) => {
    state.clearFault();
    return c.json({ ok: true });
  });
  control.post('/settings', async (c) => {
    const value = (await body(c)) as { omitCharset?: unknown; answerHeaders?: unknown } | null;
    const { omitCharset, answerHeaders } = value ?? {};
    if (omitCharset === undefined && answerHeaders === undefined) {
      throw new ControlError(400, 'give {"omitCharset": true|false} or {"answerHeaders": {...}}');
    }
    if (omitCharset !== undefined && typeof omitCharset !== 'boolean') {
      throw new ControlError(400, '"omitCharset" must be true or false');
    }
    // Both settings are checked before either is stored, so a refused request changes nothing. The
    // headers replace the previous set as a whole, and {} removes them.
    const problem = answerHeaders === undefined ? undefined : headersProblem(answerHeaders);
    if (problem) throw new ControlError(400, problem);
    if (omitCharset !== undefined) state.omitCharset = omitCharset;
    if (answerHeaders !== undefined) state.answerHeaders = answerHeaders as Record<string, string>;
    return c.json({ omitCharset: state.omitCharset, answerHeaders: state.answerHeaders });
  });
  return control;
}

/**
 * Carries the status for a refused control request out of helpers such as body and driverOr404, so
 * the routes need no error branches of their own.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Builds the simulator's HTTP application over `state`. */
export function createSimApp(state: SimState, options: SimAppOptions = {}): Hono<Env> {
  const app = new Hono<Env>();
  const allowed = options.allowedOrigins;

  // Registered first, so a request for a foreign host is turned away before its body is read or
  // any route runs.
  app.use('*', async (c, next) => {
    if (!hostAccepted(new URL(c.req.url).host, options.listenHost)) {
      return c.json({ error: 'this simulator answers only requests to its loopback address' }, 421);
    }
    await next();
  });

  app.onError((err, c) => {
    // The cast only satisfies the type of c.json; the real status, such as 404 or 415, is what
    // gets sent.
    if (err instanceof ControlError) return c.json({ error: err.message }, err.status as 400);
    console.error('[api-sim] unexpected error:', err);
    return c.json({ error: 'internal simulator error' }, 500);
  });
  app.notFound((c) => c.json({ error: `no such path: ${c.req.method} ${c.req.path}` }, 404));

  const tooLarge = (c: Ctx) => c.json({ error: 'request body too large' }, 413);
  app.use('/_sim/*', bodyLimit({ maxSize: controlBodyLimit, onError: tooLarge }));
  app.use('*', async (c, next) => {
    // Control paths have had their 32 MiB limit applied just above. Without this exit the much
    // smaller one would apply to them as well and refuse large fault bodies.
    if (c.req.path.startsWith('/_sim/')) return next();
    return bodyLimit({ maxSize: options.maxBodyBytes ?? 64 * 1024, onError: tooLarge })(c, next);
  });

  // Every declared path, wherever it lies: the web build calls each from its own origin and runs
  // cross-origin isolated, so each answer must grant CORS and let the page embed it.
  const grantCors = cors({
    // Returning the origin itself grants that one origin; null leaves the header out. An explicit
    // list replaces the loopback rule, so an empty list grants nothing.
    origin: (origin) =>
      (allowed ? allowed.includes(origin) : isLoopbackOrigin(origin)) ? origin : null,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: [
      'Authorization',
      'Content-Type',
      'zel-app-platform',
      'zel-app-version',
      'zel-app-pnsid',
    ],
    exposeHeaders: ['x-driving-status'],
    maxAge: 600,
  });
  // The set avoids registering the middleware twice where endpoints share a path. It has to come
  // before the handlers below: cors answers an OPTIONS preflight itself, which would otherwise end
  // in the 405 route.
  for (const path of new Set(endpointNames.map((name) => `/${apiEndpoints[name].path}`))) {
    app.use(path, grantCors);
    app.use(path, async (c, next) => {
      await next();
      // Set after next(), so it is also on refusals, injected faults and 405 answers.
      c.res.headers.set('Cross-Origin-Resource-Policy', 'cross-origin');
    });
  }

  const knownPaths = new Map<string, string>();
  for (const endpoint of endpointNames) {
    const { method } = apiEndpoints[endpoint];
    const path = `/${apiEndpoints[endpoint].path}`;
    knownPaths.set(path, method);
    const handle = handlerOf(endpoint);
    app.on(method, path, async (c) => {
      c.set('endpoint', endpoint);
      let answer: ApiAnswer;
      // Taken before the token is checked, so a request without a valid token also uses up one of
      // the fault's "times".
      const fault = state.takeFault(endpoint);
      // A hang waits with no time limit until it is released and takes precedence over a delay.
      // "released" means the wait was ended from outside, "elapsed" that the request may go on.
      const released = fault?.hang
        ? await state.pause(undefined)
        : fault?.delayMs
          ? await state.pause(fault.delayMs)
          : 'elapsed';
      // A body or headers make a custom answer, which includes the fault's status. A status alone
      // gives the standard error text. A fault with only a delay matches neither branch and goes
      // on to the real handler.
      if (released !== 'released' && (fault?.body !== undefined || fault?.headers)) {
        answer = faultAnswer(fault);
      } else if (released === 'released' || fault?.status !== undefined) {
        answer =
          released === 'released'
            ? fail(503, 'released by the simulator')
            : fail(fault!.status!, `fault injected by the simulator control (${fault!.status})`);
        // The ping handler, which normally writes this entry, is skipped here, so the ping is
        // logged in its place. No token was looked up, hence no driver.
        if (endpoint === 'sendDevicePing') {
          state.logPing({
            at: state.now().toISOString(),
            status: answer.status,
            platform: c.req.header('zel-app-platform'),
            version: c.req.header('zel-app-version'),
            hasPushToken: Boolean(c.req.header('zel-app-pnsid')),
          });
        }
      } else {
        answer = await handle(c, state);
      }
      // Logged before sending and for every outcome above. The driver's id is there only if a
      // handler matched the token.
      state.logRequest({
        at: state.now().toISOString(),
        method: c.req.method,
        path: c.req.path,
        endpoint,
        status: answer.status,
        driverId: c.get('driverId'),
      });
      return send(state, answer);
    });
  }
  for (const [path, method] of knownPaths) {
    // Registered after the real handlers, so it gets the requests whose method they did not take.
    // The Allow header names the method that works.
    app.all(path, (c) => {
      c.header('Allow', method);
      return c.json({ error: `${path} answers ${method} only` }, 405);
    });
  }

  app.route('/_sim', controlRoutes(state));
  // The control page's buttons act at once: no other page may hold it in a frame to click them.
  app.get('/', (c) => {
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    return c.html(controlPageHtml());
  });
  return app;
}
