// A real layout model over the app's shape of routes, with screens that draw nothing: handler tests
// see where a push or pop lands, and which screen she sees when a late answer comes.
import { createNavigatorsFromRoutes, type Routes } from '../navigation/createNavigatorsFromRoutes';
import { Router } from '../navigation/Router';
import { Screen } from '../navigation/Screen';

const screen = (name: string) =>
  class extends Screen {
    static override displayName = name;
  };

const stack = (...names: string[]) => Object.fromEntries(names.map((name) => [name, screen(name)]));
const modal = { config: { mode: 'modal' as const } };

const routes: Routes = {
  splash: stack('Splash'),
  auth: stack('Guest', 'Login'),
  main: {
    bookings: stack('Home', 'Calendar', 'History'),
    chats: stack('Chats', 'Chat'),
    timeline: stack('Timeline'),
    account: stack(
      'Profile',
      'Identity',
      'Body',
      'Languages',
      'Services',
      'Rates',
      'Outcalls',
      'Incalls',
      'Photos',
      'Incall',
      'Areas',
      'Socials',
      'Reviews',
    ),
  },
  booking: { ...modal, ...stack('Booking', 'BookingReport', 'BookingReview') },
  premium: { ...modal, ...stack('Premium') },
  ...stack('Toast', 'BookingCancel'),
};

/**
 * The router on the splash root whose signed-in routes come only when `load` is called, as they come
 * in a part of their own in the app.
 */
export function createLoadingStandInRouter() {
  const { splash, auth, Toast, BookingCancel, ...later } = routes;
  let load = () => {};
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const router = new Router(
    createNavigatorsFromRoutes({ splash, auth, Toast, BookingCancel }),
    {},
    () => loaded.then(() => createNavigatorsFromRoutes(later)),
  );
  void router.setRoot('splash');
  return { router, load };
}

/** The router on the main root, bookings tab first. */
export function createStandInRouter(): Router {
  const router = new Router(createNavigatorsFromRoutes(routes), {});
  void router.setRoot('main');
  return router;
}
