import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useObservable } from '../../../models/observable';
import type { FormState, Validator } from './form_state';

/** A text field's part in the keyboard chain: focused by Next of the field before it. */
interface ChainedField {
  focus(): void;
}

interface FormContextValue {
  form: FormState;
  /** The text fields shown, in screen order (fields mount in that order). */
  chain: readonly ChainedField[];
  join: (field: ChainedField) => () => void;
  onSubmit: () => void;
}

const FormContext = createContext<FormContextValue | null>(null);

/** Puts the fields below it into `form`; Enter in its last text field calls `onSubmit`. */
export function ZelForm({
  form,
  onSubmit,
  children,
}: {
  form: FormState;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const [chain, setChain] = useState<readonly ChainedField[]>([]);
  const join = useCallback((field: ChainedField) => {
    setChain((fields) => [...fields, field]);
    return () => setChain((fields) => fields.filter((other) => other !== field));
  }, []);
  const value = useMemo(() => ({ form, chain, join, onSubmit }), [form, chain, join, onSubmit]);
  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

function useFormContext(): FormContextValue {
  const value = useContext(FormContext);
  if (!value) throw new Error('A form field must be placed inside ZelForm');
  return value;
}

function useEnclosingForm(): FormState {
  return useFormContext().form;
}

/**
 * Registers the field's validators while it is shown and redraws it on every change of the form;
 * `focus` is how a failed submit takes the driver to it.
 */
export function useFormField(
  key: string,
  validators: readonly Validator[],
  focus?: (message: string) => void,
) {
  const form = useObservable(useEnclosingForm());
  const focusRef = useRef(focus);
  useEffect(() => {
    focusRef.current = focus;
  });
  useEffect(
    () => form.register(key, validators, (message) => focusRef.current?.(message)),
    [form, key, validators],
  );
  return {
    form,
    value: form.fieldValue(key),
    error: form.errorText(key),
    setValue: (value: unknown) => form.setFieldValue(key, value),
  };
}

/** The keyboard props of a text field in the chain: Next to the following field, Go to submit. */
export function useFieldChain(focusable: () => ChainedField | null) {
  const { chain, join, onSubmit } = useFormContext();
  const [link] = useState<ChainedField>(() => ({ focus: () => focusable()?.focus() }));
  useEffect(() => join(link), [join, link]);
  const next = chain[chain.indexOf(link) + 1];
  const last = next === undefined || chain.indexOf(link) === -1;
  return {
    returnKeyType: last ? ('go' as const) : ('next' as const),
    // Keeps the keyboard up while focus moves on to the next field.
    submitBehavior: last ? ('blurAndSubmit' as const) : ('submit' as const),
    onSubmitEditing: () => (last ? onSubmit() : next.focus()),
  };
}
