import type { Handler } from '../core/action';
import { ofAction, onAction } from '../core/toolkit';

export const showReviews = onAction('Profile/showReviews', ({ router }) => {
  void router.push('Reviews');
  return ofAction('app/getReviews');
});

export const refreshReviews = onAction('Reviews/refresh', () => ofAction('app/getReviews'));

// The server refuses the list to a provider without premium, so she is not asked for it.
export const getReviews = onAction('app/getReviews', ({ db, resources }) => {
  if (db.getUser()?.premium === true) return resources.reviews.list();
});

export const showPremium = onAction(
  ['Profile/showPremium', 'Reviews/showPremium'],
  ({ router }) => {
    // A second tap while it opens finds it shown already; one is enough.
    router.showModal('premium').catch(() => {});
  },
);

/** In root-list order. */
export const premiumHandlers: Handler[] = [showReviews, refreshReviews, getReviews, showPremium];
