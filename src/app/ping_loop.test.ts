/*
 * Checks what one ping's answer does to the signed-in and driving state, and when the timer sends
 * pings. `setup` joins a real `MainStates` to fake services that log their calls in order. The
 * first suite awaits `_ping` directly, while the second runs the timer on Jest's fake clock.
 */
import { MainStates } from '../models/main_states';
import { ApiResponse } from '../models/data/api_response';
import { currentSession } from '../services/panel_resources';
import { PingLoop } from './ping_loop';
import { answer } from '../test_support/doubles';

/**
 * `answer` here is the function that produces the ping's response and hides the imported helper of
 * that name within `setup`. Passing `{}` as `stored` stands for a device without a token.
 */
function setup(answer: () => Promise<ApiResponse>, stored: { token?: string } = { token: 'tok' }) {
  const states = new MainStates();
  states.setAuthenticated(true);
  // Reading the token is not logged, so the expected lists hold just pings and clearing calls.
  const calls: string[] = [];
  const services = {
    sendDevicePing: jest.fn(async () => {
      calls.push('ping');
      return answer();
    }),
    clearAuthenticationToken: jest.fn(async () => {
      calls.push('clearToken');
    }),
    clearAuthenticatedCache: jest.fn(async () => {
      calls.push('clearCache');
    }),
    getAuthenticationToken: jest.fn(async () => stored.token),
  };
  const notifications = jest.fn();
  // Subscribed after the sign-in above, so that change is not counted among the notifications.
  states.subscribe(notifications);
  return { states, services, calls, notifications, loop: new PingLoop(states, services) };
}

describe('PingLoop._ping', () => {
  it('signs out as a refused token does, without a tokenless ping, once the token is gone', async () => {
    const { states, loop, calls } = setup(async () => answer.status(200), {});
    await loop._ping();
    expect(states.authenticated).toBe(false);
    // Neither 'ping' nor 'clearToken' may appear: with no token stored, the cache is all that gets
    // cleared.
    expect(calls).toEqual(['clearCache']);
  });

  it('sets driving when the answer differs', async () => {
    const { states, loop, notifications } = setup(async () => answer.status(200, true));
    await loop._ping();
    expect(states.driving).toBe(true);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('does not notify when the driving status is unchanged', async () => {
    const { loop, notifications } = setup(async () => answer.status(200));
    await loop._ping();
    expect(notifications).not.toHaveBeenCalled();
  });

  it.each([
    [403, false],
    [200, true],
  ])('a ping answered %i leaves loads under way current: %p', async (status, current) => {
    const { states, loop } = setup(async () => answer.status(status));
    // Taken before the ping, as a load already under way would have done; the sign-out on 403 must
    // then make it stale.
    const session = currentSession(states);
    await loop._ping();
    expect(session.isCurrent()).toBe(current);
  });

  it('signs out on 403: token deleted, then the signed-in cache cleared', async () => {
    const { states, loop, calls } = setup(async () => answer.status(403));
    await loop._ping();
    expect(states.authenticated).toBe(false);
    // `toEqual` compares the order as well, so clearing the cache before the token would fail
    // here.
    expect(calls).toEqual(['ping', 'clearToken', 'clearCache']);
  });

  // Of the statuses tried in this suite, 403 alone signs out and 200 alone may set driving; a 401
  // keeps the session, and a 204 is ignored even when it carries a driving flag.
  it.each([
    ['timed out', answer.timedOut()],
    ['500', answer.status(500)],
    ['401', answer.status(401)],
    ['204 saying driving', answer.status(204, true)],
  ])('changes nothing when %s', async (_name, response) => {
    const { states, loop, notifications, services } = setup(async () => response);
    await loop._ping();
    expect(notifications).not.toHaveBeenCalled();
    expect(states.authenticated).toBe(true);
    expect(services.clearAuthenticationToken).not.toHaveBeenCalled();
  });

  it('clears the signed-in cache and sends nothing when nobody is signed in', async () => {
    const { states, loop, calls } = setup(async () => answer.status(200));
    // The token 'tok' is still stored, so it is the signed-out state that holds the ping back.
    states.setAuthenticated(false);
    await loop._ping();
    expect(calls).toEqual(['clearCache']);
  });
});

describe('PingLoop timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('first pings one full period after start, then every period', async () => {
    const { loop, services } = setup(async () => answer.status(200));
    loop._startPingTimer(5_000);
    // The async variant also lets promise callbacks run between timers, which a tick that awaits
    // its services needs.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(services.sendDevicePing).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(services.sendDevicePing).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10_000);
    // Ticks fall at 5,000, 10,000 and 15,000 ms, which makes three by now.
    expect(services.sendDevicePing).toHaveBeenCalledTimes(3);
    loop._stopPingTimer();
  });

  it('restarting moves the phase; stopping ends the ticks', async () => {
    const { loop, services } = setup(async () => answer.status(200));
    loop._startPingTimer(5_000);
    await jest.advanceTimersByTimeAsync(4_000);
    // The first timer would have fired at 5,000 ms. Restarted at 4,000, the next tick is due at
    // 9,000, so the clock's 8,000 below is still too early.
    loop._startPingTimer(5_000);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(services.sendDevicePing).not.toHaveBeenCalled();
    loop._stopPingTimer();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(services.sendDevicePing).not.toHaveBeenCalled();
    expect(loop.running).toBe(false);
  });

  it('keeps ticking after a tick fails', async () => {
    const { loop, services } = setup(async () => {
      throw new Error('storage failed');
    });
    loop._startPingTimer(5_000);
    await jest.advanceTimersByTimeAsync(10_000);
    // Both ticks, at 5,000 and 10,000 ms, reach the service although each call rejects; a failed
    // ping must not end the timer.
    expect(services.sendDevicePing).toHaveBeenCalledTimes(2);
    loop._stopPingTimer();
  });
});
