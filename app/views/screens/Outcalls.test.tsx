/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Incalls } from './Incalls';
import { Outcalls } from './Outcalls';

afterEach(cleanup);

/**
 * The value is what a saved rate carries; the name is the text of its option.
 */
const amounts = (values: number[]) => values.map((value) => ({ value, name: `฿${value}` }));
/**
 * Durations are in minutes and appear on screen as 1h, 2h and 3h. The shots here are the ones a
 * duration starts with when it is activated.
 */
const durations = [
  { duration: 60, amounts: amounts([3000, 3500]), shots: 1 },
  { duration: 120, amounts: amounts([5000, 6000]), shots: 2 },
  { duration: 180, amounts: amounts([7000, 8000]), shots: 3 },
];
/**
 * 180 has no outcall discount and is missing from the incalls, and the incall discount differs, so
 * a screen reading the wrong list shows a wrong price or row.
 */
const config = {
  outcalls: durations,
  discounts_outcall: { 60: 300, 120: 500 },
  incalls: durations.slice(0, 2),
  discounts_incall: { 60: 100 },
};
/**
 * Every amount is the second one on offer, so a rate that falls back to its first amount is
 * noticed. Shots of -1 mean unlimited.
 */
const all = [
  { duration: 60, amount: 3500, shots: 1 },
  { duration: 120, amount: 6000, shots: 2 },
  { duration: 180, amount: 8000, shots: -1 },
];

/**
 * The same rates are passed as outcalls and incalls, so either screen can be mounted through the
 * last parameter.
 */
function show(outcalls: object[], independent = true, Rates = Outcalls) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Rates
        model={{ independent, outcalls, incalls: outcalls }}
        config={config}
        loading={false}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * The label sits two levels below its row, which also holds the checkbox and the pickers.
 */
const rowOf = (label: string) => screen.getByText(label).parentElement!.parentElement!;
const box = (label: string) => within(rowOf(label)).getByRole('checkbox');
/**
 * The order matters to the callers: index 0 is the shots picker and index 1 the amount picker.
 */
const pickers = (label: string) => rowOf(label).querySelectorAll('select');
function choose(select: HTMLSelectElement, index: number) {
  fireEvent.change(select, { target: { value: select.options[index].value } });
}
const save = () => screen.getByText('Save');
/**
 * Returns the first action sent, or undefined when the button let nothing through.
 */
const saved = (dispatch: ReturnType<typeof vi.fn>) => {
  fireEvent.click(save());
  return dispatch.mock.calls[0]?.[0];
};

describe('Outcalls', () => {
  // Each row has the saved rates, one step on screen and the payload expected. The active
  // durations always run from the shortest without a gap: ticking 3h fills in 1h and 2h, while
  // unticking 2h takes 3h with it. Changing a rate also drops the longer ones, so a new 1h amount
  // leaves 1h alone.
  it.each<[string, object[], () => void, object[]]>([
    [
      'ticking a longer duration activates the shorter ones with their first amount and shots',
      [],
      () => fireEvent.click(box('3h')),
      [
        { duration: 60, amount: 3000, shots: 1 },
        { duration: 120, amount: 5000, shots: 2 },
        { duration: 180, amount: 7000, shots: 3 },
      ],
    ],
    [
      'pressing the duration label toggles like the box',
      [],
      () => fireEvent.click(screen.getByText('2h')),
      [
        { duration: 60, amount: 3000, shots: 1 },
        { duration: 120, amount: 5000, shots: 2 },
      ],
    ],
    [
      'changing the amount of the first leaves only it',
      all,
      () => choose(pickers('1h')[1], 0),
      [{ duration: 60, amount: 3000, shots: 1 }],
    ],
    [
      'changing the shots of the second keeps the first and drops the third',
      all,
      () => choose(pickers('2h')[0], 0),
      [all[0], { duration: 120, amount: 6000, shots: -1 }],
    ],
    [
      'unticking the second drops it and every longer one',
      all,
      () => fireEvent.click(box('2h')),
      [all[0]],
    ],
  ])('%s', (_case, rates, step, payload) => {
    const dispatch = show(rates);
    step();
    expect(saved(dispatch)).toEqual({ type: 'Outcalls/save', payload });
  });

  it('shows shots, amounts and the premium price per duration', () => {
    show(all.slice(0, 1));
    // Only 1h is saved, so the 2h row is inactive and shows its configured defaults: 2 shots, at
    // index 2 after Unlimited and 1 shot, and the first amount.
    const [shots, price] = pickers('2h');
    expect(
      within(shots)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Unlimited', '1 shot', '2 shots']);
    expect(shots.selectedIndex).toBe(2);
    expect(price.selectedIndex).toBe(0);
    // Inactive rows keep their pickers shut.
    expect(shots.disabled).toBe(true);
    expect(pickers('1h')[1].disabled).toBe(false);
    // The discount is taken off the amount selected: 3500 - 300 = 3200 for the saved 1h rate, and
    // 5000 - 500 = 4500 for the inactive 2h row at its first amount.
    expect(screen.getByText('Premium price: ฿3,200')).toBeTruthy();
    expect(screen.getByText('Premium price: ฿4,500')).toBeTruthy();
    // No discount for 3h.
    expect(screen.getByText('Premium price: ฿7,000')).toBeTruthy();
  });

  // The last column names the rows that carry the note after the step. Changing 1h drops 2h and
  // 3h, but 3h has nothing longer, so changing it marks none.
  it.each<[string, () => void, string[]]>([
    ['changing the first amount', () => choose(pickers('1h')[1], 0), ['2h', '3h']],
    ['unticking the third', () => fireEvent.click(box('3h')), ['3h']],
    ['changing the third amount', () => choose(pickers('3h')[1], 0), []],
  ])('%s marks the saved rows it drops before she saves', (_case, step, dropped) => {
    show(all);
    const note = 'Removed when you save';
    expect(screen.queryAllByText(note)).toHaveLength(0);
    step();
    // The note sits in the same parent as the duration label, so the leading digits and h of that
    // parent's text tell which row is marked.
    const marked = screen
      .queryAllByText(note)
      .map((element) => element.parentElement?.textContent?.match(/^\d+h/)?.[0]);
    expect(marked).toEqual(dropped);
  });

  it('cannot save with no rate active', () => {
    const dispatch = show(all.slice(0, 1));
    // 1h was the only active rate; with it gone there is nothing to submit and the button must not
    // dispatch.
    fireEvent.click(box('1h'));
    expect(saved(dispatch)).toBeUndefined();
  });

  it('an agency-managed provider cannot change or save', () => {
    const dispatch = show(all, false);
    // Both ways of toggling are tried, the box and the label, since each could have its own
    // handler.
    fireEvent.click(box('1h'));
    fireEvent.click(screen.getByText('2h'));
    expect(pickers('1h')[0].disabled).toBe(true);
    expect(saved(dispatch)).toBeUndefined();
  });

  it('the incall screen lists the incall durations with their discounts', () => {
    const dispatch = show([], true, Incalls);
    // The incall configuration stops at 120, so a 3h row would mean that the outcall list was
    // read.
    expect(screen.queryByText('3h')).toBeNull();
    // The first amount less the incall discount: 3000 - 100 = 2900. With the outcall discount it
    // would be 2,700.
    expect(screen.getByText('Premium price: ฿2,900')).toBeTruthy();
    fireEvent.click(box('2h'));
    expect(saved(dispatch)).toMatchObject({ type: 'Incalls/save' });
  });
});
