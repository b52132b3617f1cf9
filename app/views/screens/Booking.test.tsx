/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entity } from '../../data/schemas';
import { dialogQueue } from '../../navigation/dialogQueue';
import { KitProvider } from '../kit';
import { Booking } from './Booking';

// Some tests switch to fake timers. Restoring them here also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A booking with none of the state flags set; each test adds the flags it needs. Date counts
 * months from 0, so 11 is December. The contact id holds a space and a second "+" so that the
 * encoding of links can be checked.
 */
const base: Entity = {
  id: 8,
  customer_name: 'Kenji Sato',
  phone: '+66861110002',
  date: new Date(2026, 11, 25, 21, 30),
  requested_at: new Date(),
  duration: 90,
  incall: false,
  location: { place_id: 'bkk-asok', name: 'Terminal 21 Asok' },
  total_formatted: '฿3,800',
  status_text: 'Confirmed',
  services: [],
  offers: [],
  user: { contact_provider: 'whatsapp', contact_provider_id: '+66 86+111' },
};

/**
 * Flags are spread over the base booking, so a test can replace any field as well as add one.
 * Returns the dispatch spy.
 */
function show(flags: Entity, loading = false) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Booking booking={{ ...base, ...flags }} loading={loading} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * Uses queryAll, which gives an empty list where getAll would throw, so a screen without buttons
 * can be compared too.
 */
const buttonTexts = () =>
  screen.queryAllByRole('button').map((button) => button.textContent?.trim() ?? '');

describe('Booking: the actions row follows the booking flags', () => {
  // Each row gives the flags and the exact controls in order. Later flags outweigh earlier ones: a
  // started booking offers "Arrived" in place of "On my way", and a cancelled one drops the steps
  // even though confirmed and started are still set.
  it.each<[string, Entity, string[]]>([
    ['a pending request', { verified: true }, ['Report fake booking', 'Decline', 'Accept']],
    ['an accepted outcall', { confirmed: true }, ['Report fake booking', 'Cancel', 'On my way']],
    [
      'an accepted incall',
      { confirmed: true, incall: true },
      ['Report fake booking', 'Cancel', 'Complete'],
    ],
    [
      'on the way',
      { confirmed: true, started: true },
      ['Report fake booking', 'Cancel', 'Arrived'],
    ],
    [
      'arrived',
      { confirmed: true, started: true, arrived: true },
      ['Report fake booking', 'Cancel', 'Complete'],
    ],
    [
      'completed and still to rate',
      { confirmed: true, completed: true, reviewable: true, review: null },
      ['Report fake booking', 'Rate client'],
    ],
    [
      'completed with an editable review',
      { confirmed: true, completed: true, reviewable: true, review: { editable: true } },
      ['Report fake booking', 'Rate client'],
    ],
    [
      'completed with a review past editing',
      { confirmed: true, completed: true, reviewable: true, review: { editable: false } },
      ['Report fake booking'],
    ],
    [
      'accepted, then cancelled, past rating',
      {
        confirmed: true,
        started: true,
        cancelled: true,
        reviewable: true,
        review: { editable: false },
      },
      ['Report fake booking'],
    ],
    [
      'cancelled and not reviewable',
      { cancelled: true, reviewable: false },
      ['Report fake booking'],
    ],
    ['reported', { cancelled: true, reported: true }, ['Reported']],
  ])('%s', (_case, flags, controls) => {
    show(flags);
    // The phone and contact links are buttons too; only the row's controls are compared.
    expect(buttonTexts().filter((text) => !text.startsWith('+'))).toEqual(controls);
  });

  it('the status pane shows the status in capitals; "Reported" is disabled', () => {
    show({ status_text: 'On the way', started: true, reported: true });
    expect(screen.getByText('STATUS')).toBeTruthy();
    expect(screen.getByText('ON THE WAY')).toBeTruthy();
    // The state is read from aria-disabled, the attribute that tells assistive technology the
    // button is off.
    expect(screen.getByRole('button', { name: 'Reported' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  // "Decline" and "Cancel" are two labels for one action: both send declineBooking.
  it.each<[string, Entity, string]>([
    ['Accept', { verified: true }, 'Booking/acceptBooking'],
    ['Decline', { verified: true }, 'Booking/declineBooking'],
    ['Cancel', { confirmed: true }, 'Booking/declineBooking'],
    ['Arrived', { started: true }, 'Booking/arriveBooking'],
    ['Rate client', { completed: true, reviewable: true }, 'Booking/reviewBooking'],
    ['Report fake booking', {}, 'Booking/reportBooking'],
  ])('"%s" dispatches at once', (label, flags, type) => {
    const dispatch = show(flags);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The payload is the booking's id alone, 8 from the base booking, not the whole record.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type, payload: 8 });
  });

  it.each<[string, Entity, string, string]>([
    ['On my way', { confirmed: true }, 'Start appointment', 'Booking/startBooking'],
    ['Complete', { arrived: true }, 'Complete appointment', 'Booking/completeBooking'],
  ])('"%s" asks first and dispatches only on yes', async (label, flags, title, type) => {
    const dispatch = show(flags);
    // The first round answers no and the second yes. The single call expected after the loop
    // therefore proves both that "Cancel" sends nothing and that "Confirm" sends once.
    for (const answer of ['Cancel', 'Confirm']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The press has put its question in the queue by now, so the first entry is the dialog to
      // answer.
      const [dialog] = dialogQueue.list();
      expect(dialog.title).toBe(title);
      // The screen awaits the answer before it dispatches. An async act lets that continuation run
      // before the next round or the final check.
      await act(async () =>
        dialogQueue.answer(
          dialog.id,
          dialog.buttons.find((b) => b.text === answer)!,
        ),
      );
    }
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type, payload: 8 });
  });
});

describe('Booking: the card', () => {
  it('a pending request shows its countdown instead of the time', () => {
    // The clock stands 30 seconds after the request, and 09:30 is left, which makes the time to
    // answer ten minutes.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 20, 0) });
    show({ verified: true, requested_at: new Date(2026, 11, 25, 19, 59, 30) });
    expect(screen.getByText('09:30')).toBeTruthy();
    // The booking itself is at 21:30, shown as "09:30 pm". Text queries match the whole string by
    // default, so the countdown "09:30" is not mistaken for it.
    expect(screen.queryByText('09:30 pm')).toBeNull();
    cleanup();
    show({ confirmed: true });
    expect(screen.getByText('09:30 pm')).toBeTruthy();
  });

  it('opens the dialler and WhatsApp with encoded values, WhatsApp without its first "+"', () => {
    // The stub keeps the test from opening anything and records the addresses asked for.
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show({ confirmed: true });
    fireEvent.click(screen.getByText('+66861110002'));
    fireEvent.click(screen.getByText('+66 86+111'));
    // In the phone link "+" becomes %2B. For WhatsApp the leading "+" is dropped, the space
    // becomes %20 and the inner "+" stays as %2B.
    expect(open.mock.calls).toEqual([['tel:%2B66861110002'], ['https://wa.me/66%2086%2B111']]);
    open.mockRestore();
  });

  it('an archived booking shows neither the phone nor the contact', () => {
    show({ archived: true, completed: true });
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    // Shows that the card was drawn, so the two absences above are not just an empty screen.
    expect(screen.getByText('Client name')).toBeTruthy();
  });

  it('a request whose time ran out offers no answer, and drops them when it runs out', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 20, 0) });
    // The request is 9 minutes 58 seconds old, which leaves 2 seconds of the ten minutes.
    show({ verified: true, requested_at: new Date(2026, 11, 25, 19, 50, 2) });
    expect(buttonTexts()).toEqual(['Report fake booking', 'Decline', 'Accept']);
    // Advancing inside act lets React apply the updates the timer causes before the screen is read
    // again.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Report fake booking']);
    cleanup();
    // Twenty minutes old: the time was up before the first render, so the answers must be absent
    // without any timer running out.
    show({ verified: true, requested_at: new Date(2026, 11, 25, 19, 40) });
    expect(buttonTexts()).toEqual(['Report fake booking']);
  });

  it('a service chosen both as a service and an offer is listed twice without a clash', () => {
    // React reports duplicate keys through console.error, so a silent console means the rows have
    // distinct keys.
    const errors = vi.spyOn(console, 'error');
    // One object goes into both lists, so the id is the same in each.
    const gfe = { id: 'gfe', name: 'GFE', paid: false };
    show({ services: [gfe], offers: [gfe] });
    expect(screen.getAllByText('GFE')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('lists services then offers with their prices, or "No service"', () => {
    // An unpaid entry shows "Free" and a paid one its formatted price. "Overnight" is looked up in
    // capitals because that is how the label draws it.
    show({
      services: [{ id: 'b8-1', name: 'GFE', paid: false }],
      offers: [{ id: 'b8-4', name: 'Overnight', paid: true, price_formatted: '฿6,000' }],
    });
    expect(screen.getByText('GFE')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('OVERNIGHT')).toBeTruthy();
    expect(screen.getByText('฿6,000')).toBeTruthy();
    expect(screen.queryByText('No service')).toBeNull();
    cleanup();
    // The base booking has empty lists for both services and offers.
    show({});
    expect(screen.getByText('No service')).toBeTruthy();
  });
});
