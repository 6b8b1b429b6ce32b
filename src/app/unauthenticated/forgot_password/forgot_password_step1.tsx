import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { showFlushbar, unfocusCurrentFocusScope } from '../../../app_functions';
import { PasswordResetInitiate } from '../../../models/data/password_reset_initiate';
import {
  ForgotPasswordStep,
  type ForgotPasswordState,
} from '../../../models/forgot_password_state';
import { useObservable } from '../../../models/observable';
import { getApi, getDb } from '../../../services/accessors';
import { ZelText } from '../../../widgets/zel_text';
import { FieldDriverCode } from '../fields/field_driver_code';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import { timedOutRequestMessage, unexpectedErrorMessage } from '../messages';

export const resetCodeSentMessage = 'Success, please check your email.';
export const resetRefusedMessage =
  'We were unable to reset your password, please check that the driver code provided is correct.';

const busyGrey = '#757575';

/** Asks for a reset code; the answer is kept so the page reopens on step 2 while it is valid. */
export async function _onSubmit(step: FormStepState, state: ForgotPasswordState): Promise<void> {
  if (step.busy) return;
  step.setBusy(true);
  try {
    if (!step.form.saveAndValidate()) return;
    const request = new PasswordResetInitiate({ driverId: String(step.form.value.driverid) });
    const result = await getApi().initPasswordReset(request);
    if (result.timedOut) {
      showFlushbar(timedOutRequestMessage, { isError: true });
    } else if (result.httpStatusCode === 200) {
      showFlushbar(resetCodeSentMessage);
      unfocusCurrentFocusScope();
      if (result.rawContent === undefined) throw new Error('The reset answer has no body');
      // Not a signed-in entry: the progress must survive the clearing done while nobody is signed in.
      await getDb().setJsonCache(AppConstants.cacheForgotPasswordState, false, result.rawContent);
      state.setMaskedEmail(result.content?.maskedEmail);
      state.setExpiresOnUtc(result.content?.expiresOnUtc);
      state.setStep(ForgotPasswordStep.Step2);
    } else {
      showFlushbar(resetRefusedMessage, { isError: true });
    }
  } catch {
    showFlushbar(unexpectedErrorMessage, { isError: true });
  } finally {
    step.setBusy(false);
  }
}

function _buttonRow(step: FormStepState, state: ForgotPasswordState) {
  return (
    <View style={styles.buttonRow}>
      <RaisedButton
        label={step.busy ? 'Requesting Code...' : 'Submit'}
        color={step.busy ? busyGrey : undefined}
        onPress={() => void _onSubmit(step, state)}
      />
    </View>
  );
}

export function ForgotPasswordStep1({
  step,
  state,
}: {
  step: FormStepState;
  state: ForgotPasswordState;
}) {
  useObservable(step);
  return (
    <View>
      <View style={styles.intro}>
        <ZelText>
          Enter your driver code and we will email you a reset code to use in the next step.
        </ZelText>
      </View>
      <ZelForm form={step.form}>
        <FieldDriverCode />
      </ZelForm>
      {_buttonRow(step, state)}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { minHeight: 50, maxHeight: 150, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
