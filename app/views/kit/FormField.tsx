import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useForm, type FormState } from './Form';
import { theme } from './theme';

export interface FormFieldProps {
  name: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The base of the bound fields: hands the concrete field its form state and bound value. */
export function FormField({
  name,
  label,
  style,
  children,
}: FormFieldProps & { children: (form: FormState, value: unknown) => ReactNode }) {
  const form = useForm();
  return (
    <View style={[label ? { marginBottom: theme.sizes[3] } : null, style]}>
      {children(form, form.values[name])}
    </View>
  );
}
