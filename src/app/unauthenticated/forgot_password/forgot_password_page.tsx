/*
 * Shows the password reset as a two-step form and decides on opening which step comes first. One
 * state object and one pair of form states live as long as the page is mounted, and both steps
 * share them. An effect reads the cached answer of an earlier code request, and the state derived
 * from it moves the stepper. Later moves come from a tap on a step title or from step 1 once a
 * code was sent.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { useAppStates } from '../../../models/app_states';
import { PasswordResetInitiateResponse } from '../../../models/data/password_reset_initiate_response';
import { expectJsonObject } from '../../../models/data/json_fields';
import { ForgotPasswordState, ForgotPasswordStep } from '../../../models/forgot_password_state';
import { useObservable } from '../../../models/observable';
import type { UnauthenticatedTabIndexState } from '../../../models/tab_index_states';
import { useServices } from '../../../services/services_context';
import type { ZelSqlitedb } from '../../../services/zel_sqlitedb';
import { FormStepState } from '../fields/form_step_state';
import { ZelStepper } from '../zel_stepper';
import { ForgotPasswordStep1 } from './forgot_password_step1';
import { ForgotPasswordStep2 } from './forgot_password_step2';

/**
 * JSON.parse throws on broken text, which rejects the cache read in the effect and ends in its
 * catch.
 */
const parseCachedResponse = (text: string) =>
  PasswordResetInitiateResponse.fromJson(expectJsonObject(JSON.parse(text)));

/** Reopens step 2 while the stored code is valid (an expiry equal to now still is); else step 1. */
async function _setInitialState(
  db: ZelSqlitedb,
  state: ForgotPasswordState,
  response: PasswordResetInitiateResponse | undefined,
): Promise<void> {
  // Without a cached answer there is no entry to delete, so only the state is reset.
  if (response === undefined) {
    state.setMaskedEmail(undefined);
    state.setExpiresOnUtc(undefined);
    state.setStep(ForgotPasswordStep.Step1);
    return;
  }
  const { maskedEmail, expiresOnUtc } = response;
  // All three parts must hold: an address of blanks only, a missing expiry or one a millisecond in
  // the past each rule out step 2.
  if (maskedEmail?.trim() && expiresOnUtc !== undefined && Date.now() <= expiresOnUtc.getTime()) {
    state.setMaskedEmail(maskedEmail);
    state.setExpiresOnUtc(expiresOnUtc);
    state.setStep(ForgotPasswordStep.Step2);
    return;
  }
  // An entry that fails the check is removed, so that the next opening takes the short path above.
  await db.deleteJsonCache(AppConstants.cacheForgotPasswordState);
  state.setMaskedEmail(undefined);
  state.setExpiresOnUtc(undefined);
  state.setStep(ForgotPasswordStep.Step1);
}

function _buildStepper(
  state: ForgotPasswordState,
  steps: readonly [FormStepState, FormStepState],
  tabIndexState: UnauthenticatedTabIndexState,
) {
  return (
    <ZelStepper
      current={state.step === ForgotPasswordStep.Step1 ? 0 : 1}
      onStepTapped={(index) =>
        state.setStep(index === 0 ? ForgotPasswordStep.Step1 : ForgotPasswordStep.Step2)
      }
      steps={[
        {
          title: 'Get Reset Code',
          content: () => <ForgotPasswordStep1 step={steps[0]} state={state} next={steps[1]} />,
        },
        {
          title: 'Reset Password (requires reset code)',
          content: () => (
            <ForgotPasswordStep2 step={steps[1]} state={state} tabIndexState={tabIndexState} />
          ),
        },
      ]}
    />
  );
}

/** Password reset in two steps; its progress outlives the page in the JSON cache. */
export function ForgotPasswordPage() {
  const { unauthenticatedTabIndexState } = useAppStates();
  // The initialiser function runs on the first render only, so redraws keep the same state and
  // what was typed into either step.
  const [state] = useState(() => new ForgotPasswordState());
  const [steps] = useState(() => [new FormStepState(), new FormStepState()] as const);
  useObservable(state);
  const { db } = useServices();

  useEffect(() => {
    db.getJsonCache(AppConstants.cacheForgotPasswordState, parseCachedResponse)
      .then((response) => _setInitialState(db, state, response))
      // An entry that cannot be read or decoded leaves the page on step 1, without a message.
      .catch(() => undefined);
  }, [db, state]);

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      {_buildStepper(state, steps, unauthenticatedTabIndexState)}
    </ScrollView>
  );
}
