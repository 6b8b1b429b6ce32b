/*
 * Exercises the password reset state directly, without rendering a page. A counting listener tells
 * setters that notify every time from the one that skips equal values.
 */
import { ForgotPasswordState, ForgotPasswordStep } from './forgot_password_state';

describe('ForgotPasswordState', () => {
  it('starts on step 1 with nothing held', () => {
    const state = new ForgotPasswordState();
    expect([state.step, state.maskedEmail, state.expiresOnUtc]).toEqual([
      ForgotPasswordStep.Step1,
      undefined,
      undefined,
    ]);
  });

  it('notifies on every address and expiry call, but on a step call only when it changes', () => {
    const state = new ForgotPasswordState();
    const listener = jest.fn();
    state.subscribe(listener);
    state.setMaskedEmail(undefined);
    state.setExpiresOnUtc(undefined);
    expect(listener).toHaveBeenCalledTimes(2);
    // Step1 is already the initial step, so the count stays at 2.
    state.setStep(ForgotPasswordStep.Step1);
    expect(listener).toHaveBeenCalledTimes(2);
    state.setStep(ForgotPasswordStep.Step2);
    state.setStep(ForgotPasswordStep.Step2);
    // Only the first move to Step2 adds a call: 2 + 1 = 3.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(state.step).toBe(ForgotPasswordStep.Step2);
  });
});
