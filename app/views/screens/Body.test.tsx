/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Body } from './Body';
import type { Model } from '../../data/records';

afterEach(cleanup);

/**
 * Options with a numeric value and a text name, so the tests can tell whether a submitted size is
 * still a number.
 */
const sizes = (values: number[]) => values.map((value) => ({ value, name: String(value) }));
const config = {
  body_types: [
    { value: 'slim', name: 'Slim' },
    { value: 'curvy', name: 'Curvy' },
  ],
  bust_types: sizes([30, 32]),
  cup_sizes: ['B', 'C', 'D'].map((value) => ({ value, name: value })),
  waist_sizes: sizes([22, 24]),
  hip_sizes: sizes([32, 34]),
  endowments: [
    { value: 'small', name: 'Small' },
    { value: 'large', name: 'Large' },
  ],
  orientations: [
    { value: 'top', name: 'Top' },
    { value: 'bottom', name: 'Bottom' },
  ],
};

/**
 * Renders the screen for one record, or for none when given null, and returns the dispatch spy.
 */
function show(model: Record<string, unknown> | null) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Body model={model as Model | null} config={config} loading={false} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * What the form submits for fields the record leaves empty. Most are the first option of their
 * list, but the cup is "C", the second of three, and the height is text that no list holds.
 */
const defaults = {
  height: '164',
  body_type: 'slim',
  bust: 30,
  cup: 'C',
  waist: 22,
  hip: 32,
  endowment: 'small',
  orientation: 'top',
};

describe('Body', () => {
  it.each([
    [
      'a numeric height and no cup',
      { independent: true, gender_id: 1, height: 170, cup: null, waist: 24 },
      { ...defaults, height: '170', waist: 24 },
    ],
    [
      'other endowment and orientation on a non-transgender record',
      { independent: true, gender_id: 1, endowment: 'large', orientation: 'bottom' },
      { ...defaults, endowment: 'large', orientation: 'bottom' },
    ],
  ])('with %s submits all eight values over the defaults', (_case, model, values) => {
    // In the first row the null cup falls back to "C" and the height 170 goes out as "170", while
    // the waist 24 stays a number. In the second, endowment and orientation are sent although
    // their fields are not shown.
    const dispatch = show(model);
    save();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Body/save', payload: values });
  });

  it('shows the fields in order; endowment and orientation only for a transgender provider', () => {
    show({ independent: true, gender_id: 1 });
    expect(screen.getByDisplayValue('164')).toBeTruthy();
    // Body type, bust, cup, waist and hip are the five pickers. Height is a text input and is
    // checked by its value instead. A gender_id of 2 adds two more, which makes seven.
    expect(screen.getAllByRole('combobox')).toHaveLength(5);
    // The first render has to go before the second, or the query would count the pickers of both.
    cleanup();
    show({ independent: true, gender_id: 2 });
    expect(screen.getAllByRole('combobox')).toHaveLength(7);
    expect(screen.getByText('Endowment')).toBeTruthy();
    expect(screen.getByText('Orientation')).toBeTruthy();
  });

  it('sends an edited height as text and a chosen cup', () => {
    const dispatch = show({ independent: true, gender_id: 2, cup: 'B' });
    fireEvent.change(screen.getByDisplayValue('164'), { target: { value: '158' } });
    // Index 2 is the cup picker, after body type and bust. Its option at index 2 is "D", and the
    // value is read from the option element, so the test need not know how the picker writes
    // values there.
    const cup = screen.getAllByRole('combobox')[2] as HTMLSelectElement;
    fireEvent.change(cup, { target: { value: cup.options[2].value } });
    save();
    expect(dispatch.mock.calls[0][0].payload).toMatchObject({ height: '158', cup: 'D' });
  });

  it.each([
    ['an agency-managed provider', { independent: false, gender_id: 2 }],
    ['no record', null],
  ])('%s sees disabled fields and cannot save', (_case, model) => {
    const dispatch = show(model);
    // getAllByRole throws when it finds nothing, so this loop cannot pass on an empty list.
    for (const picker of screen.getAllByRole('combobox')) {
      expect((picker as HTMLSelectElement).disabled).toBe(true);
    }
    // The text input is locked through readOnly, unlike the pickers, which are disabled. The
    // default height shows even when there is no record.
    expect((screen.getByDisplayValue('164') as HTMLInputElement).readOnly).toBe(true);
    save();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
