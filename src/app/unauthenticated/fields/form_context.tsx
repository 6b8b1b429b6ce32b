import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useObservable } from '../../../models/observable';
import type { FormState, Validator } from './form_state';

const FormContext = createContext<FormState | null>(null);

/** Puts the fields below it into `form`. */
export function ZelForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useEnclosingForm(): FormState {
  const form = useContext(FormContext);
  if (!form) throw new Error('A form field must be placed inside ZelForm');
  return form;
}

/** Registers the field's validators while it is shown and redraws it on every change of the form. */
export function useFormField(key: string, validators: readonly Validator[]) {
  const form = useObservable(useEnclosingForm());
  useEffect(() => form.register(key, validators), [form, key, validators]);
  return {
    form,
    value: form.fieldValue(key),
    error: form.errorText(key),
    setValue: (value: unknown) => form.setFieldValue(key, value),
  };
}
