/*
 * Asks the server to send a reset code for the typed driver code. A submit goes through
 * submitStep, which runs the request and turns a thrown error into the generic message. After a
 * good answer the raw body is cached first, then the shared state is filled and the driver code is
 * handed to step 2, and the step change comes last. Any other outcome shows its message and leaves
 * the driver on this step.
 */
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { unfocusCurrentFocusScope } from '../../../app_functions';
import { PasswordResetInitiate } from '../../../models/data/password_reset_initiate';
import {
  ForgotPasswordStep,
  type ForgotPasswordState,
} from '../../../models/forgot_password_state';
import { useObservable } from '../../../models/observable';
import { type Services, useServices } from '../../../services/services_context';
import { ZelText } from '../../../widgets/zel_text';
import { carryDriverCode, driverCodeOf, FieldDriverCode } from '../fields/field_driver_code';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import {
  type OutcomeMessages,
  showOutcome,
  submitStep,
  type SubmitEnd,
} from '../fields/form_submit';
import {
  resetCodeSentMessage,
  resetRefusedMessage,
  timedOutRequestMessage,
  unexpectedErrorMessage,
} from '../messages';

// A failing server is reported as a refusal.
const resetCodeMessages: OutcomeMessages = {
  ok: resetCodeSentMessage,
  noAnswer: timedOutRequestMessage,
  serverError: resetRefusedMessage,
  refused: resetRefusedMessage,
};

const busyGrey = '#757575';

async function _requestCode(
  { api, db }: Services,
  step: FormStepState,
  state: ForgotPasswordState,
  next: FormStepState,
): Promise<SubmitEnd> {
  // The driver code is read from the form when the request is built, so it is the value at the
  // time of the submit.
  const request = new PasswordResetInitiate({ driverId: driverCodeOf(step.form.value) });
  const result = await api.initPasswordReset(request);
  showOutcome(resetCodeMessages, result.outcome);
  // The page stays: step 2 opens on it.
  if (result.outcome !== 'ok') return 'stays';
  unfocusCurrentFocusScope();
  // The raw text is what gets cached, since the page decodes that same text when it opens again.
  // Without it there is nothing to store, and the throw ends the request before the state changes.
  if (result.rawContent === undefined) throw new Error('The reset answer has no body');
  // Not a signed-in entry: the progress must survive the clearing done while nobody is signed in.
  await db.setJsonCache(AppConstants.cacheForgotPasswordState, false, result.rawContent);
  // Content may be absent. With no expiry, step 2 shows its general instruction instead of the
  // masked address and the time.
  state.setMaskedEmail(result.content?.maskedEmail);
  state.setExpiresOnUtc(result.content?.expiresOnUtc);
  carryDriverCode(step.form, next.form);
  // Set last, so that step 2 opens with the address, the expiry and the driver code already in
  // place.
  state.setStep(ForgotPasswordStep.Step2);
  return 'stays';
}

/** Asks for a reset code; the answer is kept so the page reopens on step 2 while it is valid. */
function _onSubmit(
  services: Services,
  step: FormStepState,
  state: ForgotPasswordState,
  next: FormStepState,
): Promise<void> {
  // Whatever was thrown, a failed cache write included, the driver gets the same message.
  return submitStep(
    step,
    () => _requestCode(services, step, state, next),
    () => unexpectedErrorMessage,
  );
}

function _buttonRow(step: FormStepState, submit: () => void) {
  return (
    <View style={styles.buttonRow}>
      <RaisedButton
        label="Submit"
        busy={step.busy}
        busyLabel="Requesting Code..."
        color={step.busy ? busyGrey : undefined}
        onPress={submit}
      />
    </View>
  );
}

export function ForgotPasswordStep1({
  step,
  state,
  next,
}: {
  step: FormStepState;
  state: ForgotPasswordState;
  /** Step 2, which starts with the driver code sent here. */
  next: FormStepState;
}) {
  // The busy flag lives in the step object and not in React state, so the button's label and
  // colour follow it only through this subscription.
  useObservable(step);
  const services = useServices();
  const submit = () => void _onSubmit(services, step, state, next);
  return (
    <View>
      <View style={styles.intro}>
        <ZelText>
          Enter your driver code and we will email you a reset code to use in the next step.
        </ZelText>
      </View>
      <ZelForm form={step.form} onSubmit={submit}>
        <FieldDriverCode />
      </ZelForm>
      {_buttonRow(step, submit)}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { minHeight: 50, maxHeight: 150, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
