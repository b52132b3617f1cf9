/*
 * Drives a real router through the native back facility with react-native's BackHandler faked.
 * `connectBackNavigation` registers its listener with the fake, which keeps it in a shared set;
 * pressing runs it and hands back the router's answer. The one test walks a two-screen stack down
 * to its first screen, then disconnects.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectBackNavigation } from './connectBackNavigation';
import { createNavigatorsFromRoutes } from './createNavigatorsFromRoutes';
import { Router } from './Router';
import { Screen } from './Screen';
import { backFacility } from './back-facility.native';

// A fake of react-native's BackHandler: the test presses the button and reads the answer.
const handler = vi.hoisted(() => {
  const listeners = new Set<() => boolean>();
  return {
    listeners,
    press: () => [...listeners].some((listener) => listener()),
    module: {
      BackHandler: {
        addEventListener(_event: 'hardwareBackPress', listener: () => boolean) {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        },
      },
    },
  };
});
// Vitest moves this call above the imports, so its factory may only use what `vi.hoisted` has
// already made.
vi.mock('react-native', () => handler.module);

class Plain extends Screen {
  static override displayName = 'Plain';
}

describe("Android's back button", () => {
  it('goes back while the app can, then lets the system leave the app', async () => {
    const router = new Router(
      createNavigatorsFromRoutes({ auth: { Guest: Plain, Login: Plain } }),
      {},
    );
    await router.setRoot('auth');
    await router.push('Login');
    const stop = connectBackNavigation(router, backFacility);
    expect(handler.press()).toBe(true);
    expect(router.visibleScreen).toBe('Guest');
    // Guest is the stack's first screen, so the router has nowhere to go and false passes the
    // press on.
    expect(handler.press()).toBe(false);
    stop();
    expect(handler.listeners.size).toBe(0);
  });
});
