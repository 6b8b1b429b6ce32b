/*
 * Holds the simulator's memory and answers its account and driver-data operations. A reset builds
 * the seed data and empties the tokens, pending codes, faults and logs; the operations then work
 * on that state in place. Registration and password reset run in two steps: the first stores a
 * code and mails it to the outbox, the second checks the code and changes the driver's password. A
 * login then yields a bearer token that leads back to its driver, whose data the JSON methods
 * shape for the app. Expiry is judged against one replaceable clock.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { EndpointName } from '../src/services/api_endpoints';
import { buildPdf } from './pdf';
import {
  createSeedData,
  daysFromTodayDate,
  hoursFromNowLocal,
  type SeedData,
  type SimDriver,
} from './seed';

// Faults and logs are keyed by the client's own operation names.
export { endpointNames, isEndpointName, type EndpointName } from '../src/services/api_endpoints';

/**
 * What to do to requests of one endpoint instead of, or before, answering normally. `SimState`
 * only interprets `times`; the other fields are passed on unchanged by `takeFault`.
 */
export interface Fault {
  /** Answer with this status (and a small JSON error body) instead of the real answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer, until the fault is cleared or the simulator resets or stops. */
  hang?: boolean;
  /** Apply to this many requests, then clear itself; absent means until cleared. */
  times?: number;
  /** Answer with this text as the body (status 200 unless `status` is given), for hostile answers. */
  body?: string;
  /** Headers of that answer, such as a Location or a Content-Type of its own. */
  headers?: Record<string, string>;
}

export interface SentMail {
  at: string;
  to: string;
  driverId: string;
  kind: 'registration' | 'password-reset';
  /**
   * The code as the mail shows it, such as "004 217"; the pending record holds the plain number
   * 4217.
   */
  code: string;
}

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  endpoint?: EndpointName;
  status: number;
  driverId?: string;
}

export interface PingLogEntry {
  at: string;
  status: number;
  driverId?: string;
  platform?: string;
  version?: string;
  hasPushToken: boolean;
  driving?: boolean;
}

export interface SimOptions {
  /** How long a login token stays valid. */
  tokenLifetimeMs?: number;
  /** How long an e-mailed six-digit code stays valid. */
  codeLifetimeMs?: number;
  /** Called with each e-mail the simulator "sends" (the console by default). */
  onMail?: (mail: SentMail) => void;
  /**
   * Clock for seeding, time stamps and expiry. It does not drive `pause`, which waits on a real
   * timer.
   */
  now?: () => Date;
}

export interface ApiAnswer {
  status: number;
  /** A JSON value, or raw bytes (the registration documents). */
  json?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * What a token stands for. `expiresAt` is in milliseconds since the epoch, and 0 marks a token
 * expired by `expireTokens`.
 */
interface TokenRecord {
  driverId: string;
  expiresAt: number;
}

/**
 * A mailed code waiting to be entered. The code is kept as a number, so leading zeros play no part
 * in the comparison.
 */
interface PendingCode {
  code: number;
  expiresAt: number;
  /**
   * Set for registrations only: the chosen password waits here and reaches the driver when the
   * code is confirmed.
   */
  password?: string;
}

/**
 * Entries kept in each of the request and ping logs; beyond that the oldest are dropped.
 */
const logLimit = 1000;
// The control page polls the state, which carries the outbox: keep it small.
const outboxLimit = 100;

const error = (status: number, message: string): ApiAnswer => ({
  status,
  json: { error: message },
});

function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 1)}${'*'.repeat(Math.max(local.length - 1, 3))}@${domain}`;
}

/**
 * Restores the leading zeros a number loses: 4217 is padded to "004217" and shown as "004 217".
 */
function sixDigits(code: number): string {
  const text = String(code).padStart(6, '0');
  return `${text.slice(0, 3)} ${text.slice(3)}`;
}

/**
 * Requires ten characters with a digit, a lower-case and an upper-case ASCII letter and something
 * else. Spreading the string counts code points, so an emoji outside the basic plane counts once
 * and not twice. An accented letter counts as "something else", not as a letter.
 */
function strongPassword(password: string): boolean {
  return (
    [...password].length >= 10 &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[^0-9a-zA-Z]/.test(password)
  );
}

/** Everything the simulator knows and remembers; `reset` brings back the seeded state. */
export class SimState {
  /**
   * Defaults are filled in by the constructor, so only `onMail` can still be undefined.
   */
  private readonly options: Required<Omit<SimOptions, 'onMail'>> & Pick<SimOptions, 'onMail'>;
  /**
   * Assigned by `reset`, which the constructor calls; the `!` is needed because the compiler does
   * not follow that call.
   */
  seed!: SeedData;
  /**
   * The moment all relative dates are counted from. It stays put until the next reset, so repeated
   * requests give the same appointments and due dates.
   */
  seededAt!: Date;
  /**
   * Keyed by the token itself; a driver may hold several. Expired records stay until a reset and
   * are refused when looked up.
   */
  private tokens = new Map<string, TokenRecord>();
  /**
   * Keyed by driver, so a new registration replaces the earlier code. Kept apart from `resets`, so
   * a code of one kind cannot complete the other.
   */
  private registrations = new Map<string, PendingCode>();
  private resets = new Map<string, PendingCode>();
  /**
   * Starts above the highest seeded message number, 91007, so added messages do not repeat one.
   */
  private nextMessageNumber = 92000;
  faults = new Map<EndpointName, Fault>();
  outbox: SentMail[] = [];
  requests: RequestLogEntry[] = [];
  pings: PingLogEntry[] = [];
  /**
   * Counts pings since the last reset, and goes on rising when `pings` has reached its limit.
   */
  pingCount = 0;
  /** When true, JSON answers name no charset, as an old server's do. */
  omitCharset = false;
  /** Sent with every API answer, such as the caching headers of a proxy in front of the API. */
  answerHeaders: Record<string, string> = {};
  /**
   * Release functions of the pauses still waiting, whether they are timed or endless.
   */
  private hangers = new Set<() => void>();

  constructor(options: SimOptions = {}) {
    // Must be set before `reset`, which reads the clock from these options.
    this.options = {
      tokenLifetimeMs: options.tokenLifetimeMs ?? 24 * 3_600_000,
      codeLifetimeMs: options.codeLifetimeMs ?? 15 * 60_000,
      now: options.now ?? (() => new Date()),
      onMail: options.onMail,
    };
    this.reset();
  }

  now(): Date {
    return this.options.now();
  }

  /**
   * Signs everyone out and undoes registrations, password changes and added messages. The options
   * and this object itself stay, so whoever holds a reference sees the new state.
   */
  reset(): void {
    this.seededAt = this.now();
    this.seed = createSeedData(this.seededAt);
    this.tokens.clear();
    this.registrations.clear();
    this.resets.clear();
    this.faults.clear();
    this.outbox = [];
    this.requests = [];
    this.pings = [];
    this.pingCount = 0;
    this.omitCharset = false;
    this.answerHeaders = {};
    this.nextMessageNumber = 92000;
    // Released requests continue only after this method has returned, as promise callbacks run
    // later, so they find the seeded state.
    this.releaseHangers();
  }

  /** Lets every hanging request go (each then answers 503). */
  releaseHangers(): void {
    for (const release of this.hangers) release();
    // The release functions do not remove themselves, so the set is emptied here.
    this.hangers.clear();
  }

  /** Waits `ms` (forever when undefined) or until released; answers which came first. */
  pause(ms: number | undefined): Promise<'elapsed' | 'released'> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Cancels the timer too, so a released pause leaves nothing running. Clearing an undefined
      // timer does nothing.
      const release = () => {
        clearTimeout(timer);
        resolve('released');
      };
      // Timed pauses are registered as well, so a long delay can also be cut short.
      this.hangers.add(release);
      if (ms !== undefined) {
        timer = setTimeout(() => {
          // Without this, finished pauses would pile up in the set until the next release.
          this.hangers.delete(release);
          resolve('elapsed');
        }, ms);
      }
    });
  }

  /**
   * Matches the exact id, including case. Returns the live object, so changes to it last until the
   * next reset.
   */
  driver(driverId: string): SimDriver | undefined {
    return this.seed.drivers.find((d) => d.driverId === driverId);
  }

  // ---- faults and logs ----

  /** The fault to apply to one request of `endpoint`, counting it down when limited. */
  takeFault(endpoint: EndpointName): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      // With `times: 2`, the first request stores a copy with 1, the second deletes the fault, and
      // the third is answered normally. Storing a copy leaves the object already handed out
      // unchanged.
      if (fault.times <= 1) this.faults.delete(endpoint);
      else this.faults.set(endpoint, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  /**
   * Replaces an earlier fault of the endpoint, along with what was left of its count. Requests
   * already waiting go on waiting.
   */
  setFault(endpoint: EndpointName, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clearFault(endpoint?: EndpointName): void {
    if (endpoint) this.faults.delete(endpoint);
    else this.faults.clear();
    // Pauses are not tied to an endpoint, so clearing one fault releases the waiting requests of
    // the others too.
    this.releaseHangers();
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > logLimit) this.requests.splice(0, this.requests.length - logLimit);
  }

  logPing(entry: PingLogEntry): void {
    this.pingCount += 1;
    this.pings.push(entry);
    if (this.pings.length > logLimit) this.pings.splice(0, this.pings.length - logLimit);
  }

  private sendMail(driver: SimDriver, kind: SentMail['kind'], code: number): void {
    const mail: SentMail = {
      at: this.now().toISOString(),
      to: driver.email,
      driverId: driver.driverId,
      kind,
      code: sixDigits(code),
    };
    // Recorded before the callback runs, so the mail is in the outbox even if `onMail` throws.
    this.outbox.push(mail);
    if (this.outbox.length > outboxLimit) this.outbox.splice(0, this.outbox.length - outboxLimit);
    this.options.onMail?.(mail);
  }

  // ---- tokens ----

  /** The driver of a valid bearer token, or undefined for a missing, unknown or expired one. */
  driverForAuthorization(header: string | undefined): SimDriver | undefined {
    // Expects "Bearer", one space and a token without whitespace. A missing header is read as
    // empty text and does not match.
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (!match) return undefined;
    const record = this.tokens.get(match[1]);
    // The end of the lifetime is exclusive: at exactly `expiresAt` the token is already refused.
    if (!record || record.expiresAt <= this.now().getTime()) return undefined;
    return this.driver(record.driverId);
  }

  /** Makes every token of the driver expired; answers how many there were. */
  expireTokens(driverId: string): number {
    let count = 0;
    for (const record of this.tokens.values()) {
      // Skipping records already at 0 makes a second call answer 0 instead of counting the same
      // tokens again.
      if (record.driverId === driverId && record.expiresAt > 0) {
        record.expiresAt = 0;
        count += 1;
      }
    }
    return count;
  }

  activeTokenCount(driverId: string): number {
    const now = this.now().getTime();
    return [...this.tokens.values()].filter((t) => t.driverId === driverId && t.expiresAt > now)
      .length;
  }

  /**
   * Removes just the token in the header; the driver's other logins stay valid.
   */
  private revokeToken(header: string | undefined): void {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (match) this.tokens.delete(match[1]);
  }

  // ---- account operations (bodies already checked against their schema) ----

  login(body: { DriverId: string; Password: string }): ApiAnswer {
    const driver = this.driver(body.DriverId);
    // An unknown driver, one without an account and a wrong password get the same answer, so it
    // does not tell which was the case.
    if (!driver || driver.password === undefined || driver.password !== body.Password) {
      return error(401, 'The credentials provided were incorrect.');
    }
    // 32 random bytes make 43 base64url characters, none of them whitespace, as the pattern in
    // `driverForAuthorization` requires.
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, {
      driverId: driver.driverId,
      expiresAt: this.now().getTime() + this.options.tokenLifetimeMs,
    });
    return { status: 200, json: { token } };
  }

  logout(authorization: string | undefined): ApiAnswer {
    // Checked before revoking, so a second logout with the same token is answered 401.
    if (!this.driverForAuthorization(authorization)) return error(401, 'Not signed in.');
    this.revokeToken(authorization);
    return { status: 200, json: {} };
  }

  /**
   * First step of registration. It creates no account: the driver cannot log in until `validate`
   * receives the mailed code.
   */
  register(body: {
    driverId: string;
    cdl5: string;
    birthDate: string;
    password: string;
  }): ApiAnswer {
    const driver = this.driver(body.driverId);
    if (!driver) return error(404, 'Unknown driver code.');
    if (driver.password !== undefined) return error(409, 'This driver already has an account.');
    const sameLicence = body.cdl5.toUpperCase() === driver.cdl5.toUpperCase();
    // Only the date part is compared, so "1986-07-21T00:00:00" matches "1986-07-21".
    if (!sameLicence || body.birthDate.slice(0, 10) !== driver.birthDate) {
      return error(400, 'The details do not match our records.');
    }
    if (!strongPassword(body.password)) return error(400, 'The password is too weak.');
    // The upper bound is exclusive, so codes run from 0 to 999999 and fit six digits.
    const code = randomInt(0, 1_000_000);
    this.registrations.set(driver.driverId, {
      code,
      password: body.password,
      expiresAt: this.now().getTime() + this.options.codeLifetimeMs,
    });
    this.sendMail(driver, 'registration', code);
    return {
      status: 200,
      json: { firstName: driver.firstName, lastName: driver.lastName, email: driver.email },
    };
  }

  validate(body: { driverId: string; code: number }): ApiAnswer {
    const driver = this.driver(body.driverId);
    const pending = this.registrations.get(body.driverId);
    // A wrong code leaves the pending record in place, so the driver can try again until it
    // expires.
    if (
      !driver ||
      !pending ||
      pending.expiresAt <= this.now().getTime() ||
      pending.code !== body.code
    ) {
      return error(400, 'The code is not valid.');
    }
    // From here on the driver has an account: `login` accepts the password and `register` answers
    // 409.
    driver.password = pending.password;
    this.registrations.delete(body.driverId);
    return { status: 200, json: {} };
  }

  initPasswordReset(body: { driverId: string }): ApiAnswer {
    const driver = this.driver(body.driverId);
    if (!driver || driver.password === undefined) return error(404, 'Unknown driver code.');
    const code = randomInt(0, 1_000_000);
    // Computed once, so the time told to the app is exactly the one the code is checked against.
    const expiresAt = this.now().getTime() + this.options.codeLifetimeMs;
    this.resets.set(driver.driverId, { code, expiresAt });
    this.sendMail(driver, 'password-reset', code);
    return {
      status: 200,
      json: {
        maskedEmail: maskEmail(driver.email),
        expiresOnUtc: new Date(expiresAt).toISOString(),
      },
    };
  }

  finalizePasswordReset(body: {
    driverId: string;
    resetCode: number;
    newPassword: string;
  }): ApiAnswer {
    const driver = this.driver(body.driverId);
    const pending = this.resets.get(body.driverId);
    if (
      !driver ||
      !pending ||
      pending.expiresAt <= this.now().getTime() ||
      pending.code !== body.resetCode
    ) {
      return error(400, 'The reset code is not valid.');
    }
    // Checked after the code but before it is used up, so after a weak password the same code
    // still works.
    if (!strongPassword(body.newPassword)) return error(400, 'The password is too weak.');
    driver.password = body.newPassword;
    this.resets.delete(body.driverId);
    // Ends logins made with the old password; the driver must sign in again on each device.
    this.expireTokens(driver.driverId);
    return { status: 200, json: {} };
  }

  // ---- driver data, shaped as the app reads it ----

  profileJson(driver: SimDriver): unknown {
    // Fields are listed one by one instead of spreading the driver, which would also send the
    // password, licence digits and birth date.
    return {
      driverId: driver.driverId,
      firstName: driver.firstName,
      lastName: driver.lastName,
      email: driver.email,
      supervisorName: driver.supervisorName,
      supervisorNumber: driver.supervisorNumber,
      mpg: driver.mpg,
    };
  }

  orderJson(driver: SimDriver): unknown {
    // Stops are numbered by position: the third gets `sequenceNumber` "3" and `sequence` "30",
    // both as text. For the appointment, a text set by hand wins, then null stays null, and
    // otherwise the offset is counted from `seededAt`.
    const { order } = driver;
    return {
      orderNumber: order.orderNumber,
      dispatchNumber: order.dispatchNumber,
      tractorNumber: order.tractorNumber,
      trailerNumber: order.trailerNumber,
      stops: order.stops.map((stop, i) => ({
        customer: stop.customer,
        sequenceNumber: String(i + 1),
        sequence: String((i + 1) * 10),
        stopoffType: stop.stopoffType,
        cityName: stop.cityName,
        state: stop.state,
        postalCode: stop.postalCode,
        address: stop.address,
        address2: stop.address2,
        appointmentLateDate:
          stop.appointmentText ??
          (stop.appointmentInHours === null
            ? null
            : hoursFromNowLocal(this.seededAt, stop.appointmentInHours)),
      })),
    };
  }

  routeJson(driver: SimDriver): unknown {
    return driver.route.map((part, i) => ({ sequenceNumber: String(i + 1), ...part }));
  }

  assignmentsJson(driver: SimDriver): unknown {
    // The due date is compared with null and not tested for truth, because 0 is a real value
    // meaning due today.
    return driver.assignments.map((a) => ({
      assignmentName: a.assignmentName,
      startDate: daysFromTodayDate(this.seededAt, a.startInDays),
      dueDate: a.dueInDays === null ? null : daysFromTodayDate(this.seededAt, a.dueInDays),
    }));
  }

  linksJson(platform: string): unknown {
    return this.seed.links.map((link) => {
      // Any other platform, such as "web", leaves this undefined, and both `appUri` and
      // `appStoreUri` are then null.
      const native = platform === 'android' || platform === 'ios' ? platform : undefined;
      return {
        linkId: link.linkId,
        platform,
        displayOrder: link.displayOrder,
        linkName: link.linkName,
        linkDescription: link.linkDescription,
        icon: Buffer.from(link.svg, 'utf8').toString('base64'),
        iconMime: 'image/svg+xml',
        wwwLink: link.wwwLink,
        appUri: native && link.app ? link.app[native] : null,
        appStoreUri: native && link.store ? link.store[native] : null,
      };
    });
  }

  addMessage(driverId: string, macroDescription: string, lines: string[]): string | undefined {
    const driver = this.driver(driverId);
    if (!driver) return undefined;
    // Taken only once the driver is known, so a failed call uses up no number. The first added
    // message gets "92000".
    const messageNumber = String(this.nextMessageNumber++);
    driver.messages.push({
      messageNumber,
      macroDescription,
      messageTimestamp: this.now().toISOString(),
      messageLines: lines,
    });
    return messageNumber;
  }

  /** The registration document of a listed trailer, or undefined when none is on file. */
  trailerRegistration(trailer: string): Uint8Array | undefined {
    if (!this.seed.trailers.includes(trailer)) return undefined;
    if (this.seed.trailersWithoutRegistration.includes(trailer)) return undefined;
    const heading = `Trailer Registration - ${trailer}`;
    // For R7702 the VIN line pads the number to "0R7702" and ends in its length, giving
    // "1ZEL0R7702TR5". The year follows `seededAt`, so the document is always valid through the
    // end of the year after seeding.
    const first = [
      heading,
      'Registrant: ZEL Trucking LLC',
      `Unit number: ${trailer}`,
      `VIN: 1ZEL${trailer.padStart(6, '0')}TR${trailer.length}`,
      trailer.startsWith('R') ? 'Body type: Refrigerated van, 53 ft' : 'Body type: Dry van, 53 ft',
      `Valid through: 12/31/${this.seededAt.getFullYear() + 1}`,
    ];
    // Odd-numbered trailers carry the multi-state apportioned schedule as extra pages.
    const multiPage = Number(trailer.replace(/\D/g, '')) % 2 === 1;
    // Letters are stripped before the parity test: R7702 is even and gets one page, 53377 is odd
    // and gets three.
    const pages = multiPage
      ? [
          first,
          [`${heading} (page 2)`, 'Apportioned jurisdictions: IL IN OH WI MI'],
          [`${heading} (page 3)`, 'Fees paid in full.'],
        ]
      : [first];
    return buildPdf(pages, heading);
  }
}
