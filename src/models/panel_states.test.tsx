/*
 * Covers the panel data holders from the single wrapper up to the React provider that hands them
 * out. Plain object tests come first, then a small probe component reads the context during
 * rendering. Together they pin down which holders a root has, and that the set keeps its identity
 * while the provider stays mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createPanelStates,
  drivingLockPanelStates,
  PanelStatesProvider,
  usePanelStates,
  workspacePanelStates,
} from './panel_states';
import { DriverProfileState, MileageState, OrderState, StateWrapper } from './state_wrapper';

describe('StateWrapper', () => {
  it('notifies on every setState, also with the same value', () => {
    const holder = new StateWrapper<number[]>([]);
    const listener = jest.fn();
    holder.subscribe(listener);
    const list = [1];
    holder.setState(list);
    // The very same array is set again, so a comparison by reference would have swallowed this
    // second notification.
    holder.setState(list);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.state).toBe(list);
  });

  it.each([
    ['DriverProfileState', () => new DriverProfileState().state, undefined],
    ['OrderState', () => new OrderState().state, undefined],
    ['MileageState', () => new MileageState().state, []],
  ])('%s has its initial value', (_name, initial, expected) => {
    expect(initial()).toEqual(expected);
  });
});

describe('createPanelStates', () => {
  it('creates all eight for the workspace, each list holder with its own empty list', () => {
    const states = createPanelStates();
    expect(workspacePanelStates).toHaveLength(8);
    expect(states.mileageState.state).toEqual([]);
    // Two empty arrays are equal by content, so identity is compared here; a shared array would
    // let one panel's changes show up in another.
    expect(states.mileageState.state).not.toBe(states.assignmentsState.state);
    expect(states.orderState.state).toBeUndefined();
  });

  it('makes the two holders the driving lock lacks fail loudly', () => {
    const states = createPanelStates(drivingLockPanelStates);
    expect(drivingLockPanelStates).toHaveLength(6);
    expect(states.trailerListState.state).toEqual([]);
    // The read sits inside a function because the getter itself throws.
    expect(() => states.orderRoutesState).toThrow('orderRoutesState is not provided by this root');
    expect(() => states.appLinksState).toThrow('appLinksState is not provided by this root');
  });
});

describe('PanelStatesProvider', () => {
  function Probe({ seen }: { seen: unknown[] }) {
    const states = usePanelStates();
    // Records the object received on each render, for comparison by identity afterwards.
    seen.push(states);
    return <Text>{String(states.orderState.state)}</Text>;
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
    // At least two renders must have been recorded, otherwise a set of size 1 would prove nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('throws outside a provider', async () => {
    // React reports a render error on the console too; this keeps the expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe seen={[]} />)).rejects.toThrow('inside PanelStatesProvider');
  });
});
