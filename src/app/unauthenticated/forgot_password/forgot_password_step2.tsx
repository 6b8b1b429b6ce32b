import { format } from 'date-fns/format';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { AppConstants, fallbackHelpPhoneNumber } from '../../../app_constants';
import { showFlushbar, unfocusCurrentFocusScope } from '../../../app_functions';
import { PasswordResetFinalize } from '../../../models/data/password_reset_finalize';
import type { ForgotPasswordState } from '../../../models/forgot_password_state';
import { useObservable } from '../../../models/observable';
import type { UnauthenticatedTabIndexState } from '../../../models/tab_index_states';
import { getApi, getDb } from '../../../services/accessors';
import { CodeField } from '../fields/code_field';
import { FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import { CodeNotNumericError, parseCode } from '../fields/validators';
import { ZelMarkdown } from '../fields/zel_markdown';
import { serverErrorMessage, timedOutRequestMessage } from '../messages';

export { _validateCodeField } from '../fields/validators';

export const passwordResetMessage =
  'Your password has been reset successfully, and you may now log in with the new password.';
export const resetFinalizeRefusedMessage =
  'There was an error submitting your request, please check that the driver code and reset code provided are correct.';
export const codeNotNumericMessage =
  'The code provided was not numeric, please double check the code and try again.';
export const resetUnknownErrorMessage = 'There was an unknown error submitting your request.';

/** The expiry as local date and time, US English: 3/14/2021 5:07 PM. */
export const dateFormat = { format: (date: Date): string => format(date, 'M/d/y h:mm a') };

const helpLink = '[please tap here](tel://app-help) to call and get assistance.';

/** The step's instruction as Markdown, from what the state holds now. */
export function instructionText(state: ForgotPasswordState): string {
  if (state.expiresOnUtc === undefined) {
    return (
      'Please enter your driver code, reset code, and new password and submit to change your password. ' +
      `If you need help with this process, ${helpLink}`
    );
  }
  // Escaped so the address's asterisks show as asterisks inside the bold text.
  const maskedEmail = (state.maskedEmail ?? '').replaceAll('*', '\\*');
  return (
    `An email has been sent to **${maskedEmail}** containing your reset code.` +
    ' It could take a few minmutes for this email to arrive. ' +
    `**Your code will expire at ${dateFormat.format(state.expiresOnUtc)}** *(local time)*. ` +
    `If you can't access the email above, or don't know which email it was sent to, ${helpLink}`
  );
}

/** Dials the help line: the server's number when it gives one in time, else the built-in one. */
export async function callHelpLine(): Promise<void> {
  let number = fallbackHelpPhoneNumber;
  try {
    const result = await getApi().getAppHelpNumber();
    if (!result.timedOut && result.httpStatusCode === 200 && result.content) {
      number = result.content;
    }
  } catch {
    // Keep the built-in number.
  }
  // Whether the dialler opens is not examined.
  Linking.openURL(`tel://${number}`).catch(() => undefined);
}

/** Sets the new password; on success the Login tab replaces the page, so busy is left set. */
export async function _onSubmit(
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<void> {
  if (step.busy) return;
  step.setBusy(true);
  if (!step.form.saveAndValidate()) {
    step.setBusy(false);
    return;
  }
  const values = step.form.value;
  try {
    const request = new PasswordResetFinalize({
      driverId: String(values.driverid),
      resetCode: parseCode(String(values.code)),
      // The login trims what the driver types, so a password kept with a trailing blank could
      // never be used to sign in.
      newPassword: String(values.password).trim(),
    });
    const result = await getApi().finalizePasswordReset(request);
    const status = result.httpStatusCode ?? 0;
    if (result.timedOut) {
      showFlushbar(timedOutRequestMessage, { isError: true });
    } else if (status >= 500) {
      showFlushbar(serverErrorMessage, { isError: true });
    } else if (status === 200) {
      showFlushbar(passwordResetMessage);
      unfocusCurrentFocusScope();
      await getDb().deleteJsonCache(AppConstants.cacheForgotPasswordState);
      tabIndexState.setIndex(0);
      return;
    } else {
      showFlushbar(resetFinalizeRefusedMessage, { isError: true });
    }
  } catch (error) {
    showFlushbar(
      error instanceof CodeNotNumericError ? codeNotNumericMessage : resetUnknownErrorMessage,
      { isError: true },
    );
  }
  step.setBusy(false);
}

function _codeField() {
  return <CodeField label="Password Reset Code" hint="6 Digit Reset Code (### ###)" />;
}

function _buttonRow(step: FormStepState, tabIndexState: UnauthenticatedTabIndexState) {
  // The label does not change while busy; the guard is in _onSubmit.
  return (
    <View style={styles.buttonRow}>
      <RaisedButton label="Submit" onPress={() => void _onSubmit(step, tabIndexState)} />
    </View>
  );
}

const onHelpLink = () => void callHelpLine();

export function ForgotPasswordStep2({
  step,
  state,
  tabIndexState,
}: {
  step: FormStepState;
  state: ForgotPasswordState;
  tabIndexState: UnauthenticatedTabIndexState;
}) {
  useObservable(step);
  useObservable(state);
  return (
    <View>
      <ScrollView style={styles.instruction} nestedScrollEnabled>
        <ZelMarkdown text={instructionText(state)} onLinkPress={onHelpLink} />
      </ScrollView>
      <ZelForm form={step.form}>
        <FieldDriverCode />
        {_codeField()}
        <FieldPassword formKey={step.form} />
      </ZelForm>
      {_buttonRow(step, tabIndexState)}
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: { minHeight: 50, maxHeight: 150 },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
