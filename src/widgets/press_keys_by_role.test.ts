/**
 * react-native-web presses a control on Enter, and on Space only when it is a button: a checkbox
 * or a tab drawn as a Pressable then ignored Space. The patch of its press responder
 * (patches/react-native-web+*keys-by-role.patch) gives each role its native keys.
 */
const PressResponder = jest.requireActual<
  new (config: { onPress: () => void }) => {
    getEventHandlers(): { onKeyDown(event: unknown): void };
  }
>('react-native-web/dist/cjs/modules/usePressEvents/PressResponder');

type KeyListener = (event: unknown) => void;

/** Presses `key` on an element of `role` (a div unless `tag` says otherwise): whether it pressed. */
function pressKey(key: string, role: string | null, tag = 'div') {
  const listeners = new Set<KeyListener>();
  const documentDouble = {
    addEventListener: (_type: string, listener: KeyListener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: KeyListener) => listeners.delete(listener),
  };
  const saved = (globalThis as { document?: unknown }).document;
  (globalThis as { document?: unknown }).document = documentDouble;
  try {
    const onPress = jest.fn();
    const target = { getAttribute: () => role, tagName: tag.toUpperCase() };
    const event = (type: string) => ({
      key,
      type,
      target,
      currentTarget: target,
      nativeEvent: { type },
      persist: () => undefined,
      preventDefault: jest.fn(),
      stopPropagation: () => undefined,
      defaultPrevented: false,
    });
    const down = event('keydown');
    new PressResponder({ onPress }).getEventHandlers().onKeyDown(down);
    for (const listener of [...listeners]) listener(event('keyup'));
    jest.runOnlyPendingTimers();
    return { pressed: onPress.mock.calls.length > 0, scrollKept: down.preventDefault.mock.calls };
  } finally {
    (globalThis as { document?: unknown }).document = saved;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keys a pressable takes, by role', () => {
  it.each<[string | null, string, boolean]>([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['tab', 'Enter', true],
    ['tab', ' ', true],
    ['menuitem', ' ', true],
    // As a native checkbox: Space ticks it, Enter does not.
    ['checkbox', ' ', true],
    ['checkbox', 'Enter', false],
    ['switch', ' ', true],
    ['radio', 'Enter', false],
    // Without a role of its own, Enter as before, and Space is left to the page.
    [null, 'Enter', true],
    [null, ' ', false],
    ['link', ' ', false],
    ['button', 'a', false],
  ])('role %p, key %p: pressed %p', (role, key, pressed) => {
    expect(pressKey(key, role).pressed).toBe(pressed);
  });

  it.each(['button', 'tab', 'checkbox'])('Space on a %s does not also scroll the page', (role) => {
    expect(pressKey(' ', role).scrollKept).toHaveLength(1);
  });
});
