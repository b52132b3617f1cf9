/*
 * Binds a TextInput to the surrounding form by name: edits go to form.setValue, or to onChange in
 * its place, which then has to store the text itself.
 */
import { FieldError } from './panels';
import { FormField } from './FormField';
import { TextInput, type TextInputProps } from './TextInput';

export interface TextFieldProps extends Omit<TextInputProps, 'value' | 'onChange' | 'error'> {
  name: string;
  onChange?: (name: string, text: string) => void;
}

export function TextField({ name, label, style, onChange, onBlur, ...rest }: TextFieldProps) {
  return (
    <FormField name={name} label={typeof label === 'string' ? label : undefined}>
      {(form, value) => {
        // Touched is set on blur, so an error does not show while the text is first being typed.
        const error = form.touched[name] ? form.errors[name] : undefined;
        // A null or undefined value becomes an empty string, which keeps the input controlled; 0
        // still shows as "0".
        return (
          <>
            <TextInput
              label={label}
              style={style}
              value={value == null ? '' : String(value)}
              error={!!error}
              onChangeText={(text) => (onChange ?? form.setValue)(name, text)}
              onBlur={(event) => {
                form.setTouched(name);
                onBlur?.(event);
              }}
              {...rest}
            />
            {error ? <FieldError>{error}</FieldError> : null}
          </>
        );
      }}
    </FormField>
  );
}
