/*
 * Exercises one press of a submit button from validation to the cleared busy flag, and the
 * messages that go with it. The helpers build a real step with one required field and record what
 * happened during the press, so the cases can compare sends, busy values and reported errors. The
 * message function is replaced by a spy, and its recorded calls stand for what the user would see.
 */
import * as appFunctions from '../../../app_functions';
import type { Outcome } from '../../../models/data/api_response';
import { FormStepState } from './form_step_state';
import { showOutcome, submitForm, submitStep, type SubmitEnd } from './form_submit';
import { required, requiredMessage } from './validators';

/**
 * An undefined `value` makes the form invalid through the `required` rule; any non-empty text
 * makes it valid.
 */
function stepWith(value: string | undefined) {
  const step = new FormStepState();
  step.form.register('code', [required]);
  step.form.setFieldValue('code', value);
  return step;
}

async function submit(step: FormStepState, send: () => Promise<SubmitEnd>, ignoreWhileBusy = true) {
  const onUnexpectedError = jest.fn();
  const sent = jest.fn(send);
  const busyWhileSending: boolean[] = [];
  await submitForm({
    form: step.form,
    flag: step,
    ignoreWhileBusy,
    // Busy is sampled when the send starts, because after `submitForm` has settled the flag no
    // longer tells whether it was raised in between.
    send: () => {
      busyWhileSending.push(step.busy);
      return sent();
    },
    onUnexpectedError,
  });
  return { sent, onUnexpectedError, busyWhileSending };
}

describe('submitForm', () => {
  // The sends are functions, so the rejected promise of the last row comes into being inside
  // `submitForm`, where it is caught.
  it.each<[string, boolean, boolean, () => Promise<SubmitEnd>]>([
    ['the page stays', false, false, async () => 'stays'],
    ['the page is replaced', true, false, async () => 'replaced'],
    ['the send fails', false, true, () => Promise.reject(new Error('socket'))],
  ])(
    'when %s, busy ends %p (unexpected error reported: %p)',
    async (_name, busy, reported, send) => {
      const step = stepWith('123456');
      const { sent, onUnexpectedError, busyWhileSending } = await submit(step, send);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(busyWhileSending).toEqual([true]);
      expect(step.busy).toBe(busy);
      expect(onUnexpectedError).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  // The second press uses the default `ignoreWhileBusy` of true, so it would send nothing if the
  // invalid first press had left busy set.
  it('sends nothing and leaves busy false for an invalid form, the next valid press sends', async () => {
    const step = stepWith(undefined);
    const first = await submit(step, async () => 'stays');
    expect(first.sent).not.toHaveBeenCalled();
    expect(step.busy).toBe(false);
    expect(step.form.errorText('code')).toBe(requiredMessage);

    step.form.setFieldValue('code', '123456');
    const second = await submit(step, async () => 'stays');
    expect(second.sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('while busy, with ignoreWhileBusy %p, sends %p times', async (ignoreWhileBusy, times) => {
    const step = stepWith('123456');
    step.setBusy(true);
    const { sent } = await submit(step, async () => 'stays', ignoreWhileBusy);
    expect(sent).toHaveBeenCalledTimes(times);
  });
});

describe('showOutcome', () => {
  const flushbar = jest.spyOn(appFunctions, 'showFlushbar').mockImplementation(() => undefined);
  const messages = { ok: 'Done.', noAnswer: 'Late.', serverError: 'Broken.', refused: 'No.' };

  it.each<[Outcome, unknown[]]>([
    ['ok', ['Done.']],
    ['noAnswer', ['Late.', { isError: true }]],
    ['serverError', ['Broken.', { isError: true }]],
    ['refused', ['No.', { isError: true }]],
  ])('on %s shows %p', (outcome, call) => {
    // The rows share one spy. Comparing the whole call list then proves a single message, and that
    // "ok" passes no error option.
    flushbar.mockClear();
    showOutcome(messages, outcome);
    expect(flushbar.mock.calls).toEqual([call]);
  });
});

describe('submitStep', () => {
  const flushbar = jest.spyOn(appFunctions, 'showFlushbar').mockImplementation(() => undefined);
  // A function and not a ready promise: the row pressed while busy never calls it, and a rejection
  // made up front would stay unhandled.
  const failure = () => Promise.reject(new Error('socket'));

  it.each<[string, number, unknown[][], boolean, () => Promise<SubmitEnd>]>([
    ['a send that fails', 1, [['socket', { isError: true }]], false, failure],
    ['a press while busy', 0, [], true, failure],
    ['a send that ends', 1, [], false, async () => 'stays'],
  ])('on %s sends %p times and shows %j', async (_name, times, shown, busy, send) => {
    flushbar.mockClear();
    const step = stepWith('123456');
    step.setBusy(busy);
    const sent = jest.fn(send);
    // The error text is the error's own message, so the "socket" of the rejection must turn up in
    // the flushbar call.
    await submitStep(step, sent, (error) => (error as Error).message);
    expect(sent).toHaveBeenCalledTimes(times);
    expect(flushbar.mock.calls).toEqual(shown);
  });
});
