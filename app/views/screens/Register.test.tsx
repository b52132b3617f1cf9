/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { KitProvider } from '../kit';
import { Register } from './Register';

// Restoring the mocks puts back Linking.openURL, which the link tests replace; otherwise the spy
// and its call count would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const countries = [
  { id: 764, name: 'Thailand', code: 'TH', calling_code: '66' },
  { id: 702, name: 'Singapore', code: 'SG', calling_code: '65' },
];
/**
 * Atlantis points to country 999, which no entry above has. The other two each match a listed
 * country by id.
 */
const cities = [
  { id: 1, name: 'Bangkok', country_id: 764 },
  { id: 2, name: 'Singapore', country_id: 702 },
  { id: 3, name: 'Atlantis', country_id: 999 },
];

/**
 * Only null and undefined fall back to the samples, so a test can pass an empty list and have it
 * reach the screen.
 */
function show(inputs: { cities?: object[]; countries?: object[]; loading?: boolean } = {}) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Register
        loading={inputs.loading ?? false}
        cities={(inputs.cities ?? cities) as never}
        countries={(inputs.countries ?? countries) as never}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * In document order: the city picker comes first and the phone country second, which the tests
 * rely on when they destructure.
 */
const pickers = () => screen.getAllByRole('combobox') as HTMLSelectElement[];
const choices = (picker: HTMLSelectElement) =>
  within(picker)
    .getAllByRole('option')
    .map((option) => option.textContent);
/**
 * Finds the option by its visible text and sends that option's value, as a browser would. A name
 * not in the list gives index -1, and reading the value then throws, so a wrong name fails loudly.
 */
function choose(picker: HTMLSelectElement, name: string) {
  fireEvent.change(picker, {
    target: { value: picker.options[choices(picker).indexOf(name)].value },
  });
}
/**
 * Presses the button and returns the last action dispatched, or undefined if there was none.
 */
const submitted = (dispatch: ReturnType<typeof vi.fn>) => {
  fireEvent.click(screen.getByText('Sign up'));
  return dispatch.mock.calls.at(-1)?.[0];
};

describe('Register', () => {
  // Either list being empty is enough to hold back the whole form, even though the other one is
  // filled.
  it.each([
    ['the cities', { cities: [] }],
    ['the countries', { countries: [] }],
  ])('shows only the busy indicator while %s are missing', (_case, inputs) => {
    show(inputs);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Nickname')).toBeNull();
    expect(screen.queryByText('Sign up')).toBeNull();
  });

  it('lists cities by name and phone countries with their calling codes', () => {
    show();
    const [city, country] = pickers();
    expect(choices(city)).toEqual(['Select city...', 'Bangkok', 'Singapore', 'Atlantis']);
    expect(choices(country)).toEqual([
      'Choose phone country...',
      'Thailand (+66)',
      'Singapore (+65)',
    ]);
  });

  it('a city of Thailand makes Thailand the phone country without touching its picker', () => {
    const dispatch = show();
    const [city, country] = pickers();
    choose(city, 'Bangkok');
    // Index 0 is the prompt, so index 1 is Thailand, the first listed country.
    expect(country.value).toBe(String(country.options[1].value));
    fireEvent.change(screen.getByPlaceholderText('Nickname'), { target: { value: 'Nok' } });
    // Fields left alone are sent as empty strings, and the country's id and code come from the
    // chosen city.
    expect(submitted(dispatch)).toEqual({
      type: 'Register/register',
      payload: {
        name: 'Nok',
        email: '',
        email_confirmation: '',
        city_id: 1,
        phone_national: '',
        country_id: 764,
        country_code: 'TH',
      },
    });
  });

  it('a city whose country is not listed is not taken', () => {
    const dispatch = show();
    const [city] = pickers();
    choose(city, 'Singapore');
    // Singapore is chosen first so that there is a valid choice to keep: the payload must still
    // hold city 2 with country 702, not city 3.
    choose(city, 'Atlantis');
    expect(submitted(dispatch).payload).toMatchObject({
      city_id: 2,
      country_id: 702,
      country_code: 'SG',
    });
  });

  it('shows its button busy while a request is in flight', () => {
    show({ loading: true });
    expect(
      within(screen.getByRole('button', { name: /Sign up/ })).getByRole('progressbar'),
    ).toBeTruthy();
  });

  it.each([
    ['Privacy policy', '/privacy'],
    ['Terms and conditions', '/terms'],
  ])('"%s" opens the site page %s', (link, page) => {
    // The stub resolves at once, so the press is recorded without a page being opened.
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByText(link));
    expect(open).toHaveBeenCalledExactlyOnceWith(`${settings.APP_URL}${page}`);
  });
});
