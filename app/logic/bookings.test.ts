/*
 * Exercises the bookings handlers from a dispatched action to its effects: the request sent, the
 * actions that follow, the records stored and the screen shown. Most tests use `start`, whose
 * `log` lists actions, requests and navigation calls in one sequence, so that their order can be
 * checked. The "late answers" tests use `onLayout` instead, where a layout model tracks the
 * visible screen, because there the outcome depends on where she is when the reply comes. Requests
 * stay open until a test calls `reply` or `fail`, which lets it act in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Geolocation, Position } from '../services/geolocation';
import { bookingsHandlers } from './bookings';
import { createTestStore, settle } from '../testing/createTestStore';
import { createStandInRouter } from '../testing/standInRouter';
import { uiHandlers } from './ui';

const here: Position = { coords: { latitude: 13.7563, longitude: 100.5018 } };

/**
 * The position is mocked before anything is dispatched. It arrives through a promise even when it
 * is known at once, so a test that goes online must await `settle()` before it looks for the
 * request.
 */
function start(getPosition: Geolocation['getPosition'] = async () => here) {
  const app = createTestStore({ handlers: [...bookingsHandlers, ...uiHandlers] });
  const geolocation = vi.mocked(app.services.geolocation);
  geolocation.getPosition.mockImplementation(getPosition);
  return { ...app, geolocation };
}

const request = { id: 5, customer_name: 'Somchai', verified: true, accepted: false };
/**
 * The same booking 5 one step later: the spread keeps its id and customer, while `verified` turns
 * false and `confirmed` and `accepted` turn true. As the id is the same, storing this reply
 * updates the record that `findBooking(5)` reads.
 */
const accepted = { ...request, verified: false, confirmed: true, accepted: true };

describe('going online and offline', () => {
  // Having no position does not keep her offline: both rejections still lead to the request, with
  // `lat` and `lng` sent as null rather than left out.
  it.each<[string, Geolocation['getPosition'], unknown]>([
    ['a position', async () => here, { lat: 13.7563, lng: 100.5018 }],
    [
      'the permission refused',
      () => Promise.reject(new Error('Geolocation permission denied')),
      { lat: null, lng: null },
    ],
    [
      'no capability at all',
      () => Promise.reject(new Error('unavailable')),
      { lat: null, lng: null },
    ],
  ])('with %s sends PUT me/online with those coordinates', async (_case, getPosition, body) => {
    // Each action type gets a store of its own, so the request found for the second cannot be one
    // left over from the first.
    for (const type of ['topBar/goOnline', 'Bookings/goOnline']) {
      const app = start(getPosition);
      app.dispatch(type);
      await settle();
      const sent = app.api.request('PUT', 'me/online');
      expect(sent.body).toEqual(body);
      // The reply says `online: 1` and the stored model is expected to hold `true`, so the number
      // has to be turned into a boolean on its way into the tables.
      sent.reply({ id: 7, name: 'Mali', online: 1 });
      expect(app.log.at(-1)).toBe('app/onlineResult');
      expect(app.store.getState().db).toMatchObject({
        tables: { models: { 7: { online: true } } },
      });
    }
  });

  it('a refused request is app/onlineError with the failure', async () => {
    const app = start();
    app.dispatch('Bookings/goOnline');
    await settle();
    // The failure must reach the action's payload whole, status and response alike, for whoever
    // handles `app/onlineError` to have the server's message.
    const failure = { status: 422, response: { error: ['Complete your profile'] } };
    app.api.request('PUT', 'me/online').fail(failure);
    expect(app.actions.at(-1)).toEqual({ type: 'app/onlineError', payload: failure });
  });

  it.each(['topBar/goOffline', 'app/goOffline'])('%s sends PUT me/offline', (type) => {
    const app = start();
    app.dispatch(type);
    const sent = app.api.request('PUT', 'me/offline');
    expect(sent.body).toBeUndefined();
    sent.reply({ id: 7, online: false });
    // The payload is the normalized form of the reply: the record filed under
    // `entities.models[7]`, with `result` naming its id.
    expect(app.actions.at(-1)).toEqual({
      type: 'app/offlineResult',
      payload: { entities: { models: { 7: { id: 7, online: false } } }, result: 7 },
    });
    // Going offline needs no coordinates, so the position must not be asked for, which is also why
    // this test can look for its request without `settle()`.
    expect(app.geolocation.getPosition).not.toHaveBeenCalled();
  });
});

describe('the bookings list', () => {
  it.each([
    'app/getBookings',
    'Bookings/refresh',
    'BookingsCalendar/refresh',
    'BookingsHistory/refresh',
  ])('%s lists the bookings resource without a query', (type) => {
    const app = start();
    app.dispatch(type);
    app.api.request('GET', 'bookings').reply([request]);
    // The whole log is compared, so an extra request or action would fail the test too. The
    // request is logged before `bookings/list/pending`, and `fulfilled` comes only with the reply.
    expect(app.log).toEqual([
      type,
      'GET bookings',
      'bookings/list/pending',
      'bookings/list/fulfilled',
    ]);
    expect(app.db.getVerifiedBookings()).toMatchObject([{ id: 5 }]);
  });

  it('app/showBookings selects the first tab and lists again', async () => {
    const app = start();
    await app.router.setRoot('main');
    await app.router.selectTab(2);
    // Tab 2 is selected beforehand so that index 0 afterwards can only come from this action.
    app.dispatch('app/showBookings');
    expect(app.router.navigator!.tabIndex).toBe(0);
    // `slice(1)` drops the one entry the router calls above left in the log. Selecting the tab
    // adds no entry of its own, hence the separate check of `tabIndex`.
    expect(app.log.slice(1)).toEqual([
      'app/showBookings',
      'app/getBookings',
      'GET bookings',
      'bookings/list/pending',
    ]);
  });
});

describe('accepting', () => {
  it.each(['Bookings/acceptBooking', 'Booking/acceptBooking'])(
    '%s from a list pushes the active bookings',
    (type) => {
      const app = start();
      app.dispatch(type, 5);
      app.api.request('PUT', 'bookings/5/confirm').reply(accepted);
      // The order matters here: the result action comes first, so the accepted booking is on its
      // way into the store before the Calendar screen is pushed.
      expect(app.log.slice(-2)).toEqual(['app/confirmBookingResult', 'push Calendar']);
      expect(app.db.findBooking(5)).toMatchObject({ accepted: true });
    },
  );

  it('inside the booking modal it stays on the booking', () => {
    const app = start();
    // The open modal is what makes the difference: the same `Booking/acceptBooking` pushes
    // Calendar in the test above, where no modal is open.
    app.dispatch('Bookings/showBooking', 5);
    expect(app.router.modalNames).toEqual(['booking']);
    app.dispatch('Booking/acceptBooking', 5);
    app.api.request('PUT', 'bookings/5/confirm').reply(accepted);
    expect(app.log).not.toContain('push Calendar');
    expect(app.db.findBooking(5)).toMatchObject({ accepted: true });
  });

  it('a second press while the first is out sends nothing; one after its answer sends again', () => {
    const app = start();
    // Only booking 5's confirmations are counted. The press for booking 6 falls between the two
    // for 5 and leaves the count at 1.
    const sent = () => app.api.requests.filter(({ path }) => path === 'bookings/5/confirm');
    app.dispatch('Bookings/acceptBooking', 5);
    app.dispatch('Booking/acceptBooking', 5);
    app.dispatch('Bookings/acceptBooking', 6);
    expect(sent()).toHaveLength(1);
    // A failure ends the first request just as a success would, so the next press for booking 5 is
    // let through and the count goes from 1 to 2.
    sent()[0].fail({ status: 500 });
    app.dispatch('Bookings/acceptBooking', 5);
    expect(sent()).toHaveLength(2);
  });

  it('a refused acceptance changes nothing and navigates nowhere', () => {
    const app = start();
    app.dispatch('Bookings/acceptBooking', 5);
    app.api.request('PUT', 'bookings/5/confirm').fail({ status: 404, response: null });
    // The error being the last entry shows that no push followed it.
    expect(app.log.slice(-1)).toEqual(['app/confirmBookingError']);
  });
});

describe('declining and cancelling', () => {
  it.each(['Bookings/declineBooking', 'Booking/declineBooking'])(
    '%s then closing the overlay sends nothing and keeps the declined id',
    (type) => {
      const app = start();
      app.dispatch(type, 5);
      // Declining only remembers the id and opens the overlay. Nothing is sent until
      // `BookingCancel/cancelBooking`, so dismissing has no request to undo, and the id outlives
      // the overlay.
      expect(app.ui().bookingId).toBe(5);
      expect(app.router.overlayNames).toEqual(['BookingCancel']);
      app.dispatch('BookingCancel/dismiss');
      expect(app.router.overlayNames).toEqual([]);
      expect(app.api.requests).toEqual([]);
      expect(app.ui().bookingId).toBe(5);
    },
  );

  it('a stored cancellation dismisses the overlay', () => {
    const app = start();
    app.dispatch('Bookings/declineBooking', 5);
    app.dispatch('BookingCancel/cancelBooking', { id: 5, status: 'busy' });
    const sent = app.api.request('PUT', 'bookings/5/cancel');
    // The id goes into the path and only the status into the body.
    expect(sent.body).toEqual({ status: 'busy' });
    sent.reply({ ...request, verified: false, cancelled: true, archived: true });
    expect(app.log.slice(-2)).toEqual(['app/cancelBookingResult', 'dismissOverlay BookingCancel']);
    expect(app.router.overlayNames).toEqual([]);
  });

  it('a failed cancellation keeps the overlay', () => {
    const app = start();
    app.dispatch('Bookings/declineBooking', 5);
    app.dispatch('BookingCancel/cancelBooking', { id: 5, status: 'busy' });
    app.api.request('PUT', 'bookings/5/cancel').fail({ status: 422, response: { error: ['No'] } });
    // No `dismissOverlay` entry follows the error, and the overlay is still listed by the router.
    expect(app.log.at(-1)).toBe('app/cancelBookingError');
    expect(app.router.overlayNames).toEqual(['BookingCancel']);
  });
});

describe('the steps of an accepted booking', () => {
  // In each row `flags` serves twice: it is merged into the reply and then looked for in the
  // stored booking. For `arrive`, the request is `PUT bookings/5/arrive`, the reply adds `arrived:
  // true`, and `findBooking(5)` must show it.
  it.each([
    ['Booking/startBooking', 'start', 'app/startBookingResult', { started: true }],
    ['Booking/arriveBooking', 'arrive', 'app/arriveBookingResult', { arrived: true }],
    ['Booking/completeBooking', 'complete', 'app/completeBookingResult', { completed: true }],
  ])('%s is PUT bookings/5/%s without a body', (type, step, result, flags) => {
    const app = start();
    app.dispatch(type, 5);
    const sent = app.api.request('PUT', `bookings/5/${step}`);
    expect(sent.body).toBeUndefined();
    sent.reply({ ...accepted, ...flags });
    expect(app.log.at(-1)).toBe(result);
    expect(app.db.findBooking(5)).toMatchObject(flags);
  });
});

describe('reporting', () => {
  it('pushes the report screen, posts the message and pops back on success', () => {
    const app = start();
    app.dispatch('Booking/reportBooking', 5);
    expect(app.log.at(-1)).toBe('push BookingReport 5');
    app.dispatch('BookingReport/reportBooking', { id: 5, message: 'Never came' });
    const sent = app.api.request('POST', 'bookings/5/report');
    expect(sent.body).toEqual({ message: 'Never came' });
    sent.reply({ ...accepted, reported: true });
    // The screen is popped only after the result action, so the booking is already marked as
    // reported when she is back on the previous screen.
    expect(app.log.slice(-2)).toEqual(['app/reportBookingResult', 'pop']);
    expect(app.db.findBooking(5)).toMatchObject({ reported: true });
  });

  it('a pop that fails is ignored; a failed report stays on the screen', async () => {
    const app = start();
    app.router.pop = () => {
      app.log.push('pop failed');
      return Promise.reject(new Error('nothing to pop'));
    };
    app.dispatch('BookingReport/reportBooking', { id: 5, message: 'x' });
    app.api.request('POST', 'bookings/5/report').reply({ ...accepted, reported: true });
    app.dispatch('BookingReport/reportBooking', { id: 6, message: 'y' });
    app.api.request('POST', 'bookings/6/report').fail({ status: 422, response: {} });
    // Gives the rejected pop time to surface. Booking 5's report accounts for the single `pop
    // failed` entry; booking 6's failed report must not try to pop at all.
    await settle();
    expect(app.log.filter((line) => line.startsWith('pop'))).toEqual(['pop failed']);
    expect(app.log.at(-1)).toBe('app/reportBookingError');
  });
});

describe('rating a client', () => {
  it('the first review is a POST, then a pop and a new list', () => {
    const app = start();
    app.dispatch('Booking/reviewBooking', 5);
    expect(app.log.at(-1)).toBe('push BookingReview 5');
    app.dispatch('BookingReview/storeBookingReview', { id: 5, score: 4, text: 'Kind' });
    const sent = app.api.request('POST', 'bookings/5/review');
    expect(sent.body).toEqual({ score: 4, text: 'Kind' });
    sent.reply({ id: 30, booking_id: 5, score: 4, comments: 'Kind', editable: true });
    // The pop comes before the list request, so she is back at once and does not wait for the new
    // list.
    expect(app.log.slice(-4)).toEqual([
      'app/storeBookingReviewResult',
      'pop',
      'GET bookings',
      'bookings/list/pending',
    ]);
    // The server calls the text `comments`, while the stored review holds it as `text`.
    expect(app.store.getState().db).toMatchObject({
      tables: { reviews: { 30: { text: 'Kind' } } },
    });
  });

  it('a second review is a PUT followed by a pop and a list reload', () => {
    const app = start();
    // The action type decides between PUT and POST: no review has been stored in this test, and it
    // is still sent as an update.
    app.dispatch('BookingReview/updateBookingReview', { id: 5, score: 2, text: 'Late' });
    const sent = app.api.request('PUT', 'bookings/5/review');
    expect(sent.body).toEqual({ score: 2, text: 'Late' });
    expect(app.api.requests.some(({ method }) => method === 'POST')).toBe(false);
    sent.reply({ id: 30, booking_id: 5, score: 2, comments: 'Late', editable: true });
    expect(app.log.slice(-4)).toEqual([
      'app/updateBookingReviewResult',
      'pop',
      'GET bookings',
      'bookings/list/pending',
    ]);
  });

  it('a refused review stays on the screen and lists nothing', () => {
    const app = start();
    app.dispatch('BookingReview/storeBookingReview', { id: 5, score: 4, text: 'Kind' });
    app.api.request('POST', 'bookings/5/review').fail({ status: 422, response: {} });
    // With the error as the last entry, neither a pop nor a new list request can have come after
    // it.
    expect(app.log.at(-1)).toBe('app/storeBookingReviewError');
    expect(app.log).not.toContain('pop');
  });
});

describe('moving between the bookings screens', () => {
  it.each<[string, unknown, string]>([
    ['Bookings/showBooking', 5, 'showModal booking 5'],
    ['BookingsCalendar/showBooking', 6, 'showModal booking 6'],
    ['BookingsHistory/showBooking', 7, 'showModal booking 7'],
    ['Bookings/showCalendar', undefined, 'push Calendar'],
    ['Bookings/showHistory', undefined, 'push History'],
    ['BookingsCalendar/showHistory', undefined, 'push History'],
    ['Bookings/showPremium', undefined, 'showModal premium'],
    ['BookingsCalendar/showPremium', undefined, 'showModal premium'],
    ['topBar/dismiss/booking', undefined, 'dismissModal booking'],
  ])('%s', (type, payload, effect) => {
    const app = start();
    app.dispatch(type, payload);
    // An exact comparison: each press leads to one navigation call and no request. The id, where
    // there is one, must be passed on to the modal.
    expect(app.log).toEqual([type, effect]);
  });

  it('a press on the bookings tab and a booking toast each select the tab and list again', async () => {
    const app = start();
    await app.router.setRoot('main');
    for (const [type, payload] of [
      ['app/tabPressed', 0],
      ['Toast/dismiss', 'booking'],
    ] as const) {
      // Moving to tab 3 in each round makes the index 0 below prove a new selection rather than
      // the one left by the round before.
      await app.router.selectTab(3);
      app.dispatch(type, payload);
      expect(app.router.navigator!.tabIndex).toBe(0);
    }
    // Two presses give two requests. The first is still unanswered when the second goes out, so
    // listing, unlike accepting, is not held back by a request under way.
    expect(app.log.filter((line) => line === 'GET bookings')).toHaveLength(2);
  });
});

describe('late answers', () => {
  /** The real layout model, and the signed-in app on the bookings tab. */
  function onLayout() {
    // The layout is made here and returned, so that a test can move her around directly, without
    // an action, while a request is still open.
    const layout = createStandInRouter();
    const app = createTestStore({ handlers: [...bookingsHandlers, ...uiHandlers], router: layout });
    return { ...app, layout };
  }
  const top = (app: ReturnType<typeof onLayout>) => app.layout.visibleScreen;

  it('an acceptance answered after she went to the chats pushes nothing there', () => {
    const app = onLayout();
    app.dispatch('Bookings/acceptBooking', 5);
    void app.layout.selectTab(1);
    app.api.request('PUT', 'bookings/5/confirm').reply(accepted);
    expect(top(app)).toBe('Chats');
    // Going back to the first tab shows its own stack: `Home` on top means that Calendar was not
    // pushed there out of her sight either. The acceptance itself is still stored.
    void app.layout.selectTab(0);
    expect(top(app)).toBe('Home');
    expect(app.db.findBooking(5)).toMatchObject({ accepted: true });
  });

  it('an acceptance answered while she is still on the list pushes the active bookings', () => {
    const app = onLayout();
    // The counterpart of the test above: the same press and the same reply, but she has not moved,
    // so the push goes ahead.
    app.dispatch('Bookings/acceptBooking', 5);
    app.api.request('PUT', 'bookings/5/confirm').reply(accepted);
    expect(top(app)).toBe('Calendar');
  });

  it.each([
    ['a review', 'BookingReview/storeBookingReview', 'POST', 'bookings/5/review', 'BookingReview'],
    [
      'an edited review',
      'BookingReview/updateBookingReview',
      'PUT',
      'bookings/5/review',
      'BookingReview',
    ],
    ['a report', 'BookingReport/reportBooking', 'POST', 'bookings/5/report', 'BookingReport'],
  ])('%s answered after she went back pops nothing', (_case, type, method, path, route) => {
    const app = onLayout();
    app.dispatch('Bookings/showHistory');
    app.dispatch('BookingsHistory/showBooking', 5);
    void app.layout.push(route, 5);
    // One payload serves all three rows: the reviews use `score` and `text`, the report uses
    // `message`.
    app.dispatch(type, { id: 5, score: 4, text: 'Kind', message: 'Never came' });
    // She leaves the form and then closes the booking, which uncovers the History screen. A pop
    // made without checking where she is would now take History away, so the same screen is
    // expected before and after the reply.
    void app.layout.pop();
    app.dispatch('topBar/dismiss/booking');
    expect(top(app)).toBe('History');
    app.api.request(method, path).reply({ id: 5, score: 4, reported: true });
    expect(top(app)).toBe('History');
    expect(app.layout.modalNames).toEqual([]);
  });

  it('a review answered on its own screen pops it and lists the bookings again', () => {
    const app = onLayout();
    app.dispatch('Bookings/showBooking', 5);
    app.dispatch('Booking/reviewBooking', 5);
    app.dispatch('BookingReview/storeBookingReview', { id: 5, score: 4, text: 'Kind' });
    // The repeated press is swallowed while the first request is open. One request means one pop,
    // which leads from the review to `Booking` and no further.
    app.dispatch('BookingReview/storeBookingReview', { id: 5, score: 4, text: 'Kind' });
    expect(app.api.requests.filter(({ path }) => path === 'bookings/5/review')).toHaveLength(1);
    app.api.request('POST', 'bookings/5/review').reply({ id: 9, score: 4 });
    expect(top(app)).toBe('Booking');
    expect(app.log.slice(-2)).toEqual(['GET bookings', 'bookings/list/pending']);
  });

  it('a cancellation answered after the dialog opened for another booking leaves that one', () => {
    const app = onLayout();
    app.dispatch('Bookings/declineBooking', 5);
    app.dispatch('BookingCancel/cancelBooking', { id: 5, status: 'busy' });
    app.dispatch('BookingCancel/cancelBooking', { id: 5, status: 'busy' });
    expect(app.api.requests.filter(({ path }) => path === 'bookings/5/cancel')).toHaveLength(1);
    app.dispatch('BookingCancel/dismiss');
    // The overlay now belongs to booking 6 while the request for 5 is still open. Its name is the
    // same for both, so the name alone cannot tell whether the reply may close it.
    app.dispatch('Bookings/declineBooking', 6);
    app.api.request('PUT', 'bookings/5/cancel').reply({ ...request, cancelled: true });
    expect(app.layout.overlayNames).toEqual(['BookingCancel']);
  });

  it('a second press on a card finds the booking shown, and nothing fails', async () => {
    const app = onLayout();
    const failures: unknown[] = [];
    const record = (reason: unknown) => failures.push(reason);
    // The second press is expected to leave no rejected promise behind. Node reports such a
    // rejection only after a delay, hence the waits below before the list is checked.
    process.on('unhandledRejection', record);
    try {
      app.dispatch('Bookings/showBooking', 5);
      app.dispatch('Bookings/showBooking', 5);
      await settle();
      await settle();
    } finally {
      // Removed even when the test fails, so that the listener does not go on collecting
      // rejections from later tests.
      process.off('unhandledRejection', record);
    }
    expect(failures).toEqual([]);
    expect(app.layout.modalNames).toEqual(['booking']);
  });

  it('a history row that can be rated opens the review inside the booking', () => {
    const app = onLayout();
    app.dispatch('Bookings/showHistory');
    app.dispatch('BookingsHistory/reviewBooking', 5);
    // The booking modal opens first and the review is pushed inside it afterwards, so both are
    // checked after `settle()`. Returning the promise makes Vitest wait for these checks.
    return settle().then(() => {
      expect(app.layout.modalNames).toEqual(['booking']);
      expect(top(app)).toBe('BookingReview');
    });
  });
});
