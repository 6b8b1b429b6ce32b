/*
 * Checks the panels' data holders at three levels: a single holder's notifications and starting
 * value, the set created for a root, and the provider that hands that set to the components below
 * it. Identity matters as much as content here, since panels share data only if they get the very
 * same holder objects.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createHolder,
  createPanelStates,
  drivingLockPanelStates,
  PanelStatesProvider,
  usePanelStates,
  workspacePanelStates,
} from './panel_states';
import { StateWrapper } from '../models/state_wrapper';
import { panelResources } from './panel_resources';

describe('StateWrapper', () => {
  it('notifies on every setState, also with the same value', () => {
    const holder = new StateWrapper<number[]>([]);
    const listener = jest.fn();
    holder.subscribe(listener);
    // The same array is set twice; two notifications show that the holder does not compare the new
    // value with the old.
    const list = [1];
    holder.setState(list);
    holder.setState(list);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.state).toBe(list);
  });

  it.each([
    ['profile', () => createHolder('profile').state, undefined],
    ['order', () => createHolder('order').state, undefined],
    ['mileage', () => createHolder('mileage').state, []],
    ['trailerList', () => createHolder('trailerList').state, []],
  ])('the %s holder has its initial value', (_name, initial, expected) => {
    expect(initial()).toEqual(expected);
  });
});

describe('createPanelStates', () => {
  it('creates every holder for the workspace, each list holder with its own empty list', () => {
    const states = createPanelStates();
    // The key order follows the resource table, with `trailerList` added last.
    expect(Object.keys(states)).toEqual([...Object.keys(panelResources), 'trailerList']);
    expect(workspacePanelStates).toEqual(Object.keys(states));
    expect(states.mileage.state).toEqual([]);
    // Two separate empty lists are equal by content, so only an identity check can tell them from
    // one shared list.
    expect(states.mileage.state).not.toBe(states.assignments.state);
    expect(states.order.state).toBeUndefined();
  });

  it('gives the driving lock the holders it names; the route and the links fail loudly', () => {
    const states = createPanelStates(drivingLockPanelStates);
    // An allow-list: a holder added for the workspace stays out of the lock.
    expect([...drivingLockPanelStates].sort()).toEqual(
      ['assignments', 'messages', 'mileage', 'order', 'profile', 'trailerList'].sort(),
    );
    expect(states.trailerList.state).toEqual([]);
    // Reading the property is what throws, so the read has to happen inside a function that
    // `expect` calls.
    expect(() => states.orderRoutes).toThrow('orderRoutes is not provided by this root');
    expect(() => states.appLinks).toThrow('appLinks is not provided by this root');
  });
});

describe('PanelStatesProvider', () => {
  function Probe({ seen }: { seen: unknown[] }) {
    const states = usePanelStates();
    seen.push(states);
    return <Text>{String(states.order.state)}</Text>;
  }

  it('keeps the same holders across redraws', async () => {
    const seen: unknown[] = [];
    await render(
      <PanelStatesProvider>
        <Probe seen={seen} />
      </PanelStatesProvider>,
    );
    await screen.rerender(
      <PanelStatesProvider>
        <Probe seen={seen} />
      </PanelStatesProvider>,
    );
    // With a single render the next check would hold trivially; two or more entries that collapse
    // to one in a Set are the same object.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('throws outside a provider', async () => {
    // React reports an error thrown while rendering to the console, so the expected one is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe seen={[]} />)).rejects.toThrow('inside PanelStatesProvider');
  });
});
