/*
 * Checks the form's life cycle without any components: fields register, values are set, and a
 * submit copies the values and runs the validators. The tests pin down what happens only on submit
 * and what outlives a field that is no longer shown. Each test builds its own form, while the two
 * mock validators are shared.
 */
import { FormState } from './form_state';

describe('FormState', () => {
  const first = jest.fn((value: unknown) => (value === 'bad' ? 'first' : undefined));
  const second = jest.fn(() => 'second');

  // mockClear forgets the recorded calls but keeps the implementations, so the checks for calls
  // not made see only their own test.
  beforeEach(() => {
    first.mockClear();
    second.mockClear();
  });

  it('shows the first message and runs no later validator', () => {
    const form = new FormState();
    form.register('a', [first, second]);
    form.setFieldValue('a', 'bad');
    expect(form.saveAndValidate()).toBe(false);
    expect(form.errorText('a')).toBe('first');
    expect(second).not.toHaveBeenCalled();
  });

  it('validates only on submit, and keeps the message until the next one', () => {
    const form = new FormState();
    form.register('a', [first]);
    form.setFieldValue('a', 'bad');
    expect(first).not.toHaveBeenCalled();
    form.saveAndValidate();
    // Setting a value doesn't touch the messages, so 'first' stays up although 'good' would pass;
    // the next save clears it.
    form.setFieldValue('a', 'good');
    expect(form.errorText('a')).toBe('first');
    expect(form.saveAndValidate()).toBe(true);
    expect(form.errorText('a')).toBeUndefined();
  });

  it('copies the values into the value map on save; a field never filled in has no key', () => {
    const form = new FormState();
    form.register('a', []);
    form.register('b', []);
    form.setFieldValue('a', ' x ');
    // `value` is a snapshot replaced on each save, so it is still empty here. Afterwards 'b' is
    // missing, as it was registered but never set.
    expect(form.value).toEqual({});
    form.saveAndValidate();
    expect(form.value).toEqual({ a: ' x ' });
  });

  it('stops validating a field once it is no longer shown, but keeps its value', () => {
    const form = new FormState();
    const unregister = form.register('a', [second]);
    form.setFieldValue('a', 'kept');
    // Unregistering removes the validators but not the value. With `second` still registered the
    // save would fail, as it rejects everything.
    unregister();
    expect(form.saveAndValidate()).toBe(true);
    expect(form.fieldValue('a')).toBe('kept');
  });

  it('moves focus to the first invalid field in the order shown', () => {
    const form = new FormState();
    const focused: string[] = [];
    const required = (v: unknown) => (v ? undefined : 'required');
    for (const key of ['code', 'password', 'terms']) {
      form.register(key, [required], () => focused.push(key));
    }
    form.setFieldValue('code', 'D1');
    form.saveAndValidate();
    // 'password' and 'terms' are both invalid; the search follows the order of registration and
    // stops at the first.
    form.focusFirstInvalid();
    expect(focused).toEqual(['password']);
  });

  it('notifies on every change', () => {
    const form = new FormState();
    const listener = jest.fn();
    form.subscribe(listener);
    form.setFieldValue('a', 'x');
    form.saveAndValidate();
    // One notification comes from setting the value and one from the save as a whole, however many
    // fields it checks.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
