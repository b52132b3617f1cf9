/*
 * Checks the ui reducer on its own and the ui handlers inside a test store. The reducer tests feed
 * plain actions to a fresh reducer and compare the states it returns. The handler tests dispatch
 * an action and then read what it left behind: queued dialogs, the router's overlay and modal
 * names, or the store's log, which lists actions and router calls in the order they happened. The
 * dialog queue is shared by the whole module, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogQueue } from '../navigation/dialogQueue';
import { createTestStore, settle } from '../testing/createTestStore';
import { sessionHandlers } from './session';
import { createUi, uiHandlers } from './ui';

/**
 * Carries only the path, because that is all the reducer reads from an HTTP event.
 */
const http = (type: string, pathname: string) => ({ type, meta: { url: { pathname } } });

/** The dialogs asked for, as title and message, answered so that the next test starts clean. */
function takeDialogs(): [string, string][] {
  const shown = dialogQueue.list();
  for (const dialog of shown) dialogQueue.answer(dialog.id, dialog.buttons[0]);
  return shown.map(({ title, message }) => [title, message]);
}

// Runs after a failed test as well, so a dialog nobody read cannot turn up in the next test's
// list.
afterEach(takeDialogs);

describe('the ui slice', () => {
  // Each row gives a name, the events as type and path, and the flag expected after each event. In
  // the first row the list holds the bookings path twice, and one answer filters out both, so the
  // flag drops at the third event.
  it.each<[string, [string, string][], boolean[]]>([
    [
      'one answer clears both entries of a path, while the second request still runs',
      [
        ['http/req', '/api/v2/bookings'],
        ['http/req', '/api/v2/bookings'],
        ['http/res', '/api/v2/bookings'],
      ],
      [true, true, false],
    ],
    [
      'the flag stays up while another path is in flight',
      [
        ['http/req', '/api/v2/me'],
        ['http/req', '/api/v2/config'],
        ['http/err', '/api/v2/me'],
        ['http/res', '/api/v2/config'],
      ],
      [true, true, true, false],
    ],
    [
      'an answer for a path not in flight removes nothing',
      [
        ['http/req', '/api/v2/me'],
        ['http/res', '/api/v2/chats'],
      ],
      [true, true],
    ],
    ['an answer with nothing in flight lowers the flag', [['http/res', '/api/v2/me']], [false]],
  ])('loading: %s', (_case, events, flags) => {
    // The in-flight paths live in the reducer's closure, not in the state. The third row ends with
    // a path still in flight, which a shared reducer would carry into later rows.
    const ui = createUi();
    let state = ui(undefined, { type: '@@init' });
    // The assignment inside the map passes each state on to the next event, so the order of the
    // rows' events matters.
    const seen = events.map(([type, path]) => (state = ui(state, http(type, path))).loading);
    expect(seen).toEqual(flags);
  });

  it.each([
    ['app/setConfig', { genders: ['Female'] }, { config: { genders: ['Female'] } }],
    ['Chats/showChat', 4, { chatId: 4 }],
    ['Bookings/declineBooking', 9, { bookingId: 9 }],
    ['Booking/declineBooking', 10, { bookingId: 10 }],
    ['app/getStatusesMedias', 3, { statusesPage: 3 }],
    ['app/getTimelineMedias', 2, { timelinePage: 2 }],
  ])('%s with %j', (type, payload, changes) => {
    const ui = createUi();
    const state = ui(undefined, { type: '@@init' });
    // Spreading the changes over the initial state also proves that no other field moved.
    expect(ui(state, { type, payload })).toEqual({ ...state, ...changes });
    // Identity, not equality: an action that changes nothing must return the very same state
    // object.
    expect(ui(state, { type: 'Bookings/refresh' })).toBe(state);
  });
});

const failed = (status: number, response: unknown = null) => ({
  type: 'http/err',
  payload: { status, response, message: 'Request failed', request: { url: 'x' } },
  meta: { url: { pathname: '/api/v2/x' } },
  error: true,
});

describe('the server error rules', () => {
  // A non-empty premium list wins, then the error member, then the remaining fields. With an empty
  // error list there is no first element to show, so the otp and phone messages are joined by a
  // line break instead.
  it.each<[string, unknown, [string, string]]>([
    [
      'premium empty and an error list',
      { premium: [], error: ['The booking has expired.', 'second'] },
      ['An error occured', 'The booking has expired.'],
    ],
    [
      'a premium notice and an error',
      { premium: ['Only premium members can read reviews.'], error: ['No'] },
      ['Premium Feature', 'Only premium members can read reviews.'],
    ],
    [
      'validation lines only',
      { name: ['The name is required.'], email: ['The email is taken.', 'The email is odd.'] },
      ['An error occured', 'The name is required.\nThe email is taken.\nThe email is odd.'],
    ],
    ['no body', null, ['An error occured', '']],
    [
      'an error record of fields',
      { error: { phone: ['The phone is too short.'], name: 'The name is required.' } },
      ['An error occured', 'The phone is too short.\nThe name is required.'],
    ],
    [
      'a null error beside the fields',
      { error: null, email: ['The email is taken.'] },
      ['An error occured', 'The email is taken.'],
    ],
    [
      'an empty error list beside the fields',
      { error: [], otp: ['The code is wrong.'], phone: ['Unknown.'] },
      ['An error occured', 'The code is wrong.\nUnknown.'],
    ],
    [
      'an error text',
      { error: 'The booking is gone.' },
      ['An error occured', 'The booking is gone.'],
    ],
  ])('a 422 with %s', (_case, body, dialog) => {
    const app = createTestStore({ handlers: uiHandlers });
    app.store.dispatch(failed(422, body));
    expect(takeDialogs()).toEqual([dialog]);
  });

  it('a 500 asks to try again later; other statuses are left alone', () => {
    const app = createTestStore({ handlers: uiHandlers });
    for (const status of [0, 403, 404, 500]) app.store.dispatch(failed(status));
    expect(takeDialogs()).toEqual([['Oops, something went wrong', 'Please try again later']]);
    // Leaving out the dispatched events themselves, an empty log shows that no status led to a
    // further action or a router call.
    expect(app.log.filter((line) => !line.startsWith('http/'))).toEqual([]);
  });

  it('several 426 answers show one Upgrade and keep the download address', () => {
    const app = createTestStore({ handlers: uiHandlers });
    // The first answer puts Upgrade among the overlay names; the next two find it there and open
    // nothing.
    for (let i = 0; i < 3; i++)
      app.store.dispatch(failed(426, { download_url: 'https://velloro.test/download' }));
    expect(app.router.overlayNames).toEqual(['Upgrade']);
    expect(app.db.getDownloadUrl()).toBe('https://velloro.test/download');
  });

  it('a 401 during sign-in returns to the guest screen', async () => {
    // The ui handlers only turn a 401 into a logout action; the session handlers are needed to
    // carry it out.
    const app = createTestStore({ handlers: [...sessionHandlers, ...uiHandlers] });
    app.dispatch('Token/token', { otp: '1234' });
    app.api.request('POST', 'auth/login').fail(failed(401).payload);
    app.store.dispatch(failed(401));
    // Read before anything is awaited, so the logout and the change of root must follow the error
    // synchronously. The stored session is checked only after settling.
    expect(app.log.slice(-3)).toEqual(['http/err', 'app/logout', 'setRoot auth']);
    await settle();
    expect(app.backend.removeItem).toHaveBeenCalledWith('session');
  });
});

describe('tabs, toasts and modal close buttons', () => {
  // Index 4 lies past the end of the tab list, so it finds no action.
  it.each([
    [0, ['app/showBookings']],
    [1, ['app/showChats']],
    [2, ['app/showTimeline']],
    [3, ['app/showProfile']],
    [4, []],
  ])('tab %i pressed gives %j', (index, emitted) => {
    const app = createTestStore({ handlers: uiHandlers });
    app.dispatch('app/tabPressed', index);
    expect(app.log.slice(1)).toEqual(emitted);
  });

  // The kind is looked up in a Map, which has no inherited keys; in a plain object, 'constructor'
  // would find a function.
  it.each([
    ['booking', ['app/showBookings']],
    ['chat_message', ['app/showChats']],
    [undefined, []],
    ['constructor', []],
  ])('a toast of kind %s is dismissed and leads to %j', (kind, emitted) => {
    const app = createTestStore({ handlers: uiHandlers });
    app.dispatch('Toast/dismiss', kind);
    expect(app.log.slice(1)).toEqual(['dismissOverlay Toast', ...emitted]);
  });

  it('a toast put away by its close mark or a swipe leads nowhere', () => {
    const app = createTestStore({ handlers: uiHandlers });
    // A booking toast would lead to the bookings if followed, so closing it shows that the kind is
    // ignored.
    app.router.showOverlay('Toast', 'You have a new request', 'booking');
    app.dispatch('Toast/close');
    expect(app.router.overlayNames).toEqual([]);
    expect(app.log.slice(-2)).toEqual(['Toast/close', 'dismissOverlay Toast']);
  });

  it.each(['verifyAge', 'verifyIdentity', 'statuses', 'places', 'booking', 'premium', 'contact'])(
    'the close button of %s dismisses it, and does no harm when it is not shown',
    async (name) => {
      const app = createTestStore({ handlers: uiHandlers });
      app.router.modalNames = [name];
      app.dispatch(`topBar/dismiss/${name}`);
      // The second press finds the modal already gone, yet the router is still called, which is
      // why two dismissals are logged.
      app.dispatch(`topBar/dismiss/${name}`);
      expect(app.router.modalNames).toEqual([]);
      expect(app.log.filter((line) => line.startsWith('dismissModal'))).toEqual([
        `dismissModal ${name}`,
        `dismissModal ${name}`,
      ]);
      // A failure left unhandled would fail the run here.
      await settle();
    },
  );
});
