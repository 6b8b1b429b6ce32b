/*
 * Checks the phone branches of focusTextField: a field without the focus receives it, and one that
 * already has it gets its message announced instead. Neither case may blur the input.
 */
import { AccessibilityInfo } from 'react-native';

import type { ZelTextInputHandle } from '../../../widgets/zel_text_input';
import { focusTextField } from './field_message';

function fakeInput(focused: boolean) {
  return {
    isFocused: () => focused,
    focus: jest.fn(),
    blur: jest.fn(),
  };
}

describe('a failed submit on the phones', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    // Without an implementation the mock records the calls and passes nothing on to the platform.
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => announced.mockRestore());

  it.each([
    ['takes the focus to a field elsewhere, saying nothing itself', false, 1, []],
    ['says the message of the field that has the focus already', true, 0, [['Required']]],
  ])('%s', (_, focused, focusCalls, said) => {
    const input = fakeInput(focused);
    focusTextField(input as unknown as ZelTextInputHandle, 'Required');
    expect(input.focus).toHaveBeenCalledTimes(focusCalls);
    expect(input.blur).not.toHaveBeenCalled();
    expect(announced.mock.calls).toEqual(said);
  });
});
