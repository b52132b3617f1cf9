/*
 * Binds a PickerInput to the surrounding form by name: FormField supplies the form state and
 * current value, and a choice travels back under the same name.
 */
import { FieldError } from './panels';
import { FormField } from './FormField';
import type { OptionValue } from './mapOptions';
import { PickerInput, type PickerInputProps } from './PickerInput';

export interface PickerFieldProps extends Omit<
  PickerInputProps,
  'selectedValue' | 'onValueChange'
> {
  name: string;
  /**
   * Takes the place of form.setValue, so the handler has to store the choice itself if the form is
   * to change.
   */
  onValueChange?: (name: string, value: OptionValue) => void;
}

export function PickerField({ name, label, onValueChange, ...rest }: PickerFieldProps) {
  return (
    <FormField name={name} label={label}>
      {(form, value) => {
        // An error already set stays hidden until the field is touched.
        const error = form.touched[name] ? form.errors[name] : undefined;
        return (
          <>
            <PickerInput
              label={label}
              selectedValue={value}
              onValueChange={(chosen) => {
                // Choosing counts as touching, even when a custom handler takes the value.
                form.setTouched(name);
                (onValueChange ?? form.setValue)(name, chosen);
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
