/*
 * Ties the date input to a form: it reads the value by field name and writes the picked date back
 * under that name. Values that are not a Date show as empty.
 */
import { DatePickerInput } from './DatePickerInput';
import { FormField } from './FormField';

export interface DatePickerFieldProps {
  name: string;
  label?: string;
  disabled?: boolean;
  format: (date: Date) => string;
  /**
   * Wins over the form's own error unless null or undefined; an empty string hides the form's
   * error.
   */
  error?: string | null;
  /**
   * Replaces the form's setValue, so a caller that passes it must store the date itself.
   */
  onChange?: (name: string, date: Date) => void;
}

export function DatePickerField({
  name,
  label,
  disabled,
  format,
  error,
  onChange,
}: DatePickerFieldProps) {
  return (
    <FormField name={name} label={label}>
      {(form, value) => (
        <DatePickerInput
          value={value instanceof Date ? value : null}
          label={label}
          disabled={disabled}
          format={format}
          error={error ?? form.errors[name]}
          onChange={(date) => (onChange ?? form.setValue)(name, date)}
        />
      )}
    </FormField>
  );
}
