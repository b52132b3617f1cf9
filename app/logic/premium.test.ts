/*
 * Checks the premium handlers through a test store: opening and refreshing the reviews, and
 * opening the membership modal. The store's log records actions, navigation and requests in one
 * ordered list, so most expectations compare that list as a whole. The premium flag comes from the
 * user stored by `signedIn`.
 */
import { describe, expect, it } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas } from '../data/schemas';
import { createTestStore, settle } from '../testing/createTestStore';
import { premiumHandlers } from './premium';

async function signedIn(premium: boolean) {
  const app = createTestStore({ handlers: premiumHandlers });
  app.dispatch('app/setUser', normalize({ id: 7, premium, reviews_count: 2 }, schemas.model));
  await settle();
  // Drops what signing in logged, so that each test's log begins with its own action.
  app.log.length = 0;
  return app;
}

describe('premium membership', () => {
  it('a provider without premium opens the reviews: pushed, and nothing is asked', async () => {
    const app = await signedIn(false);
    app.dispatch('Profile/showReviews');
    await settle();
    // `app/getReviews` is still dispatched; the premium check sits in its handler, which then
    // returns nothing.
    expect(app.log).toEqual(['Profile/showReviews', 'push Reviews', 'app/getReviews']);
    expect(app.api.requests).toEqual([]);
  });

  it('a premium provider gets her reviews listed', async () => {
    const app = await signedIn(true);
    app.dispatch('Profile/showReviews');
    app.api.request('GET', 'reviews').reply([{ id: 1, score: 5, comments: 'Lovely' }]);
    await settle();
    expect(app.log).toEqual([
      'Profile/showReviews',
      'push Reviews',
      'app/getReviews',
      'GET reviews',
      'reviews/list/pending',
      'reviews/list/fulfilled',
    ]);
    // The stored review also has `text`, filled from `comments`.
    expect(app.db.getReviews()).toEqual([{ id: 1, score: 5, comments: 'Lovely', text: 'Lovely' }]);
  });

  it('each pull to refresh sends one new list request', async () => {
    const app = await signedIn(true);
    app.dispatch('Reviews/refresh');
    app.dispatch('Reviews/refresh');
    await settle();
    // The first refresh is unanswered when the second comes, and neither replaces the other.
    expect(app.api.requests.map((request) => request.path)).toEqual(['reviews', 'reviews']);
  });

  it('reads the premium flag when it runs: lost premium, no request', async () => {
    const app = await signedIn(true);
    // Premium is lost after sign-in but before the refresh, so a flag remembered from earlier
    // would wrongly send a request.
    app.dispatch('app/setUser', normalize({ id: 7, premium: false }, schemas.model));
    app.dispatch('Reviews/refresh');
    await settle();
    expect(app.api.requests).toEqual([]);
  });

  it.each(['Profile/showPremium', 'Reviews/showPremium'])(
    '%s opens the membership modal',
    async (type) => {
      const app = await signedIn(false);
      app.dispatch(type);
      expect(app.log).toEqual([type, 'showModal premium']);
    },
  );
});
