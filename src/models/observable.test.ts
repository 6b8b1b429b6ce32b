/*
 * Checks the shared subscribe and notify behaviour through two concrete state classes, since
 * notify is protected. Listeners are counted while the stored values are read separately.
 */
import { MainStates } from './main_states';
import { AuthenticatedTabIndexState } from './tab_index_states';

describe('observable state objects', () => {
  it('notify on every setter call, changed or not', () => {
    const states = new MainStates();
    const listener = jest.fn();
    states.subscribe(listener);
    // Driving starts as false, so both calls store an equal value and still count.
    states.setDriving(false);
    states.setDriving(false);
    states.setHasNetwork(false);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(states.hasNetwork).toBe(false);
  });

  it('stop notifying after unsubscribe', () => {
    const tabs = new AuthenticatedTabIndexState();
    const listener = jest.fn();
    const unsubscribe = tabs.subscribe(listener);
    tabs.setIndex(2);
    unsubscribe();
    tabs.setIndex(3);
    expect(listener).toHaveBeenCalledTimes(1);
    // The value is stored even with nobody subscribed.
    expect(tabs.index).toBe(3);
  });

  it('rejects a tab index that is not an integer', () => {
    expect(() => new AuthenticatedTabIndexState().setIndex(1.5)).toThrow(TypeError);
  });
});
