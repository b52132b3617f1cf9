/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListedBooking } from '../../data/records';
import { KitProvider } from '../kit';
import { BookingsCalendar } from './BookingsCalendar';

// Unmounts what a test rendered, so the text queries of the next test can't match nodes left from
// this one.
afterEach(cleanup);

/**
 * The values tie to what the test looks for: a duration of 180 is expected on the card as "3h",
 * and the mixed-case status as "ON THE WAY".
 */
const accepted: ListedBooking = {
  id: 4,
  requested_at: new Date(2026, 11, 26, 12, 0),
  customer_name: 'Ethan Wong',
  date: new Date(2026, 11, 26, 22, 0),
  duration: 180,
  incall: false,
  location: { place_id: 'p2', name: 'Siam Paragon' },
  total_formatted: '฿12,300',
  status_text: 'On the way',
  user: { id: 7, score: 2.9, quality: 40, premium: false },
  accepted: true,
};

/**
 * The model is not premium, so the card carries the "Buy Premium" offer that the test presses. The
 * returned spy receives the screen's actions.
 */
function show(bookings: ListedBooking[], loading = false) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <BookingsCalendar
        bookings={bookings}
        loading={loading}
        model={{ id: 1, premium: false }}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

describe('BookingsCalendar', () => {
  it('shows each booking with its status; the card, "Show details", the offer and the banner dispatch', () => {
    const dispatch = show([accepted]);
    expect(screen.getByText('ON THE WAY')).toBeTruthy();
    expect(screen.getByText('3h')).toBeTruthy();
    fireEvent.click(screen.getByText('Show details'));
    fireEvent.click(screen.getByText('Ethan Wong'));
    fireEvent.click(screen.getByText('Buy Premium'));
    fireEvent.click(screen.getByText('Booking history'));
    // The comparison covers order and number of calls, so a press that dispatched twice would fail
    // it. "Show details" and the customer's name lead to the same action, hence the two equal
    // entries.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'BookingsCalendar/showBooking', payload: 4 },
      { type: 'BookingsCalendar/showBooking', payload: 4 },
      { type: 'BookingsCalendar/showPremium' },
      { type: 'BookingsCalendar/showHistory' },
    ]);
  });

  it('with none accepted says so, unless the list is loading', () => {
    show([], true);
    expect(screen.queryByText('You have not accepted any booking requests')).toBeNull();
    // The hook above runs between tests, not inside one, so the loading screen is removed by hand
    // before the second is drawn.
    cleanup();
    show([]);
    expect(screen.getByText('You have not accepted any booking requests')).toBeTruthy();
  });
});
