/*
 * Tests releasing the focus by replacing React Native's focus tracker and keyboard calls with
 * spies. The cases cover a focused field, the web variant of the tracker, and no focus at all.
 */
import { Keyboard, TextInput } from 'react-native';

import { unfocusCurrentFocusScope } from './app_functions';

describe('unfocusCurrentFocusScope', () => {
  // Puts the spied methods back, so a faked focus does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('takes the focus from the focused field, closes the keyboard and answers true', () => {
    // Only its identity matters, because the blur call that receives it is mocked.
    const field = { id: 'field' } as unknown as ReturnType<
      typeof TextInput.State.currentlyFocusedInput
    >;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});

    expect(unfocusCurrentFocusScope()).toBe(true);
    expect(blur).toHaveBeenCalledWith(field);
    expect(dismiss).toHaveBeenCalled();
  });

  it('finds the focused field through the web focus tracker too', () => {
    const node = { id: 'dom-input' };
    const state = TextInput.State as unknown as Record<string, unknown>;
    const saved = { input: state.currentlyFocusedInput, field: state.currentlyFocusedField };
    // The function picks the older method only if this one does not exist, so returning null from
    // it would not reach that branch.
    delete state.currentlyFocusedInput;
    state.currentlyFocusedField = () => node;
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    try {
      expect(unfocusCurrentFocusScope()).toBe(true);
      expect(blur).toHaveBeenCalledWith(node);
    } finally {
      // These two were changed by hand and not through a spy, so restoreAllMocks would not bring
      // them back; `finally` does so even when a check fails.
      state.currentlyFocusedInput = saved.input;
      state.currentlyFocusedField = saved.field;
    }
  });

  it('answers false and does nothing when no field holds the focus', () => {
    // Null is the tracker's answer when no field is focused, and the function must return before
    // it touches the keyboard.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    expect(unfocusCurrentFocusScope()).toBe(false);
    expect(blur).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
