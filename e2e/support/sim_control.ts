/** The simulator's control API, for arranging and observing a journey from the test side. */
import type {
  Fault,
  EndpointName,
  PingLogEntry,
  RequestLogEntry,
  SentMail,
} from '../../api-sim/sim_state';

/**
 * The shape `state()` casts the answer of GET /state to. Nothing checks it at run time, so a field
 * the simulator renames still compiles here and reads as undefined.
 */
export interface SimStateView {
  drivers: {
    driverId: string;
    name: string;
    registered: boolean;
    driving: boolean;
    activeTokens: number;
  }[];
  /**
   * Partial: an endpoint may have no entry, so a reader must allow for undefined.
   */
  faults: Partial<Record<EndpointName, Fault>>;
  pingCount: number;
  outbox: SentMail[];
}

export class SimControl {
  constructor(readonly url: string) {}

  /**
   * The one path to the simulator for the methods below. `T` is the caller's claim about the
   * answer, not something checked, and a failed request rejects, so a journey stops at the
   * arranging step that went wrong.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/_sim${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    // Parsed before the status is looked at, because the simulator's own error text goes into the
    // message. An answer that is not JSON therefore rejects with the parse error instead.
    const json = (await res.json()) as T & { error?: string };
    if (!res.ok)
      throw new Error(`simulator control ${method} ${path}: ${res.status} ${json.error}`);
    return json;
  }

  /**
   * Arrow fields keep `this`, so they can be handed over as callbacks, for example as the `read`
   * of `waitForValue`.
   */
  reset = () => this.call<unknown>('POST', '/reset');
  state = () => this.call<SimStateView>('GET', '/state');
  pings = () => this.call<{ count: number; pings: PingLogEntry[] }>('GET', '/pings');
  requests = async () =>
    (await this.call<{ requests: RequestLogEntry[] }>('GET', '/requests')).requests;
  outbox = async () => (await this.call<{ outbox: SentMail[] }>('GET', '/outbox')).outbox;
  /**
   * Encoding keeps the id one path segment: "A/1" is sent as "A%2F1".
   */
  setDriving = (driverId: string, driving: boolean) =>
    this.call<unknown>('POST', `/drivers/${encodeURIComponent(driverId)}/driving`, { driving });
  addMessage = (driverId: string, macroDescription: string, lines: string[]) =>
    this.call<{ messageNumber: string }>(
      'POST',
      `/drivers/${encodeURIComponent(driverId)}/messages`,
      {
        macroDescription,
        lines,
      },
    );
  /** Makes the simulator send a stop's appointment as this exact text. */
  setAppointment = (driverId: string, stop: number, appointmentLateDate: string) =>
    this.call<unknown>('POST', `/drivers/${encodeURIComponent(driverId)}/appointment`, {
      stop,
      appointmentLateDate,
    });
  expireToken = (driverId: string) =>
    this.call<{ expired: number }>('POST', `/drivers/${encodeURIComponent(driverId)}/expire-token`);
  setFault = (endpoint: EndpointName, fault: Fault) =>
    this.call<unknown>('PUT', `/faults/${endpoint}`, fault);
  clearFaults = () => this.call<unknown>('DELETE', '/faults');
  setOmitCharset = (omitCharset: boolean) =>
    this.call<unknown>('POST', '/settings', { omitCharset });
  /** Headers sent with every API answer from now on, such as a proxy's caching headers. */
  setAnswerHeaders = (answerHeaders: Record<string, string>) =>
    this.call<unknown>('POST', '/settings', { answerHeaders });

  /** The latest e-mailed code of a driver as the driver would type it ("123 456"). */
  async lastCode(driverId: string): Promise<string> {
    // Takes the last match in the outbox's order, which must therefore run from oldest to newest.
    // It reads once without waiting, so the mail has to be sent before this is called.
    const mail = (await this.outbox()).filter((m) => m.driverId === driverId).at(-1);
    if (!mail) throw new Error(`no e-mail was sent to ${driverId}`);
    return mail.code;
  }
}
