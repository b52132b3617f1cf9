import { describe, expect, it } from 'vitest';
import { createStandInRouter } from '../testing/standInRouter';
import { connectBackNavigation, type BackFacility } from './connectBackNavigation';

function fakeFacility() {
  const addresses: string[] = [];
  const facility: BackFacility = {
    listen: () => () => {},
    setCanGoBack() {},
    setTitle() {},
    setAddress: (address) => addresses.push(address),
    openedAddress: '/chats/5',
  };
  return { facility, addresses };
}

describe('the address', () => {
  it('follows the tab and the top screen, is left alone before her first sign-in and is plain after a sign-out', async () => {
    const router = createStandInRouter();
    await router.setRoot('auth');
    const { facility, addresses } = fakeFacility();
    connectBackNavigation(router, facility);
    await router.push('Login');
    // Connecting already ran the follower once, yet nothing was set: the `auth` root gives `/`
    // only after a signed-in address has been seen.
    expect(addresses).toEqual([]);

    await router.setRoot('main');
    await router.selectTab(1);
    await router.push('Chat', 5);
    await router.selectTab(3);
    await router.push('Body');
    // A modal over the tab leaves the tab's address.
    await router.showModal('premium');
    await router.setRoot('auth');
    await router.push('Login');
    // The follower runs on every router change and may repeat an address, so entries equal to the
    // one before are dropped.
    expect(addresses.filter((address, at) => address !== addresses[at - 1])).toEqual([
      '/bookings',
      '/chats',
      '/chats/5',
      '/profile',
      '/profile/body',
      '/',
    ]);
  });
});
