/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entity } from '../../data/schemas';
import { KitProvider } from '../kit';
import { BookingsHistory } from './BookingsHistory';

afterEach(cleanup);

/**
 * The changes are spread last, so they override the defaults: a null location, for example,
 * replaces the place given here.
 */
const finished = (id: number, changes: Entity): Entity => ({
  id,
  customer_name: `Client ${id}`,
  date: new Date(2026, 11, 20, 21, 0),
  location: { name: 'Terminal 21 Asok' },
  archived: true,
  ...changes,
});

function show(bookings: Entity[], loading = false) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <BookingsHistory bookings={bookings} loading={loading} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const row = (id: number) => screen.getByTestId(`booking.${id}`);
// The row's raised pane carries its background.
const highlighted = (id: number) =>
  (row(id).parentElement!.getAttribute('style') ?? '').includes('rgba(250, 243, 211');

describe('BookingsHistory', () => {
  // The columns are the case name, the changes to the booking, whether "Rate" shows and whether
  // the row is highlighted. The last two vary independently: an editable review gives "Rate"
  // without the highlight, and a booking that is not reviewable and has no review gives the
  // highlight without "Rate".
  it.each<[string, Entity, boolean, boolean]>([
    ['reviewable, no review yet', { reviewable: true, review: null }, true, true],
    [
      'reviewable with an editable review',
      { reviewable: true, review: { editable: true } },
      true,
      false,
    ],
    [
      'reviewable, review past editing',
      { reviewable: true, review: { editable: false } },
      false,
      false,
    ],
    ['not reviewable, no review', { reviewable: false, review: null }, false, true],
  ])('%s', (_case, changes, rate, active) => {
    show([finished(3, changes)]);
    expect(!!screen.queryByText('Rate')).toBe(rate);
    expect(highlighted(3)).toBe(active);
  });

  it('is one control a row; one that can be rated leads to the review', () => {
    // React reports invalid markup, such as a button nested in a button, through console.error, so
    // the spy has to be in place before the rows are drawn.
    const errors = vi.spyOn(console, 'error');
    const dispatch = show([
      finished(3, { reviewable: true, review: null }),
      finished(4, { reviewable: false }),
    ]);
    // Two rows give two buttons although one of them shows "Rate", so that label adds no second
    // control to its row.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByText('Rate'));
    fireEvent.click(screen.getByText('Client 4'));
    // The same kind of press leads to different actions: the row that can be rated opens the
    // review, the other opens the booking.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'BookingsHistory/reviewBooking', payload: 3 },
      { type: 'BookingsHistory/showBooking', payload: 4 },
    ]);
    expect(errors).not.toHaveBeenCalled();
    // The afterEach hook here only unmounts, so the spy on the shared console has to be taken off
    // by the test itself.
    errors.mockRestore();
  });

  it('shows the date and place, and opens the booking', () => {
    // Booking 4 has no location, so its line is expected to be the date alone, without the dash
    // that joins date and place for booking 3.
    const dispatch = show([finished(3, {}), finished(4, { location: null })]);
    expect(screen.getByText('Sun 20 Dec - Terminal 21 Asok')).toBeTruthy();
    expect(screen.getByText('Sun 20 Dec')).toBeTruthy();
    fireEvent.click(screen.getByText('Client 4'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'BookingsHistory/showBooking',
      payload: 4,
    });
  });

  it('an empty history says so unless it is loading', () => {
    show([], true);
    expect(screen.queryByText('You have no booking history')).toBeNull();
    // Removes the loading screen before the second one is drawn within the same test.
    cleanup();
    show([]);
    expect(screen.getByText('You have no booking history')).toBeTruthy();
  });
});
