/*
 * Draws the second registration form, a driver code and the emailed code, and sends both for
 * validation. The button and the form's own submit share one closure into submitStep, whose sender
 * parses the code, awaits the answer and shows the message for its outcome. On success the sender
 * selects another tab through the shared tab state, and its return value tells submitStep whether
 * this page stays.
 */
import { StyleSheet, View } from 'react-native';

import { unfocusCurrentFocusScope } from '../../../app_functions';
import { ValidationRequest } from '../../../models/data/validation_request';
import { useObservable } from '../../../models/observable';
import type { UnauthenticatedTabIndexState } from '../../../models/tab_index_states';
import { useServices } from '../../../services/services_context';
import type { ZelApiService } from '../../../services/zel_api_service';
import { ZelText } from '../../../widgets/zel_text';
import { CodeField } from '../fields/code_field';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import {
  type OutcomeMessages,
  showOutcome,
  submitStep,
  type SubmitEnd,
} from '../fields/form_submit';
import { driverCodeOf, registrationDriverCodeValidators } from '../fields/field_driver_code';
import { parseCode } from '../fields/validators';
import { ZelTextField } from '../fields/zel_text_field';
import {
  timedOutRequestMessage,
  unexpectedErrorMessage,
  validationRefusedMessage,
  validationSucceededMessage,
} from '../messages';

// A failing server is reported as a refusal.
const validationMessages: OutcomeMessages = {
  ok: validationSucceededMessage,
  noAnswer: timedOutRequestMessage,
  serverError: validationRefusedMessage,
  refused: validationRefusedMessage,
};

/**
 * Any outcome but 'ok' ends with 'stays', so the driver can correct the entry and send again.
 */
async function _sendValidation(
  api: ZelApiService,
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<SubmitEnd> {
  const values = step.form.value;
  // The hint shows the code with a space in the middle, as in "123 456", so the typed text goes
  // through parseCode instead of being sent as it stands. A code must have been entered before
  // this runs.
  const request = new ValidationRequest({
    driverId: driverCodeOf(values),
    code: parseCode(String(values.code)),
  });
  const result = await api.validate(request);
  showOutcome(validationMessages, result.outcome);
  if (result.outcome !== 'ok') return 'stays';
  unfocusCurrentFocusScope();
  // Index 0 is Login in the page list of UnauthenticatedRoot, so reordering that list would send
  // the driver elsewhere. The focus is dropped first, while the field that holds it is still on
  // screen.
  tabIndexState.setIndex(0);
  return 'replaced';
}

/** Sends step 2; on success the Login tab replaces the page, so busy is left set. */
function _submitValidation(
  api: ZelApiService,
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<void> {
  return submitStep(
    step,
    () => _sendValidation(api, step, tabIndexState),
    () => unexpectedErrorMessage,
  );
}

function _descriptionText() {
  return (
    <View style={styles.description}>
      <ZelText>
        Please enter your driver code along with the 6-digit registration code that was emailed to
        you.
      </ZelText>
    </View>
  );
}

/**
 * The sender reads this entry back through driverCodeOf, so the field key cannot be changed here
 * alone.
 */
function _driverCodeField() {
  return (
    <ZelTextField
      fieldKey="driverid"
      label="Driver Code"
      hint="Driver Code"
      validators={registrationDriverCodeValidators}
      autoComplete="username"
    />
  );
}

/**
 * No key is passed here, yet the sender reads the entry as values.code, so that name is settled
 * inside CodeField.
 */
function _codeField() {
  return <CodeField label="Registration Code" hint="6 Digit Registration Code (### ###)" />;
}

/**
 * After a success the step stays busy, so the label does not fall back to "Validate" before the
 * Login tab takes over.
 */
function _submitButton(step: FormStepState, submit: () => void) {
  return (
    <RaisedButton label="Validate" busy={step.busy} busyLabel="Validating..." onPress={submit} />
  );
}

export function RegistrationStep2({
  step,
  tabIndexState,
}: {
  step: FormStepState;
  tabIndexState: UnauthenticatedTabIndexState;
}) {
  // The button reads step.busy while drawing, so this subscription is what makes its label follow
  // a running submission.
  useObservable(step);
  const { api } = useServices();
  const submit = () => void _submitValidation(api, step, tabIndexState);
  return (
    <View>
      {_descriptionText()}
      <ZelForm form={step.form} onSubmit={submit}>
        {_driverCodeField()}
        {_codeField()}
      </ZelForm>
      <View style={styles.buttonRow}>{_submitButton(step, submit)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 50, maxHeight: 150, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
