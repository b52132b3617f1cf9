/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Areas } from './Areas';
import type { City, Model } from '../../data/records';

afterEach(cleanup);

/**
 * Bangkok stands second although its id is 1, so picking the city by position would fail the
 * tests.
 */
const cities = [
  { id: 2, name: 'Pattaya', areas: [{ id: 201, name: 'Jomtien' }] },
  {
    id: 1,
    name: 'Bangkok',
    areas: [
      { id: 101, name: 'Sukhumvit' },
      { id: 102, name: 'Silom' },
      { id: 103, name: 'Sathorn' },
    ],
  },
];

/**
 * Renders the screen for a record living in Bangkok with Silom (102) already chosen, and returns
 * the dispatch spy.
 */
function show(independent = true) {
  const dispatch = vi.fn();
  const model = { independent, city: { id: 1 }, areas: [{ id: 102 }] };
  render(
    <KitProvider>
      <Areas cities={cities as City[]} model={model as Model} loading={false} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * The payloads of all dispatched actions, in call order.
 */
const saves = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls.map(([action]) => action.payload);

describe('Areas', () => {
  it('lists the areas of her city under its name; Save waits for a change', () => {
    const dispatch = show();
    expect(screen.getByText('BANGKOK')).toBeTruthy();
    expect(screen.queryByText('Jomtien')).toBeNull();
    save();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('sends the chosen ids in the order chosen, then waits for the next change', () => {
    const dispatch = show();
    // The choice starts as [102]. Sathorn makes it [102, 103], a click on Silom takes 102 out, and
    // the first checkbox, Sukhumvit, adds 101: [103, 101].
    fireEvent.click(screen.getByText('Sathorn'));
    fireEvent.click(screen.getByText('Silom'));
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    save();
    // The second press finds nothing changed since the first, so it must not add a call.
    save();
    expect(saves(dispatch)).toEqual([[103, 101]]);
    // Silom was taken out earlier, so choosing it again puts 102 at the end and not back in its
    // first place.
    fireEvent.click(screen.getByText('Silom'));
    save();
    expect(saves(dispatch)).toEqual([
      [103, 101],
      [103, 101, 102],
    ]);
    expect(dispatch.mock.calls[0][0].type).toBe('Areas/save');
  });

  it('an agency-managed provider cannot change or save', () => {
    // With independent set to false, both ways of choosing are tried, the name and the checkbox,
    // before Save.
    const dispatch = show(false);
    fireEvent.click(screen.getByText('Sathorn'));
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    save();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
