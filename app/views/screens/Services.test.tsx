/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Services } from './Services';
import type { ChosenService } from '../../data/records';

// Unmounts each test's tree; a tree left behind would make texts such as 'Save' match twice, and
// getByText throws on more than one match.
afterEach(cleanup);

const amounts = (values: number[]) => values.map((value) => ({ value, name: `฿${value}` }));
/**
 * Free and paid services alternate here (ids 1, 5, 3, 7), so the grouping seen on screen cannot
 * come from the order of this list.
 */
const config = {
  services: [
    { id: 1, name: 'GFE', description: 'Good company.' },
    {
      id: 5,
      name: 'Overnight',
      description: 'Until morning.',
      paid_type: 'extra',
      amounts: amounts([4000, 6000]),
    },
    { id: 3, name: 'Massage', description: 'Relaxing.' },
    {
      id: 7,
      name: 'Roleplay',
      description: 'Costumes.',
      paid_type: 'extra',
      amounts: amounts([1000, 1500]),
    },
  ],
};

/**
 * Null services make the whole model null, because the && hands the null on; an empty array would
 * still give a model.
 */
function show(services: object[] | null, independent = true) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Services
        model={services && { id: 1, independent, services: services as ChosenService[] }}
        config={config}
        loading={false}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * Climbs two levels from the name's text to the element that also holds the checkbox and the
 * amount picker, so these helpers depend on that nesting.
 */
const row = (name: string) => screen.getByText(name).parentElement!.parentElement!;
const checkbox = (name: string) => row(name).querySelector('[role="checkbox"]') as HTMLElement;
const amountPicker = (name: string) => row(name).querySelector('select') as HTMLSelectElement;
/**
 * Gives the first action dispatched, or undefined when pressing Save sent nothing, which the
 * agency case relies on.
 */
const saved = (dispatch: ReturnType<typeof vi.fn>) => {
  fireEvent.click(screen.getByText('Save'));
  return dispatch.mock.calls[0]?.[0];
};

describe('Services', () => {
  // Free services carry a null value; 6000 is the second amount that the config offers for id 5.
  const chosen = [
    { id: 1, value: null },
    { id: 3, value: null },
    { id: 5, value: 6000 },
  ];

  // Steps are functions because their queries can only find elements once show has rendered. After
  // a box is unticked and ticked again, its entry comes back at the end and without a value key:
  // 1, 3, 5 becomes 3, 5, 1.
  it.each<[string, (() => void)[], object[]]>([
    ['no change', [], chosen],
    [
      'unticking a free service and ticking it again moves it last',
      [() => fireEvent.click(checkbox('GFE')), () => fireEvent.click(checkbox('GFE'))],
      [chosen[1], chosen[2], { id: 1 }],
    ],
    [
      'a press on the texts toggles like the box',
      [() => fireEvent.click(screen.getByText('Relaxing.'))],
      [chosen[0], chosen[2]],
    ],
    [
      'choosing an amount ticks a paid service with that amount',
      [
        () =>
          fireEvent.change(amountPicker('Roleplay'), {
            target: { value: amountPicker('Roleplay').options[1].value },
          }),
      ],
      [...chosen, { id: 7, value: 1500 }],
    ],
    [
      'ticking a paid service takes the amount it shows',
      [() => fireEvent.click(checkbox('Roleplay'))],
      [...chosen, { id: 7, value: 1000 }],
    ],
  ])('%s', (_case, steps, payload) => {
    const dispatch = show(chosen);
    for (const step of steps) step();
    expect(saved(dispatch)).toEqual({ type: 'Services/save', payload });
  });

  it('lists free services, then the paid ones, each under its header', () => {
    show(chosen);
    // Matches come back in document order, so comparing the texts also checks the grouping.
    const texts = screen.getAllByText(
      /^(SERVICES YOU OFFER|ADDITIONAL SERVICES|GFE|Massage|Overnight|Roleplay)$/,
    );
    expect(texts.map((text) => text.textContent)).toEqual([
      'SERVICES YOU OFFER',
      'GFE',
      'Massage',
      'ADDITIONAL SERVICES',
      'Overnight',
      'Roleplay',
    ]);
    // The saved 6000 sits at index 1 of [4000, 6000], so the picker opens on the saved amount and
    // not on the first.
    expect(amountPicker('Overnight').selectedIndex).toBe(1);
  });

  it('waits for the record', () => {
    show(null);
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('an agency-managed provider cannot change or save', () => {
    const dispatch = show(chosen, false);
    // Both ways of toggling are tried, the box and the text, before Save is pressed.
    fireEvent.click(checkbox('GFE'));
    fireEvent.click(screen.getByText('Relaxing.'));
    expect(amountPicker('Roleplay').disabled).toBe(true);
    expect(saved(dispatch)).toBeUndefined();
  });
});
