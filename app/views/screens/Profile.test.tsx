/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entity } from '../../data/schemas';
import { KitProvider } from '../kit';
import { Premium } from './Premium';
import { Profile } from './Profile';
import type { City, Model } from '../../data/records';

afterEach(cleanup);

/**
 * In seconds, 86400, to match the unit of premium_expires_at.
 */
const day = 24 * 3600;
/**
 * Whole seconds since the epoch, the form in which the screens read premium_expires_at before
 * multiplying by 1000.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The base record for both suites: independent and without premium. Tests spread it and override
 * only the fields they are about, so a change here reaches all of them.
 */
const mali: Entity = {
  id: 1,
  name: 'Mali',
  email: 'mali@velloro.example',
  score: 4.6,
  independent: true,
  published: true,
  premium: false,
  hash: 'abc',
  city: { id: 1 },
};
const cities = [{ id: 1, name: 'Bangkok', matured: true, areas: [] }];

/**
 * An empty city list passed in is kept, since ?? replaces only null and undefined; the 'no city
 * list' case depends on that.
 */
function showProfile(model: Entity | null, inputs: { cities?: Entity[] } = {}) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Profile
        model={model as Model | null}
        config={{ incalls: [] }}
        cities={(inputs.cities ?? cities) as City[]}
        dispatch={dispatch}
      />
    </KitProvider>,
  );
  return dispatch;
}

describe('Profile', () => {
  // Each row takes away one thing the screen needs and leaves the other in place, so each
  // condition is tested by itself.
  it.each<[string, Entity | null, Entity[]]>([
    ['no provider record', null, cities],
    ['no city list', mali, []],
  ])('waits with %s', (_case, model, list) => {
    showProfile(model, { cities: list });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Log out')).toBeNull();
  });

  // The end is read only together with the premium flag, so an old date without it still gives the
  // offer. In the second row 3 days and 5400 seconds, an hour and a half, are left, and the label
  // counts the begun day as a fourth.
  it.each<[string, Entity, RegExp]>([
    [
      'without premium, even with an old end',
      { premium_expires_at: now() - 5 * day },
      /^BUY PREMIUM$/,
    ],
    [
      'with premium',
      { premium: true, premium_expires_at: now() + 3 * day + 5400 },
      /^PREMIUM - 4 DAYS LEFT$/,
    ],
  ])('labels a provider %s', (_case, changes, label) => {
    showProfile({ ...mali, ...changes });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('dispatches the header and menu presses named after the screen', () => {
    const dispatch = showProfile(mali);
    fireEvent.click(screen.getByText('BUY PREMIUM'));
    fireEvent.click(screen.getByRole('button', { name: 'Star score' }));
    fireEvent.click(screen.getByRole('button', { name: 'Body' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Only the first argument of each call is compared, in the order of the presses, so a missing,
    // extra or swapped action fails the test.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'Profile/showPremium' },
      { type: 'Profile/showReviews' },
      { type: 'Profile/showBody' },
      { type: 'Profile/logout' },
    ]);
  });
});

describe('Premium', () => {
  // Premium gets its record straight from props here, so neither the controller nor a db takes
  // part.
  const show = (model: Entity) =>
    render(
      <KitProvider>
        <Premium model={model} />
      </KitProvider>,
    );

  // Covers a membership that has run out: the old date is still on the record, but the flag
  // decides which form shows.
  it('a past end without premium shows the offer and the buy button', () => {
    show({ ...mali, premium_expires_at: now() - day });
    expect(screen.getByText('You are not a premium member')).toBeTruthy();
    expect(screen.getByText('Buy premium now')).toBeTruthy();
    expect(screen.queryByText('Your premium membership expires in:')).toBeNull();
  });

  // Only the independent flag differs from the base record, and it alone swaps the button for the
  // note.
  it('an agency-managed provider is sent to her agency', () => {
    show({ ...mali, independent: false });
    expect(
      screen.getByText('Please contact your agency your agency for a premium account'),
    ).toBeTruthy();
    expect(screen.queryByText('Buy premium now')).toBeNull();
  });

  it('a member sees the time left and the benefits', () => {
    // The end lies exactly ten days after the current second, and the words are expected to read
    // ten days even though a moment passes before they are drawn.
    show({ ...mali, premium: true, premium_expires_at: now() + 10 * day });
    expect(screen.getByText('Your premium membership expires in:')).toBeTruthy();
    expect(screen.getByText('10 days')).toBeTruthy();
    for (const benefit of [
      'Can go online any time',
      'See client ratings',
      'See written reviews about you',
    ])
      expect(screen.getByText(benefit)).toBeTruthy();
  });
});
