/*
 * Keeps a form's values, errors and touched flags in React state and hands the same object to the
 * `children` function and, through context, to useForm. A setter replaces its record, so the memo
 * builds a new form object and whatever reads it renders again. Errors arrive through setErrors
 * alone; nothing here validates or submits.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type FormValues = Record<string, unknown>;
export type FormErrors = Record<string, string | undefined>;

export interface FormState<V extends FormValues = FormValues> {
  values: V;
  errors: FormErrors;
  touched: Record<string, boolean | undefined>;
  setValue: (name: string, value: unknown) => void;
  setTouched: (name: string) => void;
  setErrors: (errors: FormErrors) => void;
}

const FormContext = createContext<FormState | null>(null);

/** The form state that bound fields read and write; `children` renders from it. */
export function Form<V extends FormValues>({
  initialValues,
  children,
}: {
  initialValues: V;
  children: (form: FormState<V>) => ReactNode;
}) {
  // Only the first render's initialValues count; passing others later does not reset the form.
  const [values, setValues] = useState(initialValues);
  const [errors, setErrors] = useState<FormErrors>({});
  const [touched, setTouchedFields] = useState<Record<string, boolean>>({});
  const form = useMemo<FormState<V>>(
    () => ({
      values,
      errors,
      touched,
      // The updater form lets several calls in one event build on each other, not on the values of
      // the last render.
      setValue: (name, value) => setValues((current) => ({ ...current, [name]: value })),
      setTouched: (name) => setTouchedFields((current) => ({ ...current, [name]: true })),
      setErrors,
    }),
    [values, errors, touched],
  );
  return <FormContext.Provider value={form}>{children(form)}</FormContext.Provider>;
}

export function useForm(): FormState {
  const form = useContext(FormContext);
  if (!form) throw new Error('A form field needs a Form around it');
  return form;
}
