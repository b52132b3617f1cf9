/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { navigationIcons } from '../views/icons/navigation/navigationIcons';
import { createNavigatorsFromRoutes, type TabsDef } from './createNavigatorsFromRoutes';
import { laterRoutes, routes } from './routes';
import { signedInRoutes } from './signedInRoutes';

/**
 * Both parts of the table are built as one here. A route name used in two groups throws in the
 * builder, so such a clash fails the whole file before a test runs.
 */
const navigators = createNavigatorsFromRoutes({ ...routes, ...signedInRoutes });

describe('routes', () => {
  it('keeps the signed-in screens in the part fetched later', async () => {
    const first = createNavigatorsFromRoutes(routes);
    expect(Object.keys(first.roots)).toEqual(['splash', 'auth']);
    expect(Object.keys(first.modals)).toEqual([]);
    // `toBe` asks for the very object the module exports, so the table checked below is the one
    // the router fetches.
    expect(await laterRoutes()).toBe(signedInRoutes);
  });

  it('holds three roots, the four tabs in order, seven modal groups and five overlays', () => {
    // Besides its `config`, `main` holds only groups, so the builder made it a tab layout and the
    // cast holds.
    const main = navigators.roots.main as TabsDef;
    expect(Object.keys(navigators.roots)).toEqual(['splash', 'auth', 'main']);
    expect(main.tabs.map((tab) => [tab.name, tab.first, tab.options.bottomTab?.text])).toEqual([
      ['bookings', 'Home', 'Bookings'],
      ['chats', 'Chats', 'Chats'],
      ['timeline', 'Timeline', 'Timeline'],
      ['account', 'Profile', 'Profile'],
    ]);
    expect(Object.keys(navigators.modals)).toEqual([
      'booking',
      'verifyAge',
      'verifyIdentity',
      'places',
      'premium',
      'statuses',
      'contact',
    ]);
    expect(Object.keys(navigators.overlays)).toEqual([
      'BookingCancel',
      'Toast',
      'Upgrade',
      'Network',
      'Video',
    ]);
  });

  it('names every screen after its route but Home, Calendar and History; only Upgrade has no name', () => {
    // The builder keeps screens and overlays apart, so they are joined here. Pairs whose names
    // agree are filtered out, which leaves the exceptions in table order.
    const differing = Object.entries({ ...navigators.screens, ...navigators.overlays })
      .filter(([route, screen]) => route !== screen.displayName)
      .map(([route, screen]) => [route, screen.displayName]);
    expect(differing).toEqual([
      ['Home', 'Bookings'],
      ['Calendar', 'BookingsCalendar'],
      ['History', 'BookingsHistory'],
      ['Upgrade', undefined],
    ]);
  });

  it('gives the first screen of every modal group a close button "Close" reporting "dismiss/<group>"', () => {
    for (const [name, modal] of Object.entries(navigators.modals)) {
      // `modal.first` is a route name, looked up in `screens`. The id ends in the group's name,
      // not the screen's: the group `booking` opens with the screen `Booking`, whose button must
      // report `dismiss/booking`.
      const buttons = navigators.screens[modal.first].options.topBar?.leftButtons;
      expect(buttons).toEqual([
        { id: `dismiss/${name}`, icon: navigationIcons.close, label: 'Close' },
      ]);
    }
  });
});
