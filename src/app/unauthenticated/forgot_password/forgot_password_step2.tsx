import { useCallback } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { AppConstants, fallbackHelpPhoneNumber } from '../../../app_constants';
import { unfocusCurrentFocusScope } from '../../../app_functions';
import { PasswordResetFinalize } from '../../../models/data/password_reset_finalize';
import type { ForgotPasswordState } from '../../../models/forgot_password_state';
import { useObservable } from '../../../models/observable';
import { localTimeText } from '../../local_time_text';
import type { UnauthenticatedTabIndexState } from '../../../models/tab_index_states';
import { type Services, useServices } from '../../../services/services_context';
import type { ZelApiService } from '../../../services/zel_api_service';
import { CodeField } from '../fields/code_field';
import { driverCodeOf, FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import {
  type OutcomeMessages,
  showOutcome,
  submitStep,
  type SubmitEnd,
} from '../fields/form_submit';
import { escapeMarkdown } from '../fields/markdown_escape';
import { isolatedServerText } from '../../../widgets/bidi_text';
import { CodeNotNumericError, parseCode } from '../fields/validators';
import { ScrollBox } from '../../../widgets/scroll_box';
import { ZelMarkdown } from '../../../widgets/zel_markdown';
import {
  codeNotNumericMessage,
  passwordResetMessage,
  resetFinalizeRefusedMessage,
  resetUnknownErrorMessage,
  serverErrorMessage,
  timedOutRequestMessage,
} from '../messages';

const newPasswordMessages: OutcomeMessages = {
  ok: passwordResetMessage,
  noAnswer: timedOutRequestMessage,
  serverError: serverErrorMessage,
  refused: resetFinalizeRefusedMessage,
};

/** The expiry on the phone's clock (the server's value carries a zone): 3/14/2021 5:07 PM. */
export const dateFormat = { format: localTimeText };

const helpLink = '[please tap here](tel://app-help) to call and get assistance.';

/** The step's instruction as Markdown, from what the state holds now. */
export function instructionText(state: ForgotPasswordState): string {
  if (state.expiresOnUtc === undefined) {
    return (
      'Please enter your driver code, reset code, and new password and submit to change your password. ' +
      `If you need help with this process, ${helpLink}`
    );
  }
  // Shown as given: asterisks stay asterisks inside the bold text, and no part becomes a link.
  const maskedEmail = escapeMarkdown(isolatedServerText(state.maskedEmail ?? ''));
  return (
    `An email has been sent to **${maskedEmail}** containing your reset code.` +
    ' It could take a few minutes for this email to arrive. ' +
    `**Your code will expire at ${dateFormat.format(state.expiresOnUtc)}** *(local time)*. ` +
    `If you can't access the email above, or don't know which email it was sent to, ${helpLink}`
  );
}

/** Dials the help line: the server's number when it gives one in time, else the built-in one. */
async function callHelpLine(api: ZelApiService): Promise<void> {
  let number = fallbackHelpPhoneNumber;
  try {
    const result = await api.getAppHelpNumber();
    if (result.outcome === 'ok' && result.content) {
      number = result.content;
    }
  } catch {
    // Keep the built-in number.
  }
  // Whether the dialler opens is not examined.
  Linking.openURL(`tel://${number}`).catch(() => undefined);
}

async function _sendNewPassword(
  { api, db }: Services,
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<SubmitEnd> {
  const values = step.form.value;
  const request = new PasswordResetFinalize({
    driverId: driverCodeOf(values),
    resetCode: parseCode(String(values.code)),
    // The login trims what the driver types, so a password kept with a trailing blank could
    // never be used to sign in.
    newPassword: String(values.password).trim(),
  });
  const result = await api.finalizePasswordReset(request);
  showOutcome(newPasswordMessages, result.outcome);
  if (result.outcome !== 'ok') return 'stays';
  unfocusCurrentFocusScope();
  // The password is changed whatever happens to the stored progress; a left-over entry expires.
  await db.deleteJsonCache(AppConstants.cacheForgotPasswordState).catch(() => undefined);
  tabIndexState.setIndex(0);
  return 'replaced';
}

/** Sets the new password; on success the Login tab replaces the page, so busy is left set. */
function _onSubmit(
  services: Services,
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<void> {
  return submitStep(
    step,
    () => _sendNewPassword(services, step, tabIndexState),
    (error) =>
      error instanceof CodeNotNumericError ? codeNotNumericMessage : resetUnknownErrorMessage,
  );
}

function _codeField() {
  return <CodeField label="Password Reset Code" hint="6 Digit Reset Code (### ###)" />;
}

function _buttonRow(submit: () => void) {
  // The label does not change while busy; the guard is in _onSubmit.
  return (
    <View style={styles.buttonRow}>
      <RaisedButton label="Submit" onPress={submit} />
    </View>
  );
}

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
  const services = useServices();
  const submit = () => void _onSubmit(services, step, tabIndexState);
  // Stable, so the Markdown keeps its renderer across redraws.
  const onHelpLink = useCallback(() => void callHelpLine(services.api), [services]);
  return (
    <View>
      {/* Its help line may lie below the fold: the box shows that it scrolls. */}
      <ScrollBox style={styles.instruction}>
        <ZelMarkdown text={instructionText(state)} onLinkPress={onHelpLink} />
      </ScrollBox>
      <ZelForm form={step.form} onSubmit={submit}>
        <FieldDriverCode />
        {_codeField()}
        <FieldPassword formKey={step.form} />
      </ZelForm>
      {_buttonRow(submit)}
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: { minHeight: 50, maxHeight: 150 },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
