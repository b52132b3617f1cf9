/*
 * Collects a new provider's name, e-mail, city and phone, and hands the form's values to onSubmit.
 * The city and phone country are linked in one direction: choosing a city sets the country, while
 * choosing a country leaves the city alone. Both lists must have arrived before the form is drawn.
 */
import type { Entity } from '../../../data/schemas';
import { Button, Content, Fieldset, Form, PickerField, TextField, type FormState } from '../../kit';
import { setPhoneCountry, type Country } from './phoneCountry';
import { PhoneFields } from './PhoneFields';

export type RegisterValues = {
  name: string;
  email: string;
  email_confirmation: string;
  city_id: string | number;
  phone_national: string;
  country_id: string | number;
  country_code: string;
};

export interface City extends Entity {
  id: string | number;
  name: string;
  country_id: string | number;
}

const initialValues: RegisterValues = {
  name: '',
  email: '',
  email_confirmation: '',
  city_id: '',
  phone_national: '',
  country_id: '',
  country_code: '',
};

interface RegisterFormProps {
  loading: boolean;
  cities: readonly City[];
  countries: readonly Country[];
  onSubmit: (values: RegisterValues) => unknown;
}

/**
 * A city brings its country as the phone country. A city whose country is not in the list is not
 * taken, so the form never holds a city without a phone country.
 */
function chooseCity(
  form: FormState,
  cities: readonly City[],
  countries: readonly Country[],
  id: string | number,
) {
  const city = cities.find((candidate) => candidate.id === id);
  // The placeholder or an unknown id clears the city only; a phone country already set stays.
  if (!city) {
    form.setValue('city_id', '');
    return;
  }
  // Leaves before anything is written, so the earlier city and phone country both stay as they
  // were.
  if (!countries.some((country) => country.id === city.country_id)) return;
  form.setValue('city_id', city.id);
  // Writes the id and the code together: a city with country_id 764 sets 764 and the code of the
  // country listed under that id.
  setPhoneCountry(form, countries, city.country_id);
}

const email = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

export function RegisterForm({ loading, cities, countries, onSubmit }: RegisterFormProps) {
  // The city picker needs the cities, and chooseCity refuses a city whose country it cannot find,
  // so one list without the other is no use.
  if (cities.length === 0 || countries.length === 0) return <Content.Loader />;
  // The labels add the calling code, as in "Thailand (+66)". These options carry no country code,
  // so PhoneFields is also given the full records to look a choice up in.
  const phoneCountries = countries.map((country) => ({
    label: `${country.name} (+${country.calling_code})`,
    value: country.id,
  }));
  return (
    <Form initialValues={initialValues}>
      {(form) => (
        <>
          <Fieldset>
            <TextField name="name" placeholder="Nickname" />
            <TextField name="email" placeholder="E-mail address" {...email} />
            <TextField name="email_confirmation" placeholder="Confirm e-mail address" {...email} />
          </Fieldset>
          <Fieldset>
            <PickerField
              name="city_id"
              placeholder="Select city..."
              options={cities}
              onValueChange={(_name, id) => chooseCity(form, cities, countries, id)}
            />
          </Fieldset>
          <PhoneFields form={form} countries={countries} options={phoneCountries} />
          <Button light loading={loading} onPress={() => onSubmit(form.values)}>
            Sign up
          </Button>
        </>
      )}
    </Form>
  );
}
