import { Fieldset, PickerField, TextField, type FormState, type PickerFieldProps } from '../../kit';
import { setPhoneCountry, type Country } from './phoneCountry';

interface PhoneFieldsProps {
  form: FormState;
  /** The countries a choice is looked up in. */
  countries: readonly Country[];
  /** How the picker shows them; their names unless given. */
  options?: PickerFieldProps['options'];
}

/** The phone country and the national number, as both sign-in forms ask for them. */
export function PhoneFields({ form, countries, options = countries }: PhoneFieldsProps) {
  return (
    <Fieldset>
      <PickerField
        name="country_id"
        placeholder="Choose phone country..."
        options={options}
        onValueChange={(_name, id) => setPhoneCountry(form, countries, id)}
      />
      <TextField
        name="phone_national"
        placeholder="Phone"
        keyboardType="number-pad"
        returnKeyType="done"
      />
    </Fieldset>
  );
}
