/*
 * Draws the first registration form and sends it to the server. The Register button and the form's
 * own submit run the same closure, which goes through submitStep to a sender that builds the
 * request, awaits the answer and shows the message for its outcome. An 'ok' outcome also calls
 * onRegistered, which lets the caller move on. The form and its busy state live in the step object
 * passed in, so this component keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { unfocusCurrentFocusScope } from '../../../app_functions';
import { RegistrationRequest } from '../../../models/data/registration_request';
import type { RegistrationResponse } from '../../../models/data/registration_response';
import { useObservable } from '../../../models/observable';
import { useServices } from '../../../services/services_context';
import type { ZelApiService } from '../../../services/zel_api_service';
import { isolatedServerText } from '../../../widgets/bidi_text';
import { ZelText } from '../../../widgets/zel_text';
import { FieldBirthDate } from '../fields/field_birth_date';
import { FieldCdl5 } from '../fields/field_cdl5';
import { driverCodeOf, FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { FieldTou } from '../fields/field_tou';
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
  registrationRefusedMessage,
  registrationUnknownErrorMessage,
  serverErrorMessage,
  timedOutRequestMessage,
} from '../messages';

/**
 * Builds the texts for all four outcomes at once, even when there is no answer to take a name or
 * email from; a missing one falls back to an empty string, so the word "undefined" never enters
 * the sentence.
 */
const registrationMessages = (answer?: RegistrationResponse): OutcomeMessages => ({
  ok: `Thank you for registering, ${isolatedServerText(answer?.firstName ?? '')}. An email with a validation code has been sent to ${isolatedServerText(answer?.email ?? '')} to be used in the next step.`,
  noAnswer: timedOutRequestMessage,
  serverError: serverErrorMessage,
  refused: registrationRefusedMessage,
});

/**
 * Null and undefined become an empty string before trimming; " AB123 " becomes "AB123".
 */
const text = (value: unknown) => String(value ?? '').trim();

async function _sendRegistration(
  api: ZelApiService,
  step: FormStepState,
  onRegistered: () => void,
): Promise<SubmitEnd> {
  // The cast of birthdate below checks nothing at run time, so a date must have been picked before
  // this runs.
  const values = step.form.value;
  // The rules check these texts trimmed too, so what passes them is what is sent.
  const request = new RegistrationRequest({
    driverId: driverCodeOf(values),
    cdl5: text(values.cdl5),
    birthDate: values.birthdate as Date,
    password: text(values.password),
  });
  const result = await api.register(request);
  showOutcome(registrationMessages(result.content), result.outcome);
  if (result.outcome === 'ok') {
    // Focus is dropped before the caller is told, so the keyboard is closed by the time the next
    // step opens.
    unfocusCurrentFocusScope();
    onRegistered();
  }
  // The page stays: step 2 opens on it.
  return 'stays';
}

/** Sends step 1; a press while a submission runs is ignored. Busy is cleared after every outcome. */
function submitRegistration(
  api: ZelApiService,
  step: FormStepState,
  onRegistered: () => void,
): Promise<void> {
  // Both arguments are functions, so neither the request nor the error text is made until
  // submitStep asks for it.
  return submitStep(
    step,
    () => _sendRegistration(api, step, onRegistered),
    () => registrationUnknownErrorMessage,
  );
}

function _registerButton(submit: () => void) {
  // The label does not change while busy; the guard is in submitRegistration.
  return <RaisedButton label="Register" onPress={submit} />;
}

function _buttonRow(submit: () => void) {
  return <View style={styles.buttonRow}>{_registerButton(submit)}</View>;
}

export function RegistrationStep1({
  step,
  onRegistered,
}: {
  step: FormStepState;
  /**
   * Called after an accepted registration, once the message is shown and the focus is dropped.
   */
  onRegistered: () => void;
}) {
  useObservable(step);
  const { api } = useServices();
  // Shared by the button and the keyboard, so both pass the same busy guard; void drops the
  // promise, as neither caller waits for it.
  const submit = () => void submitRegistration(api, step, onRegistered);
  return (
    <View>
      <ZelText>
        Please enter the following information to register your account. If you have already
        registered, and have a validation code, please select the next step below.
      </ZelText>
      <ZelForm form={step.form} onSubmit={submit}>
        <FieldDriverCode registration />
        <FieldCdl5 />
        <FieldBirthDate />
        <FieldPassword formKey={step.form} />
        <FieldTou />
      </ZelForm>
      <View style={styles.divider} />
      {_buttonRow(submit)}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 5, backgroundColor: '#212121', marginVertical: 8 },
  buttonRow: { flexDirection: 'row', marginBottom: 8 },
});
