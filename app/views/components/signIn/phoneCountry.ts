import type { Entity } from '../../../data/schemas';
import type { FormState } from '../../kit';

/** A country record as the phone pickers need it. */
export interface Country extends Entity {
  id: string | number;
  name: string;
  code: string;
  calling_code?: string | number;
}

/**
 * Sets the phone country from the list the picker shows: both its id and its code, or neither when
 * the placeholder (or an unknown id) is chosen.
 */
export function setPhoneCountry(
  form: FormState,
  countries: readonly Country[],
  id: string | number,
): void {
  const country = countries.find((candidate) => candidate.id === id);
  form.setValue('country_id', country ? country.id : '');
  form.setValue('country_code', country ? country.code : '');
}
