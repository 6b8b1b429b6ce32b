import { showFlushbar } from '../../../app_functions';
import type { Outcome } from '../../../models/data/api_response';
import type { FormState } from './form_state';
import type { FormStepState } from './form_step_state';

/** Where a sent form leaves its page: still shown, or replaced (busy then stays, as nobody sees it). */
export type SubmitEnd = 'stays' | 'replaced';

interface BusyFlag {
  readonly busy: boolean;
  setBusy(value: boolean): void;
}

interface FormSubmission {
  form: FormState;
  flag: BusyFlag;
  /** Whether a press while busy is ignored; the login lets each press start an attempt. */
  ignoreWhileBusy: boolean;
  send: () => Promise<SubmitEnd>;
  onUnexpectedError: (error: unknown) => void;
}

/**
 * One press of a sign-in form's submit button. Busy is cleared after every outcome, an invalid form
 * and an unexpected error included, unless `send` reports that the page was replaced.
 */
export async function submitForm({
  form,
  flag,
  ignoreWhileBusy,
  send,
  onUnexpectedError,
}: FormSubmission): Promise<void> {
  if (ignoreWhileBusy && flag.busy) return;
  if (!form.saveAndValidate()) {
    // A screen reader then hears the field, that it is invalid, and its message.
    form.focusFirstInvalid();
    return;
  }
  flag.setBusy(true);
  let end: SubmitEnd = 'stays';
  try {
    end = await send();
  } catch (error) {
    onUnexpectedError(error);
  } finally {
    if (end === 'stays') flag.setBusy(false);
  }
}

/**
 * One press of a step's submit button: a press while the step's submission runs is ignored, and an
 * unexpected error shows `errorText` of it.
 */
export function submitStep(
  step: FormStepState,
  send: () => Promise<SubmitEnd>,
  errorText: (error: unknown) => string,
): Promise<void> {
  return submitForm({
    form: step.form,
    flag: step,
    ignoreWhileBusy: true,
    send,
    onUnexpectedError: (error) => showFlushbar(errorText(error), { isError: true }),
  });
}

/** What a form tells the driver for each outcome of its call. */
export type OutcomeMessages = Record<Outcome, string>;

/** The outcome's message: a confirmation when ok, else an error. */
export function showOutcome(messages: OutcomeMessages, outcome: Outcome): void {
  if (outcome === 'ok') showFlushbar(messages.ok);
  else showFlushbar(messages[outcome], { isError: true });
}
