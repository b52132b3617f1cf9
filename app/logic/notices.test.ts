/*
 * Drives the chat and notice handlers together and checks which notices are raised, how the unseen
 * count moves, where pressing a notice leads and when the permission is offered. A test sends the
 * actions that bring bookings and messages, then reads `app.notices` for what was shown, counted
 * and asked, and `app.log` for the actions and navigation that followed. Permission offers go
 * through `dialogQueue`, which the tests share, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas } from '../data/schemas';
import { dialogQueue } from '../navigation/dialogQueue';
import { createTestStore, settle } from '../testing/createTestStore';
import { chatsHandlers } from './chats';
import { noticesHandlers } from './notices';

const client = { id: 3, name: 'Somchai' };

/** A signed-in app with chat 12 listed, the page hidden unless `visible`. */
function setUp(granted: 'granted' | 'denied' | 'default' = 'granted', visible = false) {
  const app = createTestStore({ handlers: [...chatsHandlers, ...noticesHandlers] });
  app.router.setRoot('main');
  app.notices.granted = granted;
  app.dispatch(
    'chats/list/fulfilled',
    normalize([{ id: 12, user: client, messages: [] }], [schemas.chat]),
    { resource: 'chats' },
  );
  if (!visible) app.dispatch('app/background');
  // Signing in, listing the chat and hiding the page leave entries of their own, which must not
  // count as a test's result.
  app.log.length = 0;
  return app;
}
type App = ReturnType<typeof setUp>;

/**
 * `requested_at` is counted back from now: 3.5 minutes ago is 210,000 ms earlier.
 */
const request = (app: App, id: number, minutesAgo = 0) =>
  app.dispatch(
    'app/setBooking',
    normalize(
      { id, user: client, requested_at: new Date(Date.now() - minutesAgo * 60_000).toISOString() },
      schemas.booking,
    ),
  );
/**
 * `record` is spread last so that a test can override `read`. It also has to say whose message it
 * is, with `user_id` for the client's or `model_id` for her own.
 */
const message = (app: App, record: object) =>
  app.dispatch(
    'app/setChatMessage',
    normalize({ chat_id: 12, text: 'Still up?', read: false, ...record }, schemas.message),
  );

// A dialog left open would still be in the queue for the next test and be found by `offered`. The
// first button of the permission offer is Cancel.
afterEach(() => {
  for (const dialog of dialogQueue.list()) dialogQueue.answer(dialog.id, dialog.buttons[0]);
});

describe('while the page is hidden', () => {
  it('a request and a client message are notified, counted until she looks, and go on counting', () => {
    const app = setUp();
    request(app, 40, 3.5);
    message(app, { id: 120, user_id: 3 });
    // The message carries just `user_id` 3, so the name in its title has to come from data already
    // held, such as the chat listed in `setUp`.
    expect(app.notices.shown.map(({ notice }) => notice)).toEqual([
      {
        title: 'You have a new request',
        body: 'Somchai, 7 minutes left to answer',
        tag: 'booking.40',
      },
      { title: 'Somchai', body: 'Still up?', tag: 'chat.12' },
    ]);
    expect(app.notices.unseen).toBe(2);
    app.dispatch('app/foreground');
    expect(app.notices.unseen).toBe(0);
    // Seen, new arrivals are not counted nor notified.
    request(app, 41);
    expect(app.notices.unseen).toBe(0);
    expect(app.notices.shown).toHaveLength(2);
  });

  // Both records arrive by the same action as a client's new message, so the action type alone
  // cannot decide whether to notify.
  it.each([
    ['her own message', { id: 121, model_id: 7 }],
    ['the read mark of a message she had', { id: 122, user_id: 3, read: true }],
  ])('%s is neither notified nor counted', (_name, record) => {
    const app = setUp();
    message(app, record);
    expect(app.notices.shown).toEqual([]);
    expect(app.notices.unseen).toBe(0);
  });

  it('a request without a usable id, which is not stored, is neither notified nor counted', () => {
    const app = setUp();
    app.dispatch('app/setBooking', normalize({ user: client }, schemas.booking));
    expect(app.notices.shown).toEqual([]);
    expect(app.notices.unseen).toBe(0);
  });

  // The count does not depend on the permission: one request gives 1 unseen though no notice is
  // shown.
  it.each(['denied', 'default'] as const)(
    'with the permission %s nothing is shown, and the title still counts',
    (granted) => {
      const app = setUp(granted);
      request(app, 40);
      expect(app.notices.shown).toEqual([]);
      expect(app.notices.unseen).toBe(1);
    },
  );

  it('pressing a request’s notice opens that request over the bookings tab', () => {
    const app = setUp();
    request(app, 40);
    app.notices.shown[0].press();
    expect(app.log).toContain('showModal booking 40');
    expect(app.log).toContain('app/showBookings');
  });

  // With a modal up, the press goes as far as the chats tab and pushes no thread.
  it.each([
    ['no modal', [], ['app/showChats', 'push Chat 12']],
    ['a modal shown', ['booking'], ['app/showChats']],
  ])('pressing a message’s notice with %s opens the chat', (_name, modals, expected) => {
    const app = setUp();
    app.router.modalNames = modals;
    message(app, { id: 120, user_id: 3 });
    app.log.length = 0;
    app.notices.shown[0].press();
    // `showChats` also asks for the chat list, so the log is narrowed to the two entries of
    // interest. `toEqual` then fixes their order, the tab before the thread.
    expect(app.log.filter((entry) => /^(app\/showChats|push )/.test(entry))).toEqual(expected);
  });

  // The notice outlives the session it was raised in, so its press has to find out at that moment
  // that she has signed out. An empty log means neither an action nor navigation.
  it('a notice pressed after sign-out leads nowhere', () => {
    const app = setUp();
    request(app, 40);
    app.dispatch('app/logout');
    app.log.length = 0;
    app.notices.shown[0].press();
    expect(app.log).toEqual([]);
  });
});

describe('going online', () => {
  // Reads the queue anew on each call, and picks by title so that other dialogs do not count.
  const offered = () =>
    dialogQueue.list().filter((dialog) => dialog.title === 'Never miss a request');

  it('asks once a run, in the app’s words first, then the browser', async () => {
    const app = setUp('default', true);
    app.dispatch('app/onlineResult');
    expect(offered()).toHaveLength(1);
    expect(offered()[0].buttons.map(({ text }) => text)).toEqual(['Cancel', 'Turn on']);
    expect(app.notices.asked).toBe(0);
    dialogQueue.answer(offered()[0].id, offered()[0].buttons[1]);
    // The answer reaches the handler through a promise, so the browser is asked a little after the
    // button is pressed.
    await settle();
    expect(app.notices.asked).toBe(1);
    // Puts the permission back to undecided, so that the silence after the second
    // `app/onlineResult` can come only from the offer having been made already.
    app.notices.granted = 'default';
    app.dispatch('app/onlineResult');
    expect(offered()).toEqual([]);
  });

  it('no thanks in the app’s words asks the browser nothing, and is not asked again', async () => {
    const app = setUp('default', true);
    app.dispatch('app/onlineResult');
    dialogQueue.answer(offered()[0].id, offered()[0].buttons[0]);
    await settle();
    app.dispatch('app/onlineResult');
    expect(offered()).toEqual([]);
    // Nothing was asked of the browser, so the permission is still "default" at the second
    // `app/onlineResult`; it is the earlier refusal that keeps the offer away.
    expect(app.notices.asked).toBe(0);
  });

  // "default" means she has not decided yet; with either of these two answers there is nothing
  // left to ask.
  it.each(['granted', 'denied'] as const)(
    'with the permission %s already, asks nothing',
    (granted) => {
      const app = setUp(granted, true);
      app.dispatch('app/onlineResult');
      expect(offered()).toEqual([]);
    },
  );
});
