/*
 * Asks for a phone country and a national number and hands them to onSubmit. PhoneFields writes
 * the number, the country id and its code into the state that Form holds, and the button reads
 * that state when pressed.
 */
import { Button, Form } from '../../kit';
import type { Country } from './phoneCountry';
import { PhoneFields } from './PhoneFields';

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
 * Empty strings stand for no country, the same values setPhoneCountry writes when the placeholder
 * is chosen.
 */
const initialValues: LoginValues = { phone_national: '', country_id: '', country_code: '' };

interface LoginFormProps {
  loading: boolean;
  countries: readonly Country[];
  onSubmit: (values: LoginValues) => unknown;
}

export function LoginForm({ loading, countries, onSubmit }: LoginFormProps) {
  // The same list serves the picker and the lookup of the code, so a choice on screen can be found
  // again.
  const choices = countries.length > 0 ? countries : builtInCountries;
  return (
    <Form initialValues={initialValues}>
      {(form) => (
        <>
          <PhoneFields form={form} countries={choices} />
          <Button light loading={loading} onPress={() => onSubmit(form.values)}>
            Request OTP
          </Button>
        </>
      )}
    </Form>
  );
}
