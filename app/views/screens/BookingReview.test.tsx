/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Booking, Review } from '../../data/records';
import { KitProvider } from '../kit';
import { BookingReview } from './BookingReview';

afterEach(cleanup);

/**
 * Draws booking 8 with the given review; null stands for a booking not rated yet. The cast lets
 * the fixture carry just the fields this screen reads.
 */
function show(review: Review | null) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <BookingReview
        booking={{ id: 8, customer_name: 'Kenji', review } as Booking}
        loading={false}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * The accessible name is singular for one: star(1) looks for "1 star", star(4) for "4 stars".
 */
const star = (n: number) => screen.getByRole('button', { name: `${n} star${n === 1 ? '' : 's'}` });
const comments = () => screen.getByPlaceholderText('Add comments') as HTMLTextAreaElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Two signs count as disabled, since a button and a text field may show it differently:
 * aria-disabled set to "true", or a readonly attribute whatever its value.
 */
const disabled = (element: HTMLElement) =>
  element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('readonly');

describe('BookingReview', () => {
  it('a first rating: stars, then a comment, then Submit stores it', () => {
    const dispatch = show(null);
    expect(screen.getByText('How was your date with Kenji?')).toBeTruthy();
    expect(disabled(comments())).toBe(true);
    expect(disabled(button('Submit'))).toBe(true);
    fireEvent.click(star(4));
    expect(disabled(comments())).toBe(false);
    // The score is now 4 but there is no comment yet, and Submit needs both.
    expect(disabled(button('Submit'))).toBe(true);
    fireEvent.change(comments(), { target: { value: 'Kind' } });
    fireEvent.click(button('Submit'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'BookingReview/storeBookingReview',
      payload: { id: 8, score: 4, text: 'Kind' },
    });
  });

  it('starts from the review and updates it', () => {
    // The review has its own id, 30. The payload below must carry 8, the booking's id, so the two
    // are kept different here.
    const dispatch = show({ id: 30, score: 3, text: 'Late', editable: true });
    expect(comments().value).toBe('Late');
    // Only the score is changed; 'Late' must come through from the stored review untouched.
    fireEvent.click(star(5));
    fireEvent.click(button('Update'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'BookingReview/updateBookingReview',
      payload: { id: 8, score: 5, text: 'Late' },
    });
  });

  it('pressing the star of the current score clears it and disables the text and the button', () => {
    show({ id: 30, score: 3, text: 'Late', editable: true });
    // The score starts at 3, so star 3 takes it to 0. The text is still 'Late', which shows that
    // the missing score alone disables the button.
    fireEvent.click(star(3));
    expect(disabled(comments())).toBe(true);
    expect(disabled(button('Update'))).toBe(true);
  });
});
