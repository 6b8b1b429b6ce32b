import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showFlushbar } from '../../../app_functions';
import { type AppStates, useAppStates } from '../../../models/app_states';
import { askToKeepStorage } from '../../../platform/persistent_storage';
import { type Services, useServices } from '../../../services/services_context';
import { signInTag } from '../../../services/sign_in_tag';
import { saveAuthenticationToken } from '../../../services/token_store';
import { ZelBanner } from '../../../widgets/zel_banner';
import { driverCodeOf, FieldDriverCode } from '../fields/field_driver_code';
import { FieldPassword } from '../fields/field_password';
import { RaisedButton, TextButton } from '../../../widgets/zel_button';
import { ZelForm } from '../fields/form_context';
import { FormState } from '../fields/form_state';
import { type OutcomeMessages, showOutcome, submitForm } from '../fields/form_submit';
import {
  loginRefusedMessage,
  loginSucceededMessage,
  loginTimedOutMessage,
  noStorageMessage,
  serverErrorMessage,
  unexpectedErrorMessage,
} from '../messages';
import { trackAccountChange } from '../../account_changes';

const loginMessages: OutcomeMessages = {
  ok: loginSucceededMessage,
  noAnswer: loginTimedOutMessage,
  serverError: serverErrorMessage,
  refused: loginRefusedMessage,
};

interface LoginContext {
  appStates: AppStates;
  services: Services;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

async function _authenticateUser(
  context: LoginContext,
  driverCode: string,
  password: string,
): Promise<boolean> {
  const { api, db } = context.services;
  const result = await api.authenticateCredentials(driverCode, password.trim());
  if (result.outcome !== 'ok') {
    showOutcome(loginMessages, result.outcome);
    return false;
  }
  const token = result.content;
  if (token === undefined) throw new Error('The login answer holds no token');
  // The signed-in entries become this sign-in's: whatever an earlier one left (a sign-out whose
  // clearing failed, a refresh that landed after it) goes, so this driver never sees another
  // driver's data. Best effort: a store that failed to open must not keep the driver out, and
  // holds nothing it could show either.
  await db.claimAuthenticatedCache(signInTag(token)).catch(() => undefined);
  try {
    await saveAuthenticationToken(token, context.appStates.secureStorage);
  } catch {
    // Without a stored token the app cannot stay signed in; the server's sign-in would be left
    // open for nobody, so it is ended at once, as far as the network allows.
    showFlushbar(noStorageMessage, { isError: true });
    await api.logout(token).catch(() => undefined);
    return false;
  }
  // Signed in, the browser's storage holds what the driver needs offline: it should not go first
  // under storage pressure. Not waited for: a browser may ask the driver.
  void askToKeepStorage();
  context.appStates.mainStates.setAuthenticated(true);
  showOutcome(loginMessages, 'ok');
  return true;
}

function _submitLogin(context: LoginContext, form: FormState): Promise<void> {
  return submitForm({
    form,
    flag: context,
    // Each press that passes validation starts a further attempt.
    ignoreWhileBusy: false,
    send: async () => {
      const driverCode = driverCodeOf(form.value);
      const password = String(form.value.password);
      // On success the shell replaces the whole root, so busy stays as it is.
      const signedIn = await trackAccountChange(() =>
        _authenticateUser(context, driverCode, password),
      );
      return signedIn ? 'replaced' : 'stays';
    },
    // An unexpected failure must not leave the button reading "Authenticating..." for good.
    onUnexpectedError: () => showFlushbar(unexpectedErrorMessage, { isError: true }),
  });
}

function _goToForgotPassword(context: LoginContext): void {
  context.appStates.unauthenticatedTabIndexState.setIndex(2);
}

function _buildLoginButton(context: LoginContext, form: FormState, busy: boolean) {
  // Always enabled: each press that passes validation starts a further attempt.
  return (
    <RaisedButton
      label="Login"
      busy={busy}
      busyLabel="Authenticating..."
      onPress={() => void _submitLogin(context, form)}
    />
  );
}

/** Driver code and password, checked with the server; the token it returns signs the driver in. */
export function LoginPage() {
  const appStates = useAppStates();
  const services = useServices();
  const [form] = useState(() => new FormState());
  const [busy, setBusy] = useState(false);
  const context: LoginContext = { appStates, services, busy, setBusy };
  return (
    // Scrolls as a whole in a short window (landscape, large text); centred only when it fits.
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <ZelBanner />
      <ZelForm form={form} onSubmit={() => void _submitLogin(context, form)}>
        <FieldDriverCode />
        <FieldPassword />
      </ZelForm>
      <View style={styles.buttonRow}>
        {_buildLoginButton(context, form, busy)}
        <TextButton label="Forgot Password" onPress={() => _goToForgotPassword(context)} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  // In a very narrow window "Forgot Password" goes under the login button.
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
