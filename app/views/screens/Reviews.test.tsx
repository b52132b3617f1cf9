/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entity } from '../../data/schemas';
import { KitProvider } from '../kit';
import { Reviews } from './Reviews';
import type { Model, Review } from '../../data/records';

afterEach(cleanup);

/**
 * The defaults describe a screen at rest with no reviews, so each test names only what differs.
 */
function show(model: Entity | null, reviews: Entity[] = [], loading = false) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Reviews
        model={model as Model | null}
        reviews={reviews as Review[]}
        loading={loading}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

describe('Reviews', () => {
  it('waits for the provider record', () => {
    show(null);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('offers premium to a provider without it, with her count first', () => {
    // A count of 0 has to be printed as such and not left out. The matches come in document order,
    // so the comparison also proves that the count stands above the offer.
    const dispatch = show({ premium: false, reviews_count: 0 });
    const texts = screen.getAllByText(/reviews/).map((element) => element.textContent);
    expect(texts).toEqual([
      'You have 0 reviews.',
      'To see your reviews you need a Premium subscription',
    ]);
    fireEvent.click(screen.getByText('Buy Premium'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'Reviews/showPremium' });
  });

  it('lists a premium provider’s reviews with their month, leaving out a date it cannot read', () => {
    // The second date cannot be parsed; its review must still be listed, only without a month.
    show({ premium: true }, [
      { id: 1, score: 5, text: 'Lovely', created_at: '2026-03-05 21:05:00' },
      { id: 2, score: 3, text: 'Late', created_at: 'yesterday-ish' },
    ]);
    expect(screen.getByText('Lovely')).toBeTruthy();
    expect(screen.getByText('Late')).toBeTruthy();
    // Matches three letters, a space and four digits. Exactly one match proves that the unreadable
    // date left nothing behind.
    expect(screen.getAllByText(/\w{3} \d{4}/).map((element) => element.textContent)).toEqual([
      'Mar 2026',
    ]);
  });

  // An empty list while loading may still fill up, so the notice has to wait until loading ends.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('with no review and loading %s, the empty notice shows: %s', (loading, shown) => {
    show({ premium: true }, [], loading);
    expect(!!screen.queryByText('You have no review yet')).toBe(shown);
  });
});
