import { StyleSheet, View } from 'react-native';

import { showFlushbar, unfocusCurrentFocusScope } from '../../../app_functions';
import { ValidationRequest } from '../../../models/data/validation_request';
import { useObservable } from '../../../models/observable';
import type { UnauthenticatedTabIndexState } from '../../../models/tab_index_states';
import { getApi } from '../../../services/accessors';
import { ZelText } from '../../../widgets/zel_text';
import { CodeField } from '../fields/code_field';
import { RaisedButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import type { FormStepState } from '../fields/form_step_state';
import { maxLength, parseCode, required } from '../fields/validators';
import { ZelTextField } from '../fields/zel_text_field';
import { timedOutRequestMessage, unexpectedErrorMessage } from '../messages';

export { _validateCodeField } from '../fields/validators';

export const validationSucceededMessage =
  'Validation successful, you can now log into your account.';
export const validationRefusedMessage =
  'We were unable to validate your account, please check the information provided and try again.';

const driverCodeValidators = [required, maxLength(6)];

/** Sends step 2; on success the Login tab replaces the page, so busy is left set. */
export async function _submitValidation(
  step: FormStepState,
  tabIndexState: UnauthenticatedTabIndexState,
): Promise<void> {
  if (step.busy) return;
  step.setBusy(true);
  try {
    if (!step.form.saveAndValidate()) return;
    const values = step.form.value;
    const request = new ValidationRequest({
      driverId: String(values.driverid),
      code: parseCode(String(values.code)),
    });
    const result = await getApi().validate(request);
    if (result.timedOut) {
      showFlushbar(timedOutRequestMessage, { isError: true });
    } else if (result.httpStatusCode === 200) {
      showFlushbar(validationSucceededMessage);
      unfocusCurrentFocusScope();
      tabIndexState.setIndex(0);
      return;
    } else {
      showFlushbar(validationRefusedMessage, { isError: true });
    }
  } catch {
    showFlushbar(unexpectedErrorMessage, { isError: true });
  }
  step.setBusy(false);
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

function _driverCodeField() {
  return (
    <ZelTextField
      fieldKey="driverid"
      label="Driver Code"
      hint="Driver Code"
      validators={driverCodeValidators}
    />
  );
}

function _codeField() {
  return <CodeField label="Registration Code" hint="6 Digit Registration Code (### ###)" />;
}

function _submitButton(step: FormStepState, tabIndexState: UnauthenticatedTabIndexState) {
  return (
    <RaisedButton
      label={step.busy ? 'Validating...' : 'Validate'}
      onPress={() => void _submitValidation(step, tabIndexState)}
    />
  );
}

export function RegistrationStep2({
  step,
  tabIndexState,
}: {
  step: FormStepState;
  tabIndexState: UnauthenticatedTabIndexState;
}) {
  useObservable(step);
  return (
    <View>
      {_descriptionText()}
      <ZelForm form={step.form}>
        {_driverCodeField()}
        {_codeField()}
      </ZelForm>
      <View style={styles.buttonRow}>{_submitButton(step, tabIndexState)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 50, maxHeight: 150, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', marginVertical: 8 },
});
