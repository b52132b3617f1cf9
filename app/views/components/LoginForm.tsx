/*
 * Draws the phone login, a country picker and a number field bound to one form state, with a
 * button that hands the current values to `onSubmit`. Picking a country passes the form, the list
 * on offer and the picked id to `setPhoneCountry`; the sending itself is left to the caller, who
 * reports it back through `loading`.
 */
import { Button, Fieldset, Form, PickerField, TextField } from '../kit';
import { setPhoneCountry, type Country } from './phoneCountry';

export type LoginValues = {
  phone_national: string;
  country_id: string | number;
  country_code: string;
};

/** Offered while the server's country list has not arrived. */
export const builtInCountries: Country[] = [
  { name: 'Thailand', code: 'TH', id: 764 },
  { name: 'Philippines', code: 'PH', id: 608 },
  { name: 'Singapore', code: 'SG', id: 702 },
  { name: 'United Kingdom', code: 'GB', id: 826 },
  { name: 'Japan', code: 'JP', id: 392 },
  { name: 'Hong Kong', code: 'HK', id: 344 },
];

/**
 * Kept outside the component, so each render passes the form the same object.
 */
const initialValues: LoginValues = { phone_national: '', country_id: '', country_code: '' };

interface LoginFormProps {
  loading: boolean;
  countries: readonly Country[];
  onSubmit: (values: LoginValues) => unknown;
}

export function LoginForm({ loading, countries, onSubmit }: LoginFormProps) {
  // The picker and `setPhoneCountry` must share this list, or a picked id could be absent from the
  // list it comes with.
  const choices = countries.length > 0 ? countries : builtInCountries;
  return (
    <Form initialValues={initialValues}>
      {(form) => (
        <>
          <Fieldset>
            <PickerField
              name="country_id"
              placeholder="Choose phone country..."
              options={choices}
              onValueChange={(_name, id) => setPhoneCountry(form, choices, id)}
            />
            <TextField
              name="phone_national"
              placeholder="Phone"
              keyboardType="number-pad"
              returnKeyType="done"
            />
          </Fieldset>
          <Button light loading={loading} onPress={() => onSubmit(form.values)}>
            Request OTP
          </Button>
        </>
      )}
    </Form>
  );
}
