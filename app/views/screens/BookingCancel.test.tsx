/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { BookingCancel } from './BookingCancel';

// Unmounts the tree of the finished test. Left in the document, it would give getByRole a second
// Submit button to find, and the query would throw.
afterEach(cleanup);

/**
 * Three shapes a reason can take: id with name, value with label, and a bare string that is its
 * own label.
 */
const reasons = [
  { id: 'too_far', name: 'The location is too far' },
  { value: 'sick', label: 'I am sick' },
  'Other',
];

function show() {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <BookingCancel id={9} loading={false} cancellations={reasons} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const submit = () => screen.getByRole('button', { name: 'Submit' });
const picker = () => screen.getByRole('combobox') as HTMLSelectElement;

describe('BookingCancel', () => {
  it('offers every reason; Submit stays disabled until one is chosen, then sends it', () => {
    const dispatch = show();
    expect(
      within(picker())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Choose...', 'The location is too far', 'I am sick', 'Other']);
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not keep a click from reaching an element, so this checks that the
    // press itself is ignored.
    fireEvent.click(submit());
    expect(dispatch).not.toHaveBeenCalled();
    // Index 0 is the placeholder, so index 2 is 'I am sick'. The value is read from the option,
    // which leaves the picker free to encode it as it likes; the payload must still carry 'sick'.
    fireEvent.change(picker(), { target: { value: picker().options[2].value } });
    fireEvent.click(submit());
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'BookingCancel/cancelBooking',
      payload: { id: 9, status: 'sick' },
    });
  });

  it.each<[string, () => HTMLElement]>([
    ['"Close"', () => screen.getByRole('button', { name: 'Close' })],
    ['the backdrop', () => screen.getByLabelText('Dismiss')],
  ])('%s dismisses without a cancellation', (_case, target) => {
    const dispatch = show();
    fireEvent.click(target());
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'BookingCancel/dismiss' });
  });
});
