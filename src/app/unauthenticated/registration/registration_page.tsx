/*
 * Shows registration and validation as two steps of one stepper and holds what must outlast a
 * step's content: which step is open and a form state for each. A successful registration hands
 * its driver code to the second form and moves on; the second step gets the tab state, through
 * which it can switch to Login.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { useAppStates } from '../../../models/app_states';
import { carryDriverCode } from '../fields/field_driver_code';
import { FormStepState } from '../fields/form_step_state';
import { ZelStepper } from '../zel_stepper';
import { RegistrationStep1 } from './registration_step1';
import { RegistrationStep2 } from './registration_step2';

/** Registration in two steps; a driver holding a code may open the second step directly. */
export function RegistrationPage() {
  const { unauthenticatedTabIndexState } = useAppStates();
  const [currentStep, setCurrentStep] = useState(0);
  // Created once through the initializer, so typed entries survive rerenders and step changes.
  const [steps] = useState(() => [new FormStepState(), new FormStepState()] as const);
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <ZelStepper
        current={currentStep}
        onStepTapped={setCurrentStep}
        steps={[
          {
            title: 'Registration',
            content: () => (
              <RegistrationStep1
                step={steps[0]}
                onRegistered={() => {
                  carryDriverCode(steps[0].form, steps[1].form);
                  // Stops at the last index: if the driver already opened step 2 meanwhile, 1 + 1
                  // stays 1.
                  setCurrentStep((step) => Math.min(step + 1, 1));
                }}
              />
            ),
          },
          {
            title: 'Validate Registration',
            content: () => (
              <RegistrationStep2 step={steps[1]} tabIndexState={unauthenticatedTabIndexState} />
            ),
          },
        ]}
      />
    </ScrollView>
  );
}
