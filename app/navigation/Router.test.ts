/*
 * Exercises the router's layout model without drawing anything: small screen classes and a route
 * table stand in for the app's, and tests read the root, modals, overlays and node inputs after
 * each operation. Most tests start from `launched`, which sets the services before showing a root,
 * because creating a node runs its controller at once. With no later routes to fetch, operations
 * change the layout before they return, so some tests drop the promise and look straight away. The
 * last group passes a fetch it settles by hand, to check how operations queue behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '../core/action';
import { createNavigatorsFromRoutes, type Routes } from './createNavigatorsFromRoutes';
import { recordScreenChanges } from './recordScreenChanges';
import { Router, Tabs } from './Router';
import { Screen, type Controller } from './Screen';
import { servicesWith } from '../testing/servicesWith';

/**
 * Each call returns a new class, since the name, title and controller are statics. The default
 * controller adds no inputs, leaving a screen with the global ones and its `componentId`.
 */
function screen(name: string, controller: Controller = () => ({})) {
  return class extends Screen {
    static override displayName = name;
    static override options = { topBar: { title: { text: name } } };
    static override controller = controller;
  };
}

const Plain = screen('Plain');
/**
 * The services come after the arguments, so a message alone makes two arguments and a message with
 * an id makes three. Counting them leaves `id` out entirely instead of setting it to undefined.
 */
const Toast = screen('Toast', (...args: unknown[]) =>
  args.length === 3 ? { message: args[0], id: args[1] } : { message: args[0] },
);
/**
 * Reads the mocks afresh on each run, so a test can change an answer and trigger an update to see
 * the inputs follow.
 */
const Booking = screen('Booking', (id: number, { db }: Services) => ({
  booking: db.findBooking(id),
  loading: db.isLoading(),
}));
/**
 * These options hide the inherited ones whole, so the title is `Thread` while the route name stays
 * `Chat`. Tests can then tell title from route.
 */
class Chat extends screen('Chat') {
  static override options = {
    topBar: {
      title: { text: 'Thread' },
      rightButtons: [{ id: 'blockUser', text: 'Block', color: 'white' }],
    },
  };
}
/**
 * The router looks for a left button whose id is `dismiss/` plus the modal's name. The modal is
 * named after its group, `premium`, hence the lower case.
 */
class Premium extends screen('Premium') {
  static override options = {
    topBar: {
      title: { text: 'Premium' },
      leftButtons: [{ id: 'dismiss/premium', icon: '<svg/>' }],
    },
  };
}
/**
 * Having a `closeVerb` makes an overlay closable by back navigation, which dispatches
 * `Video/hideVideo` from the display name and this verb.
 */
class Video extends screen('Video') {
  static closeVerb = 'hideVideo';
}
const tab = (text: string) => ({ options: { bottomTab: { text } } });
const modal = { mode: 'modal' } as const;

// The shape of the app's table, with stand-in screens.
const routes: Routes = {
  splash: { Splash: Plain },
  auth: { Guest: Plain, Login: Plain },
  main: {
    bookings: { config: tab('Bookings'), Home: Plain, Calendar: Plain },
    chats: { config: tab('Chats'), Chats: Plain, Chat },
    timeline: { config: tab('Timeline'), Timeline: Plain },
    account: { config: tab('Profile'), Profile: Plain },
  },
  booking: { config: modal, Booking, BookingReview: Booking },
  premium: { config: modal, Premium, Benefits: Plain },
  statuses: { config: modal, Statuses: Plain, StatusCreate: Plain },
  Toast,
  Upgrade: Plain,
  Network: Plain,
  Video,
};

/**
 * One shared object: repeated lookups return the same reference, so an update sees no changed
 * field.
 */
const booking = { id: 5 };
/**
 * New mocks on each call, so call counts and changed answers do not leak between tests.
 */
function fakeServices() {
  return { db: { isLoading: vi.fn(() => false), findBooking: vi.fn(() => booking) } };
}

/**
 * The router merges later routes into the table it is given, so each router gets one built for it.
 */
const createRouter = () => new Router(createNavigatorsFromRoutes(routes), {});

/**
 * Without `root` the router stays on `splash`. The promise of `setRoot` can be dropped because,
 * with nothing to fetch, the root is in place when the call returns.
 */
function launched(root?: string): Router {
  const router = createRouter();
  router.setServices(servicesWith(fakeServices()));
  router.launch();
  if (root) void router.setRoot(root);
  return router;
}

describe('launch', () => {
  it('shows splash once, completes appLaunched and reports every launch', async () => {
    const router = createRouter();
    const reports = vi.fn();
    // Must be registered before `launch`, which emits the event synchronously.
    router.on('AppLaunched', reports);
    router.launch();
    await router.appLaunched;
    expect(router.rootName).toBe('splash');
    void router.setRoot('auth');
    router.launch();
    // Only the first launch sets `splash`; a second one that did so would throw the user out of
    // `auth`.
    expect(router.rootName).toBe('auth');
    expect(reports).toHaveBeenCalledTimes(2);
  });
});

describe('push', () => {
  it.each([
    ['the root stack', 'auth', [], 'Login', 'auth'],
    ['the selected tab', 'main', [], 'Calendar', 'bookings'],
    ['the topmost modal', 'main', ['premium', 'statuses'], 'StatusCreate', 'statuses'],
  ])('lands on %s', (_case, root, modals, route, stackName) => {
    const router = launched(root);
    // Shown in order, so with `premium` then `statuses` the push must land on `statuses`.
    for (const modal of modals) void router.showModal(modal);
    void router.push(route);
    const { layout } = router;
    // The same precedence the router uses for its top stack: last modal, then selected tab, then
    // plain root.
    const top =
      layout.modals[layout.modals.length - 1] ??
      (layout.root instanceof Tabs ? layout.root.getTab() : layout.root);
    expect(top?.name).toBe(stackName);
    expect(top?.componentName).toBe(route);
  });

  it('keeps each tab its own stack, a tab being created on its first selection', async () => {
    const router = launched('main');
    const tabs = router.navigator as Tabs;
    // Only the first tab gets a stack when the root is created; the others stay undefined until
    // selected.
    expect(tabs.stacks.map(Boolean)).toEqual([true, false, false, false]);
    await router.push('Calendar');
    await router.selectTab(1);
    await router.push('Chat', 7);
    expect(tabs.stacks.map(Boolean)).toEqual([true, true, false, false]);
    expect([tabs.tabIndex, tabs.getTab().componentName]).toEqual([1, 'Chat']);
    await router.selectTab(0);
    // Coming back finds the stack as it was left, with `Calendar` still above `Home`.
    expect(tabs.getTab().componentName).toBe('Calendar');
  });

  // Only the screen on top is compared, by route name and by each argument's identity: `Chat` with
  // 7 over `Chat` with 7 is dropped, while 8 makes a third screen.
  it.each<[string, string, unknown[], string[]]>([
    ['the same route with the same arguments pushes once', 'Chat', [7], ['Chats', 'Chat']],
    ['other arguments push again', 'Chat', [8], ['Chats', 'Chat', 'Chat']],
    ['another route pushes again', 'Calendar', [], ['Chats', 'Chat', 'Calendar']],
  ])('a second push while the first is shown: %s', async (_case, route, args, names) => {
    const router = launched('main');
    await router.selectTab(1);
    await router.push('Chat', 7);
    await router.push(route, ...args);
    expect((router.navigator as Tabs).getTab().screens.map((node) => node.name)).toEqual(names);
  });

  it('fails on a route that is not in the table', () => {
    // The error is thrown by the call itself, not through a rejected promise, because nothing is
    // queued and the operation runs at once.
    expect(() => launched('auth').push('Nowhere')).toThrow('Route `Nowhere` does not exist');
  });
});

describe('modals', () => {
  it('dismissing a modal removes the screens pushed on it', async () => {
    const router = launched('main');
    await router.showModal('booking', 5);
    // Lands on the modal's stack, not on the tab below, so dismissing the modal takes both screens
    // away.
    await router.push('BookingReview', 5);
    expect(router.visibleScreen).toBe('BookingReview');
    await router.dismissModal('booking');
    expect(router.modalNames).toEqual([]);
    expect(router.visibleScreen).toBe('Home');
  });

  it('a new root takes the shown modals away and leaves overlays', async () => {
    const router = launched('main');
    await router.showModal('premium');
    await router.showOverlay('Network');
    // Replacing the root empties the modal list but does not touch the overlay list.
    await router.setRoot('auth');
    expect([router.modalNames, router.overlayNames, router.visibleScreen]).toEqual([
      [],
      ['Network'],
      'Guest',
    ]);
  });

  // Each row gives an operation and the modals expected to remain. Where a row first shows a
  // modal, that step succeeds and only the second one is refused.
  it.each<[string, (router: Router) => Promise<void>, string[]]>([
    ['pop with a single screen', (router) => router.pop(), []],
    [
      'pop on the first screen of a modal',
      (router) => router.showModal('premium').then(() => router.pop()),
      ['premium'],
    ],
    ['dismissModal of a modal not shown', (router) => router.dismissModal('booking'), []],
    [
      'showModal of a modal already shown',
      (router) => router.showModal('statuses').then(() => router.showModal('statuses')),
      ['statuses'],
    ],
  ])('rejects %s and changes nothing', async (_case, operation, modals) => {
    const router = launched('main');
    await expect(operation(router)).rejects.toThrow();
    expect(router.modalNames).toEqual(modals);
    // With one screen per modal, a refused `pop` is shown not to have emptied the stack.
    expect(router.layout.modals.every((modal) => modal.screens.length === 1)).toBe(true);
    expect((router.navigator as Tabs).getTab().screens).toHaveLength(1);
  });
});

describe('overlays', () => {
  it('shows Network and Upgrade once when callers test overlayNames', () => {
    const router = launched('main');
    for (let i = 0; i < 2; i++) {
      for (const name of ['Network', 'Upgrade']) {
        // Works without awaiting because the overlay is in the list when `showOverlay` returns, so
        // the second pass finds both names.
        if (!router.overlayNames.includes(name)) void router.showOverlay(name);
      }
    }
    expect(router.overlayNames).toEqual(['Network', 'Upgrade']);
  });

  it('a new toast replaces the one shown, on top; dismissing removes it', async () => {
    const router = launched('main');
    await router.showOverlay('Toast', 'You are offline');
    await router.showOverlay('Network');
    await router.showOverlay('Toast', 'You have a new request', 'booking');
    // The old toast sat below `Network`. It is removed and the new one appended, so the order
    // becomes `Network`, `Toast`.
    expect(router.overlayNames).toEqual(['Network', 'Toast']);
    expect(router.layout.overlays[1].inputs.message).toBe('You have a new request');
    await router.dismissOverlay('Toast');
    // Dismissing an overlay that is not shown resolves quietly, unlike `dismissModal`, which
    // rejects.
    await router.dismissOverlay('Toast');
    expect(router.overlayNames).toEqual(['Network']);
  });

  it('the same toast again changes nothing on screen', async () => {
    const router = launched('main');
    await router.showOverlay('Toast', 'You have a new request', 'booking');
    const [node, version] = [router.layout.overlays[0], router.getVersion()];
    await router.showOverlay('Toast', 'You have a new request', 'booking');
    // The version grows with each layout change, so an equal version shows that listeners were not
    // called for the repeat.
    expect([router.layout.overlays, router.getVersion()]).toEqual([[node], version]);
  });
});

describe('screen inputs', () => {
  it('runs the controller with the arguments, then the services, and adds the global inputs', async () => {
    const router = launched('main');
    const dispatch = vi.fn();
    // Set before the modal exists: a new node is given the current globals when created, not only
    // on later changes.
    router.setGlobalProp('dispatch', dispatch);
    await router.showModal('booking', 5);
    const node = router.layout.modals[0].screens[0];
    // An exact match, so a stray extra input would fail it. `componentId` is added beside what the
    // controller and the globals give.
    expect(node.inputs).toEqual({
      booking,
      loading: false,
      dispatch,
      componentId: node.componentId,
    });
    expect(router.layout.overlays).toEqual([]);
  });

  it('replaces the inputs record only when a field changed by identity', async () => {
    const router = launched('main');
    const services = fakeServices();
    // Replaces the services `launched` set, so that the test holds the mocks the controller calls.
    router.setServices(servicesWith(services));
    await router.showModal('booking', 5);
    const node = router.layout.modals[0].screens[0];
    const redraws = vi.fn();
    node.subscribe(redraws);
    const first = node.inputs;
    // The state passed is ignored; the call just reruns the controllers. Both fields come out
    // identical, so the record must stay the same object.
    router.onState({});
    expect(node.inputs).toBe(first);
    services.db.isLoading.mockReturnValue(true);
    router.onState({});
    expect(node.inputs).not.toBe(first);
    expect(node.inputs.loading).toBe(true);
    // Two updates ran but only the one that changed `loading` from false to true may notify.
    expect(redraws).toHaveBeenCalledTimes(1);
    // The node keeps its arguments and passes them again on each update.
    expect(services.db.findBooking).toHaveBeenLastCalledWith(5);
  });

  it('keeps updating the other screens when one controller throws, and reports the fault', async () => {
    const router = launched('main');
    const services = fakeServices();
    router.setServices(servicesWith(services));
    await router.showModal('booking', 5);
    await router.showOverlay('Toast', 'hello');
    const failing = router.layout.modals[0].screens[0];
    const fault = new Error('unknown selector');
    // Made to throw only now: creating a node does not catch controller errors, so an earlier
    // fault would make `showModal` itself throw.
    services.db.findBooking.mockImplementation(() => {
      throw fault;
    });
    // Captures the report and keeps the expected error out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Overlays are updated after modals, so the toast comes after the failing screen and proves
    // the loop went on.
    const toast = router.layout.overlays[0];
    const redraws = vi.fn();
    toast.subscribe(redraws);
    const dispatch = vi.fn();
    expect(() => router.setGlobalProp('dispatch', dispatch)).not.toThrow();
    expect(reported).toHaveBeenCalledWith(fault);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(toast.inputs.dispatch).toBe(dispatch);
    // The failed update leaves the inputs from the last good run in place.
    expect(failing.inputs.booking).toBe(booking);
    reported.mockRestore();
  });

  it('gives a toast its kind only when it was shown with one', async () => {
    const router = launched('main');
    // Read through a function because a new toast replaces the node; a node held from before would
    // show the old inputs.
    const shown = () => router.layout.overlays[0].inputs;
    await router.showOverlay('Toast', 'You are offline');
    expect(shown()).toMatchObject({ message: 'You are offline' });
    // Tests for the key itself, since an `id` of undefined would still count as present.
    expect('id' in shown()).toBe(false);
    await router.showOverlay('Toast', 'New message "hi"', 'chat_message');
    expect(shown()).toMatchObject({ message: 'New message "hi"', id: 'chat_message' });
  });
});

describe('options and events', () => {
  it('merging a title keeps the screen’s buttons; a badge goes to the tab holding the screen', async () => {
    const router = launched('main');
    await router.selectTab(1);
    await router.push('Chat', 7);
    const tabs = router.navigator as Tabs;
    // Index 1 is the pushed `Chat`; index 0 is the tab's first screen, `Chats`.
    const chat = tabs.getTab().screens[1];
    router.mergeOptions(chat.componentId, { topBar: { title: { text: 'Anna' } } });
    expect(chat.options.topBar?.title?.text).toBe('Anna');
    // Buttons survive because the merge goes field by field and the update names only the title.
    expect(chat.options.topBar?.rightButtons?.map((button) => button.text)).toEqual(['Block']);

    const chats = tabs.getTab().screens[0];
    // `Chats` is covered by `Chat` here. The tab is found by searching its whole stack, so a
    // hidden screen can still set the badge.
    router.mergeOptions(chats.componentId, { bottomTab: { badge: '3', badgeColor: 'red' } });
    expect(tabs.tabOptions[1].bottomTab).toMatchObject({
      text: 'Chats',
      badge: '3',
      badgeColor: 'red',
    });
    expect(tabs.tabOptions[0].bottomTab?.badge).toBeUndefined();
  });

  it('reports tab and top-bar presses without switching tabs', () => {
    const router = launched('main');
    const tabs = vi.fn();
    const buttons = vi.fn();
    router.on('BottomTabPressed', tabs);
    const stop = router.on('NavigationButtonPressed', buttons);
    router.pressTab(2);
    // Only emits the id, so no modal or button of that name has to be on screen.
    router.pressButton('dismiss/premium');
    stop();
    // Comes after `stop`, so it must be missing from the recorded calls.
    router.pressButton('blockUser');
    expect(tabs).toHaveBeenCalledWith({ tabIndex: 2 });
    expect(buttons.mock.calls).toEqual([[{ buttonId: 'dismiss/premium' }]]);
    expect((router.navigator as Tabs).tabIndex).toBe(0);
  });
});

describe('screen breadcrumbs', () => {
  it('leaves one for each screen that comes on top, none for overlays or repeats', async () => {
    const router = launched('auth');
    const crashReporter = { leaveBreadcrumb: vi.fn() };
    // Attached once `Guest` is already shown, which is why the expected list starts with `Login`.
    recordScreenChanges(router, crashReporter);
    await router.push('Login');
    await router.showOverlay('Toast', 'Hello');
    await router.setRoot('main');
    await router.showModal('booking', 5);
    await router.dismissModal('booking');
    await router.selectTab(1);
    // `Home` appears twice: once for the new root and again when dismissing the modal uncovers it.
    // The toast adds nothing, as overlays do not count as the visible screen.
    expect(crashReporter.leaveBreadcrumb.mock.calls.map(([name]) => name)).toEqual([
      'Login',
      'Home',
      'Booking',
      'Home',
      'Chats',
    ]);
  });
});

describe('back navigation', () => {
  type Step = (router: Router) => unknown;
  // In the expected results, `went` is the answer of `back`, `screen` what is visible afterwards,
  // `pressed` the button ids reported and `sent` the action types dispatched.
  it.each<
    [string, string, Step[], { went: boolean; screen: string; pressed: string[]; sent: string[] }]
  >([
    [
      'nothing to go back from',
      'auth',
      [],
      { went: false, screen: 'Guest', pressed: [], sent: [] },
    ],
    [
      'a pushed screen',
      'auth',
      [(router) => router.push('Login')],
      { went: true, screen: 'Guest', pressed: [], sent: [] },
    ],
    [
      'a modal with a close button',
      'main',
      [(router) => router.showModal('premium')],
      { went: true, screen: 'Premium', pressed: ['dismiss/premium'], sent: [] },
    ],
    [
      'a modal without one',
      'main',
      [(router) => router.showModal('booking', 5)],
      { went: false, screen: 'Booking', pressed: [], sent: [] },
    ],
    [
      'a screen pushed on a modal',
      'main',
      [(router) => router.showModal('premium'), (router) => router.push('Benefits')],
      { went: true, screen: 'Premium', pressed: [], sent: [] },
    ],
    [
      'an overlay with a close button, over a pushed screen',
      'main',
      [(router) => router.push('Calendar'), (router) => router.showOverlay('Video', 'https://v')],
      { went: true, screen: 'Calendar', pressed: [], sent: ['Video/hideVideo'] },
    ],
    [
      'a toast over a pushed screen',
      'main',
      [(router) => router.push('Calendar'), (router) => router.showOverlay('Toast', 'Hi')],
      { went: true, screen: 'Home', pressed: [], sent: [] },
    ],
  ])('%s', (_case, root, steps, expected) => {
    const router = launched(root);
    const dispatch = vi.fn();
    // Closing an overlay goes through this global input; without a function here `back` would have
    // nothing to call.
    router.setGlobalProp('dispatch', dispatch);
    const pressed: string[] = [];
    router.on('NavigationButtonPressed', ({ buttonId }) => pressed.push(buttonId));
    for (const step of steps) void step(router);
    // Read before `back` changes the layout. Both must agree, so a new way to go back has to be
    // added to both.
    expect(router.canGoBack).toBe(expected.went);
    // Tries a closable overlay, then a pop, then the modal's close button. With `Video` over
    // `Calendar` it dispatches and stops, so `Calendar` stays. `Premium` also stays, because its
    // button press is only reported and nobody here handles it.
    const went = router.back();
    expect({
      went,
      screen: router.visibleScreen,
      pressed,
      sent: dispatch.mock.calls.map(([action]) => action.type),
    }).toEqual(expected);
  });

  it('names the top bar title of the screen shown, and none without a top bar', async () => {
    const router = launched('main');
    await router.selectTab(1);
    await router.push('Chat', 7);
    expect(router.visibleTitle).toBe('Thread');
    const { componentId } = (router.navigator as Tabs).getTab().screens[1];
    router.mergeOptions(componentId, { topBar: { title: { text: 'Anna' } } });
    expect(router.visibleTitle).toBe('Anna');
    // The title `Anna` is still in the merged options; hiding the bar alone is what makes
    // `visibleTitle` undefined.
    router.mergeOptions(componentId, { topBar: { visible: false } });
    expect(router.visibleTitle).toBeUndefined();
  });
});

describe('routes that come later', () => {
  // What remains in `first` includes `splash` and `auth`, so the router can launch and show a root
  // before any fetch.
  const { main, booking: bookingGroup, ...first } = routes;
  const later = { main, booking: bookingGroup };

  /** A router whose `main` and `booking` come from a fetch the test settles. */
  function splitRouter() {
    // One entry per fetch started, in order: `fetches[0]` settles the first and `fetches[1]` the
    // retry.
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const fetchLater = vi.fn(
      () =>
        new Promise<ReturnType<typeof createNavigatorsFromRoutes>>((resolve, reject) =>
          fetches.push({ resolve: () => resolve(createNavigatorsFromRoutes(later)), reject }),
        ),
    );
    const router = new Router(createNavigatorsFromRoutes(first), {}, fetchLater);
    router.setServices(servicesWith(fakeServices()));
    router.launch();
    // Applied at once, since `auth` is in the first table and nothing is waiting.
    void router.setRoot('auth');
    return { router, fetches, fetchLater };
  }

  it('shows a later root once fetched, with what was asked meanwhile after it, in order', async () => {
    const { router, fetches } = splitRouter();
    // Starts the fetch and takes a place in the queue, so the two calls right after it queue too
    // instead of acting on `auth`.
    const shown = router.setRoot('main');
    const pushed = router.push('Calendar');
    const modal = router.showModal('booking', 5);
    // Until then nothing lands on the root it replaces.
    expect(router.rootName).toBe('auth');
    expect(router.visibleScreen).toBe('Guest');
    // The entry already exists because `setRoot` calls the fetch synchronously.
    fetches[0].resolve();
    await Promise.all([shown, pushed, modal]);
    expect(router.rootName).toBe('main');
    expect((router.navigator as Tabs).stacks[0]?.screens.map((node) => node.name)).toEqual([
      'Home',
      'Calendar',
    ]);
    expect(router.modalNames).toEqual(['booking']);
  });

  it('pushes once a screen asked for twice while the fetch runs', async () => {
    const { router, fetches } = splitRouter();
    const shown = router.setRoot('main');
    // Neither push is compared with the top screen until its turn comes. The first then lands on
    // `Home`, and the second finds `Calendar` on top with the same empty arguments and does
    // nothing.
    const pushes = [router.push('Calendar'), router.push('Calendar')];
    fetches[0].resolve();
    await Promise.all([shown, ...pushes]);
    expect((router.navigator as Tabs).getTab().screens.map((node) => node.name)).toEqual([
      'Home',
      'Calendar',
    ]);
  });

  it('leaves the root asked for last: signing out while the fetch runs ends signed out', async () => {
    const { router, fetches } = splitRouter();
    const shown = router.setRoot('main');
    // Although `auth` is already loaded, this waits behind `main`. Applied at once, it would be
    // overwritten when the fetch ended.
    const out = router.setRoot('auth');
    fetches[0].resolve();
    await Promise.all([shown, out]);
    expect(router.rootName).toBe('auth');
  });

  it('fetches once for many, ahead of time when prefetched, and again after a failure', async () => {
    const { router, fetches, fetchLater } = splitRouter();
    router.prefetch();
    // Shares the fetch `prefetch` started, as the pending promise is kept until it fails.
    const first = router.setRoot('main');
    expect(fetchLater).toHaveBeenCalledTimes(1);
    fetches[0].reject(new Error('offline'));
    // The failure reaches the caller of `setRoot`, while `prefetch` swallows it for its own call.
    // The kept promise is cleared, so the next request fetches again.
    await expect(first).rejects.toThrow('offline');
    expect(router.rootName).toBe('auth');
    const again = router.setRoot('main');
    expect(fetchLater).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await again;
    expect(router.rootName).toBe('main');
    await router.setRoot('auth');
    await router.setRoot('main');
    // After a success the routes are in the table and the fetch is dropped, so going back to
    // `main` adds no third call.
    expect(fetchLater).toHaveBeenCalledTimes(2);
  });
});
