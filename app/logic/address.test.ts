import { describe, expect, it } from 'vitest';
import { addressOf } from '../navigation/address';
import { createTestStore } from '../testing/createTestStore';
import type { Router } from '../navigation/Router';
import { settle } from '../testing/createTestStore';
import { createLoadingStandInRouter, createStandInRouter } from '../testing/standInRouter';
import { openAddress } from './address';
import { bookingsHandlers } from './bookings';
import { chatsHandlers } from './chats';
import { premiumHandlers } from './premium';
import { profileHandlers } from './profile';
import { init } from './session';
import { timelineHandlers } from './timeline';
import { uiHandlers } from './ui';

/** The signed-in app's handlers over a real layout, opened at `address`. */
function openAt(address: string, layout: Router = createStandInRouter()) {
  const app = createTestStore({
    handlers: [
      init,
      openAddress,
      ...bookingsHandlers,
      ...chatsHandlers,
      ...profileHandlers,
      ...timelineHandlers,
      ...premiumHandlers,
      ...uiHandlers,
    ],
    router: layout,
  });
  // This has to come before `app/init`: `openAddress` starts listening for the sign-in only once
  // it has the address, so an earlier one would be missed.
  app.dispatch('app/openAddress', address);
  return { app, layout };
}

/** The chat list comes: chat 12 is hers. */
const listChats = (app: ReturnType<typeof openAt>['app']) =>
  app.api
    .request('GET', 'chats')
    .reply([{ id: 12, user: { id: 3, name: 'Somchai' }, messages: [] }]);

describe('an address opened', () => {
  it.each([
    ['/bookings', '/bookings'],
    ['/bookings/calendar', '/bookings/calendar'],
    ['/bookings/history', '/bookings/history'],
    ['/chats', '/chats'],
    ['/chats/12', '/chats/12'],
    ['/timeline', '/timeline'],
    ['/profile', '/profile'],
    ['/profile/body', '/profile/body'],
    ['/profile/rates/outcalls', '/profile/rates/outcalls'],
    ['/profile/reviews', '/profile/reviews'],
    ['/profile/', '/profile'],
    // Unknown ones leave the default tab; a chat she does not have leaves her on the list.
    ['/', '/bookings'],
    ['/nowhere', '/bookings'],
    ['/profile/body/rates', '/bookings'],
    ['/profile/outcalls', '/bookings'],
    ['/chats/abc', '/bookings'],
    ['/chats/99', '/chats'],
  ])('%s is restored once she is signed in, as %s', (opened, shown) => {
    const { app, layout } = openAt(opened);
    expect(addressOf(layout)).toBe('/bookings');
    app.dispatch('app/init', { id: 7 });
    // The reply holds chat 12 alone, so `/chats/12` goes on to its thread, while for `/chats/99`
    // `findChat` finds nothing and only the tab press takes effect.
    listChats(app);
    expect(addressOf(layout)).toBe(shown);
  });

  it('opens the thread only while she still sees the chat list when it comes', () => {
    const { app, layout } = openAt('/chats/12');
    app.dispatch('app/init', { id: 7 });
    // Tab 2 is not the chat list's tab 1, so the thread is dropped although chat 12 does arrive.
    app.dispatch('app/tabPressed', 2);
    listChats(app);
    expect(addressOf(layout)).toBe('/timeline');
  });

  it('is opened once: a later sign-in starts on the default tab', () => {
    const { app, layout } = openAt('/timeline');
    app.dispatch('app/init', { id: 7 });
    expect(addressOf(layout)).toBe('/timeline');
    // The new roots bring back the default tab; `take(1)` has already spent the address, so the
    // second `app/init` cannot reopen the timeline.
    void layout.setRoot('auth');
    void layout.setRoot('main');
    app.dispatch('app/init', { id: 7 });
    expect(addressOf(layout)).toBe('/bookings');
  });

  it.each([
    ['opens once the tab layout is up', false, '/chats/12'],
    ['stays closed when she signed out meanwhile', true, '/chats'],
  ])(
    'a thread whose chat list comes before the signed-in screens %s',
    async (_name, signedOut, shown) => {
      const { router, load } = createLoadingStandInRouter();
      const { app } = openAt('/chats/12', router);
      void router.setRoot('main');
      app.dispatch('app/init', { id: 7 });
      // Signing out ends the wait for the chat list, so the reply on the next line opens no thread
      // and only the tab press remains.
      if (signedOut) app.dispatch('app/logout');
      listChats(app);
      load();
      await settle();
      expect(addressOf(router)).toBe(shown);
    },
  );
});
