/** Helpers for the simulator's own tests: requests straight into the app, no sockets. */
import { createSimApp } from './app';
import { demoDriver } from './seed';
import { SimState, type SimOptions } from './sim_state';

/**
 * Each call builds a new state and an app on top of it, and returns both with helpers that all
 * send through the same `request`. `login` hands back a token that nothing here remembers, so a
 * test passes it to `get` or `ping` itself.
 */
export function createTestSim(options: SimOptions = {}) {
  // Spread last, so a caller's `onMail` replaces the silent default.
  const state = new SimState({ onMail: () => {}, ...options });
  const app = createSimApp(state);
  const request = (path: string, init?: RequestInit) => app.request(path, init);

  // A string body goes out unchanged, which lets a test send malformed JSON; other values are
  // serialized.
  const postJson = (path: string, body: unknown, contentType = 'application/json; charset=utf-8') =>
    request(path, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // A GET drops the body, even the default `{}`, because the Request constructor throws on a GET
  // that has one.
  const control = (method: string, path: string, body: unknown = {}) =>
    request(`/_sim${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });

  async function login(
    driverId: string = demoDriver.driverId,
    password: string = demoDriver.password,
  ) {
    const res = await postJson('/api-v2/authentication/credentials', {
      DriverId: driverId,
      Password: password,
    });
    // Tests of rejected credentials need `postJson`, since this throws on any status but 200.
    if (res.status !== 200) throw new Error(`login failed with ${res.status}`);
    return ((await res.json()) as { token: string }).token;
  }

  const get = (path: string, token?: string, headers: Record<string, string> = {}) =>
    request(path, { headers: token ? { Authorization: `Bearer ${token}`, ...headers } : headers });

  // Override these headers in the same lower case: a differently cased key stays a separate
  // property, and Headers joins both values.
  const ping = (token?: string, headers: Record<string, string> = {}) =>
    get('/api-v2/account/device/ping', token, {
      'zel-app-platform': 'android',
      'zel-app-version': '1.0.0-1',
      'zel-app-pnsid': 'push-token',
      ...headers,
    });

  return { state, app, request, postJson, control, login, get, ping };
}
