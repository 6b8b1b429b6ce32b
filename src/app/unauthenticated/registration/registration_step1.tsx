import { StyleSheet, View } from 'react-native';

import { showFlushbar, unfocusCurrentFocusScope } from '../../../app_functions';
import { RegistrationRequest } from '../../../models/data/registration_request';
import { useObservable } from '../../../models/observable';
import { getApi } from '../../../services/accessors';
import { ZelText } from '../../../widgets/zel_text';
import { FieldBirthDate } from '../fields/field_birth_date';
import { FieldCdl5 } from '../fields/field_cdl5';
import { FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { FieldTou } from '../fields/field_tou';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import { serverErrorMessage, timedOutRequestMessage } from '../messages';

export const registrationRefusedMessage =
  'There was an error registering your account. Please check the details provided. If you already registered and need to validate your account, please select the next step to validate your account.';
export const registrationUnknownErrorMessage =
  'There was an unknown error registering your account.';

const text = (value: unknown) => String(value ?? '').trim();

/** Sends step 1; a press while a submission runs is ignored. Busy is cleared after every outcome. */
export async function submitRegistration(
  step: FormStepState,
  onRegistered: () => void,
): Promise<void> {
  if (step.busy) return;
  step.setBusy(true);
  try {
    if (!step.form.saveAndValidate()) return;
    const values = step.form.value;
    // Validated as typed, sent trimmed.
    const request = new RegistrationRequest({
      driverId: text(values.driverid),
      cdl5: text(values.cdl5),
      birthDate: values.birthdate as Date,
      password: text(values.password),
    });
    const result = await getApi().register(request);
    const status = result.httpStatusCode ?? 0;
    if (result.timedOut) {
      showFlushbar(timedOutRequestMessage, { isError: true });
    } else if (status >= 500) {
      showFlushbar(serverErrorMessage, { isError: true });
    } else if (status === 200) {
      const answer = result.content;
      showFlushbar(
        `Thank you for registering, ${answer?.firstName ?? ''}. An email with a validation code has been sent to ${answer?.email ?? ''} to be used in the next step.`,
      );
      unfocusCurrentFocusScope();
      onRegistered();
    } else {
      showFlushbar(registrationRefusedMessage, { isError: true });
    }
  } catch {
    showFlushbar(registrationUnknownErrorMessage, { isError: true });
  } finally {
    step.setBusy(false);
  }
}

function _registerButton(step: FormStepState, onRegistered: () => void) {
  // The label does not change while busy; the guard is in submitRegistration.
  return (
    <RaisedButton label="Register" onPress={() => void submitRegistration(step, onRegistered)} />
  );
}

function _buttonRow(step: FormStepState, onRegistered: () => void) {
  return <View style={styles.buttonRow}>{_registerButton(step, onRegistered)}</View>;
}

export function RegistrationStep1({
  step,
  onRegistered,
}: {
  step: FormStepState;
  onRegistered: () => void;
}) {
  useObservable(step);
  return (
    <View>
      <ZelText>
        Please enter the following information to register your account. If you have already
        registered, and have a validation code, please select the next step below.
      </ZelText>
      <ZelForm form={step.form}>
        <FieldDriverCode registration />
        <FieldCdl5 />
        <FieldBirthDate />
        <FieldPassword formKey={step.form} />
        <FieldTou />
      </ZelForm>
      <View style={styles.divider} />
      {_buttonRow(step, onRegistered)}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 5, backgroundColor: '#212121', marginVertical: 8 },
  buttonRow: { flexDirection: 'row', marginBottom: 8 },
});
