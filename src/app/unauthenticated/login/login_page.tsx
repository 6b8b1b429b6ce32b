import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { showFlushbar } from '../../../app_functions';
import { type AppStates, useAppStates } from '../../../models/app_states';
import { getApi, getDb } from '../../../services/accessors';
import { ZelBanner } from '../../../widgets/zel_banner';
import { FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { RaisedButton, TextButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import { FormState } from '../fields/form_state';
import { serverErrorMessage, unexpectedErrorMessage } from '../messages';

export const loginTimedOutMessage = 'Your login request has timed out, please try again later.';
export const loginSucceededMessage = 'You have been logged in successfully.';
export const loginRefusedMessage = 'The credentials provided were incorrect';

interface LoginContext {
  appStates: AppStates;
  setBusy: (busy: boolean) => void;
}

async function _authenticateUser(
  context: LoginContext,
  driverCode: string,
  password: string,
): Promise<boolean> {
  const result = await getApi().authenticateCredentials(driverCode.trim(), password.trim());
  if (result.timedOut) {
    showFlushbar(loginTimedOutMessage, { isError: true });
    return false;
  }
  const status = result.httpStatusCode ?? 0;
  if (status >= 500) {
    showFlushbar(serverErrorMessage, { isError: true });
    return false;
  }
  if (status !== 200) {
    showFlushbar(loginRefusedMessage, { isError: true });
    return false;
  }
  const token = result.content;
  if (token === undefined) throw new Error('The login answer holds no token');
  // A panel refresh still in flight from an earlier session may have cached its answer after the
  // sign-out clearing; clear again so this driver never sees another driver's data.
  await getDb().clearAuthenticatedCache();
  await context.appStates.secureStorage.write(AppConstants.tokenKey, token);
  context.appStates.mainStates.setAuthenticated(true);
  showFlushbar(loginSucceededMessage);
  return true;
}

async function _submitLogin(context: LoginContext, form: FormState): Promise<void> {
  if (!form.saveAndValidate()) return;
  context.setBusy(true);
  const driverCode = String(form.value.driverid);
  const password = String(form.value.password);
  let succeeded = false;
  try {
    succeeded = await _authenticateUser(context, driverCode, password);
  } catch {
    // An unexpected failure must not leave the button reading "Authenticating..." for good.
    showFlushbar(unexpectedErrorMessage, { isError: true });
  }
  // On success the shell replaces the whole root, so busy stays as it is.
  if (!succeeded) context.setBusy(false);
}

function _goToForgotPassword(context: LoginContext): void {
  context.appStates.unauthenticatedTabIndexState.setIndex(2);
}

function _buildLoginButton(context: LoginContext, form: FormState, busy: boolean) {
  // Always enabled: each press that passes validation starts a further attempt.
  return (
    <RaisedButton
      label={busy ? 'Authenticating...' : 'Login'}
      onPress={() => void _submitLogin(context, form)}
    />
  );
}

/** Driver code and password, checked with the server; the token it returns signs the driver in. */
export function LoginPage() {
  const appStates = useAppStates();
  const [form] = useState(() => new FormState());
  const [busy, setBusy] = useState(false);
  const context: LoginContext = { appStates, setBusy };
  return (
    <View style={styles.page}>
      <ZelBanner />
      <ZelForm form={form}>
        <FieldDriverCode />
        <FieldPassword />
      </ZelForm>
      <View style={styles.buttonRow}>
        {_buildLoginButton(context, form, busy)}
        <TextButton label="Forgot Password" onPress={() => _goToForgotPassword(context)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', marginHorizontal: 20 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
