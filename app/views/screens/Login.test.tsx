/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Login } from './Login';

// The first test also calls cleanup itself, because it mounts the screen twice.
afterEach(cleanup);

/**
 * Two server-style countries. Vietnam is not among the built-in six, so seeing it proves that the
 * given list is in use.
 */
const philippines = { id: 608, name: 'Philippines', code: 'PH', calling_code: '63' };
const vietnam = { id: 704, name: 'Vietnam', code: 'VN', calling_code: '84' };

/**
 * An empty list, the default, stands for a server list that has not arrived yet.
 */
function show(countries: object[] = [], loading = false) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Login loading={loading} countries={countries as never} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * Queried afresh on each call, so a re-render or a second mount cannot leave a test holding an old
 * element.
 */
const picker = () => screen.getByRole('combobox') as HTMLSelectElement;
const choices = () =>
  within(picker())
    .getAllByRole('option')
    .map((option) => option.textContent);
/**
 * Turns the country name into its option's value, so the tests do not depend on how the form
 * encodes options. An unknown name gives -1 and throws.
 */
const choose = (name: string) => {
  const index = choices().indexOf(name);
  fireEvent.change(picker(), { target: { value: picker().options[index].value } });
};
const submit = () => fireEvent.click(screen.getByText('Request OTP'));

describe('Login', () => {
  it('offers the six built-in countries until the server list arrives, then the server list', () => {
    show();
    expect(choices()).toEqual([
      'Choose phone country...',
      'Thailand',
      'Philippines',
      'Singapore',
      'United Kingdom',
      'Japan',
      'Hong Kong',
    ]);
    // The first screen has to go before the second is mounted, or getByRole would find two
    // comboboxes and throw.
    cleanup();
    show([philippines, vietnam]);
    expect(choices()).toEqual(['Choose phone country...', 'Philippines', 'Vietnam']);
  });

  it('sends three empty values when nothing was filled in', () => {
    const dispatch = show();
    submit();
    // The form does not hold back an empty submit; all three members are present as empty strings.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Login/login',
      payload: { phone_national: '', country_id: '', country_code: '' },
    });
  });

  it('choosing Japan sets its numeric id and its code; the number goes as typed', () => {
    const dispatch = show();
    choose('Japan');
    fireEvent.change(screen.getByPlaceholderText('Phone'), { target: { value: '090 1234' } });
    submit();
    expect(dispatch).toHaveBeenCalledWith({
      type: 'Login/login',
      payload: { phone_national: '090 1234', country_id: 392, country_code: 'JP' },
    });
  });

  it('going back to the placeholder clears both country values', () => {
    const dispatch = show([vietnam]);
    choose('Vietnam');
    choose('Choose phone country...');
    submit();
    // toMatchObject leaves the phone number out of the comparison; only the two country values
    // matter here.
    expect(dispatch.mock.calls[0][0].payload).toMatchObject({ country_id: '', country_code: '' });
  });
});
