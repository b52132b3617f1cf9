/*
 * Covers the session from launch to sign-out: the slice as a pure reducer first, then the handlers
 * in a test store with fake API, router, storage, socket and push service. The store's log puts
 * actions, requests and navigation in one sequence, so comparing it checks order as well as
 * content. Requests stay open until a test replies or fails them, and settle lets pending promises
 * run in between. Several tests take a count before acting and compare just what was added after
 * it.
 */
import { ignoreElements } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { onAction } from '../core/toolkit';
import { dialogQueue } from '../navigation/dialogQueue';
import { confirm } from '../navigation/dialogs.web';
import { createTestStore, settle } from '../testing/createTestStore';
import { session, sessionHandlers, type SessionState } from './session';

/**
 * The state an unknown action gives when there is none yet. The tests share this one object, so
 * its UUID can be compared across them.
 */
const started = session(undefined, { type: '@@init' });
const mali = { id: 7, name: 'Mali', email: 'mali@velloro.test', city_id: 1 };

describe('the session slice', () => {
  // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  it('starts signed out, online and undecided, with a UUID drawn once', () => {
    expect(started).toMatchObject({ network: true, accessToken: '', phone: null, launched: false });
    expect(started.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // Each row names the fields that change. Comparing with the start state plus those fields also
  // proves that the others were left alone.
  it.each<[string, unknown, Partial<SessionState>]>([
    ['network/disconnected', undefined, { network: false }],
    ['app/loginResult', { phone: '+66812345678', message: 'sent' }, { phone: '+66812345678' }],
    ['app/registerResult', { phone: '+6591234567' }, { phone: '+6591234567' }],
    ['app/accessTokenResult', 'token-1', { launched: true, accessToken: 'token-1' }],
    ['app/setUser', { entities: {}, result: 7 }, { modelId: 7 }],
    ['Places/getLocation', 'place-9', { placeId: 'place-9' }],
    [
      'http/err',
      { status: 426, response: { download_url: 'https://velloro.test/app' } },
      { downloadUrl: 'https://velloro.test/app' },
    ],
    ['http/err', { status: 426, response: null }, { downloadUrl: null }],
  ])('%s with %j', (type, payload, changes) => {
    expect(session(started, { type, payload })).toEqual({ ...started, ...changes });
  });

  // An action the slice does not care about, a report that matches the current state and an HTTP
  // error other than 426 must all return the same object, so that a comparison by reference sees
  // no change.
  it('keeps the very same slice for actions that change nothing', () => {
    for (const action of [
      { type: 'network/connected' },
      { type: 'http/err', payload: { status: 500, response: { message: 'x' } } },
      { type: 'Bookings/refresh' },
    ]) {
      expect(session(started, action)).toBe(started);
    }
  });

  // Place searches and location requests send this UUID, so what follows a created location goes
  // out under a new one.
  it('draws a new UUID when a location was created', () => {
    expect(session(started, { type: 'locations/create/fulfilled' }).uuid).not.toBe(started.uuid);
  });

  it.each(['app/logout', 'Profile/logout'])(
    '%s resets everything but keeps launched and the UUID of the start',
    (type) => {
      // The reducer folds over three actions, which leaves a token, a provider id and network
      // false to be reset.
      const signedIn = [
        { type: 'app/accessTokenResult', payload: 'token-1' },
        { type: 'app/setUser', payload: { entities: {}, result: 7 } },
        { type: 'network/disconnected' },
      ].reduce(session, started);
      // Network is back to true although the fold ended offline, and launched is true although the
      // start state has false.
      expect(session(signedIn, { type })).toEqual({ ...started, launched: true });
    },
  );
});

/**
 * The stored form of a session: JSON text under the key 'session'.
 */
const withToken = (token: unknown) => ({ session: JSON.stringify({ accessToken: token }) });

describe('launch', () => {
  // The last row is cut-off JSON, so parsing it throws; the launch has to treat that like having
  // no record.
  it.each<[string, Record<string, string>]>([
    ['no record', {}],
    ['a record without a token', { session: '{}' }],
    ['an empty token', withToken('')],
    ['a record that is not JSON', { session: '{"accessToken' }],
  ])('with %s goes to the guest screen without a request', async (_case, stored) => {
    const app = createTestStore({ handlers: sessionHandlers, stored });
    app.dispatch('app/launch');
    await settle();
    // The whole log is compared, so a request of any kind would fail the test.
    expect(app.log).toEqual(['app/launch', 'app/logout', 'setRoot auth']);
    expect(app.session().launched).toBe(true);
  });

  it('with a stored token shows main before any answer; getConfig is the first action emitted', async () => {
    const app = createTestStore({ handlers: sessionHandlers, stored: withToken('token-1') });
    app.dispatch('app/launch');
    await settle();
    // The bearer comes before GET me because that request needs it. The push registration is last
    // since it first waits for the push id.
    expect(app.log).toEqual([
      'app/launch',
      'app/accessTokenResult',
      'setBearer',
      'setRoot main',
      // Requests leave as their handler starts them; emitted actions wait for the handler to finish.
      'GET me',
      'app/getConfig',
      'GET config',
      'PUT me/onesignal',
    ]);
    expect(app.api.bearer).toBe('token-1');
    expect(app.socket.setAccessToken).toHaveBeenCalledWith('token-1');
    expect(app.api.headers['X-Socket-ID']).toBe('1234.5678');
    // The id comes from the fake push service, not from the session's own UUID.
    expect(app.api.request('PUT', 'me/onesignal').body).toEqual({ uuid: 'push-1' });
    expect(app.db.isAuthenticated()).toBe(true);
  });

  it('fetches the provider into the tables, then starts the signed-in app', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.dispatch('app/accessTokenResult', 'token-1');
    await settle();
    app.api.request('GET', 'me').reply(mali);
    // The provider is put into the tables before app/init, so whatever starts on init can already
    // read her from there.
    expect(app.log.slice(-5)).toEqual([
      'app/setUser',
      'app/init',
      'app/showBookings',
      'app/getChats',
      'app/getTimelineMedias',
    ]);
    expect(app.actions.at(-1)).toEqual({ type: 'app/getTimelineMedias', payload: 1 });
    expect(app.db.getUser()).toMatchObject({ id: 7, name: 'Mali' });
    // The configuration is answered after the app has started, which shows that the start does not
    // wait for it.
    app.api.request('GET', 'config').reply({ genders: ['Female'] });
    expect(app.db.getConfig()).toEqual({ genders: ['Female'] });
  });

  it('registers for push without an id when the push service has none', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.oneSignal.getUserId.mockResolvedValue(undefined);
    app.dispatch('app/accessTokenResult', 'token-1');
    await settle();
    const request = app.api.request('PUT', 'me/onesignal');
    // toEqual treats an undefined member like a missing one, so this also accepts an empty body.
    expect(request.body).toEqual({ uuid: undefined });
    request.reply({ uuid: null });
    expect(app.log).toContain('app/oneSignalUpdateResult');
  });

  // The root switched when the token arrived, before this request was answered, and the failure
  // does not take it back.
  it('a failed provider fetch stops there: no setUser, no init, root stays main', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.dispatch('app/accessTokenResult', 'token-1');
    await settle();
    app.api.request('GET', 'me').fail({ status: 500, response: null });
    expect(app.log.at(-1)).toBe('app/getUserError');
    expect(app.log).not.toContain('app/init');
    expect(app.router.rootName).toBe('main');
  });

  it('a failing push service costs only the push registration', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.oneSignal.getUserId.mockRejectedValue(new Error('no push'));
    app.dispatch('app/accessTokenResult', 'token-1');
    await settle();
    expect(app.log).toContain('app/oneSignalUpdateError');
    // Without an id from the push service the request is not even sent.
    expect(app.log).not.toContain('PUT me/onesignal');
    // The provider is answered after the push failure, to show that the other work started by the
    // token goes on.
    app.api.request('GET', 'me').reply(mali);
    expect(app.log).toContain('app/init');
  });
});

describe('signing in', () => {
  it('by code: the number, then the code with the number the server gave, then the stored token', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.dispatch('Guest/showLogin');
    // Leaves out the first entry, which is the dispatched action itself.
    expect(app.log.slice(1)).toEqual([
      'prefetch',
      'push Login',
      'GET countries',
      'countries/list/pending',
    ]);

    const form = { phone_national: '812345678', country_id: 764, country_code: 'TH' };
    app.dispatch('Login/login', form);
    const otp = app.api.request('POST', 'auth/otp');
    expect(otp.body).toEqual(form);
    otp.reply({ phone: '+66812345678', message: 'We have sent you a one time password.' });
    expect(app.log.slice(-2)).toEqual(['app/loginResult', 'push Token']);

    // The phone given here is deliberately wrong: the request must carry the number from the
    // server's answer to the first step.
    app.dispatch('Token/token', { otp: '1234', phone: 'typed' });
    const login = app.api.request('POST', 'auth/login');
    expect(login.body).toEqual({ otp: '1234', phone: '+66812345678' });
    let written = () => {};
    // Holds the next storage write open until the test calls written, which stores the text and
    // resolves the promise. The empty function above is just a start value that this one replaces.
    app.backend.setItem.mockImplementationOnce(
      (key, text) =>
        new Promise((resolve) => {
          written = () => resolve(void app.texts.set(key, text));
        }),
    );
    login.reply({ access_token: 'token-1', token_type: 'Bearer' });
    await settle();
    // The write is still pending here, so app/accessTokenResult must not have been emitted yet.
    // Signing in waits until the record is stored.
    expect(app.log.at(-1)).toBe('app/tokenResult');
    written();
    await settle();
    expect(JSON.parse(app.texts.get('session')!)).toEqual({ accessToken: 'token-1' });
    // Starts after app/tokenResult and drops the final entry; in the launch test above, the same
    // sequence ends with the push registration.
    expect(app.log.slice(app.log.indexOf('app/tokenResult') + 1, -1)).toEqual([
      'app/accessTokenResult',
      'setBearer',
      'setRoot main',
      'GET me',
      'app/getConfig',
      'GET config',
    ]);
  });

  it('by registration: countries and cities load at once; the answer leads to the code screen', () => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.dispatch('Guest/showRegister');
    // Keeps the requests and navigation and drops the action types, whose order is not the point
    // here.
    expect(app.log.filter((line) => /^(GET|push|prefetch)/.test(line))).toEqual([
      'prefetch',
      'push Register',
      'GET countries',
      'GET cities',
    ]);
    app.dispatch('Register/register', { name: 'Nok' });
    expect(app.api.request('POST', 'auth/register').body).toEqual({ name: 'Nok' });
    app.api.request('POST', 'auth/register').reply({ phone: '+66898765432' });
    expect(app.log.slice(-2)).toEqual(['app/registerResult', 'push Token']);
    // The number comes from the answer, since the form sent only a name. The code step that
    // follows needs it.
    expect(app.db.getPhone()).toBe('+66898765432');
  });

  // Each row gives the action, the request it leads to and the error type expected when that
  // request fails.
  it.each([
    ['Login/login', 'POST auth/otp', 'app/loginError'],
    ['Register/register', 'POST auth/register', 'app/registerError'],
    ['Token/token', 'POST auth/login', 'app/tokenError'],
  ])('a failed %s gives its error action and stays put', (type, request, errorType) => {
    const app = createTestStore({ handlers: sessionHandlers });
    app.dispatch(type, {});
    const [method, path] = request.split(' ');
    const failure = { status: 422, response: { error: ['No'] } };
    app.api.request(method, path).fail(failure);
    // The failure is handed on whole, so a screen can read both the status and the messages in the
    // response.
    expect(app.actions.at(-1)).toEqual({ type: errorType, payload: failure });
    expect(app.log.filter((line) => line.startsWith('push') || line.startsWith('setRoot'))).toEqual(
      [],
    );
  });

  it('signs in for this run when the record cannot be written', async () => {
    const app = createTestStore({ handlers: sessionHandlers });
    // Rejects every write, as a full storage would. The token must still reach the session, though
    // a later launch will find no record of it.
    app.backend.setItem.mockRejectedValue(new Error('quota'));
    app.dispatch('app/tokenResult', { access_token: 'token-1' });
    await settle();
    expect(app.log).toContain('app/accessTokenResult');
    expect(app.db.isAuthenticated()).toBe(true);
  });
});

/** Signed in as Mali with the live wiring started. */
async function signedIn() {
  const app = createTestStore({ handlers: sessionHandlers });
  app.dispatch('app/accessTokenResult', 'token-1');
  await settle();
  // Needs the settle before it, as GET me has to be open to be answered. The reply runs through
  // app/setUser and app/init at once, so the live wiring stands when the app is returned.
  app.api.request('GET', 'me').reply(mali);
  return app;
}

describe('the live events', () => {
  // Normalized like an API answer: entities by table and id, with the main id in result.
  const booking = { entities: { bookings: { 5: { id: 5 } } }, result: 5 };

  it('names the provider to the crash reporter and listens to her four streams', async () => {
    const app = await signedIn();
    // The reporter gets the id as text, '7', though the record holds a number.
    expect(app.bugsnag.setUser).toHaveBeenCalledExactlyOnceWith('7', 'mali@velloro.test', 'Mali');
    // One listener per stream; a second one would handle each event twice.
    for (const kind of ['offline$', 'booking$', 'messageCreated$', 'messageRead$'] as const)
      expect(app.socket.listening(kind)).toBe(1);
  });

  // The toast depends on the tab and not on what lies over it: tab 0 stays quiet even under a
  // modal, and tab 1 shows it.
  it.each([
    ['the bookings tab', 0, [], false],
    ['the bookings tab under a modal', 0, ['booking'], false],
    ['the chats tab', 1, [], true],
  ])('a booking while %s is shown: toast %s', async (_case, tab, modals, toast) => {
    const app = await signedIn();
    await app.router.selectTab(tab);
    app.router.modalNames = modals;
    // The second argument is the provider's id, 7 for Mali; events are published per provider.
    app.socket.publish('booking$', 7, booking);
    // The booking goes to the tables in every row, whether or not a toast is shown.
    expect(app.actions.at(-1)).toEqual({ type: 'app/setBooking', payload: booking });
    expect(app.log.includes('showOverlay Toast You have a new request booking')).toBe(toast);
  });

  it('an offline event shows the plain toast; messages become setChatMessage', async () => {
    const app = await signedIn();
    const count = app.actions.length;
    app.socket.publish('offline$', 7, {});
    expect(app.log.at(-1)).toBe('showOverlay Toast You are offline');
    const message = { entities: { messages: { 3: { id: 3 } } }, result: 3 };
    app.socket.publish('messageCreated$', 7, message);
    app.socket.publish('messageRead$', 7, message);
    // A created and a read message both end in the same action. The offline event adds none, as
    // its toast is an overlay and not an action.
    expect(app.actions.slice(count)).toEqual([
      { type: 'app/setChatMessage', payload: message },
      { type: 'app/setChatMessage', payload: message },
    ]);
  });

  // Provider 7's stream must fall silent and 8's take over. Without the first check, old
  // subscriptions could pile up unnoticed.
  it('a second init silences the first wiring and names the provider again', async () => {
    const app = await signedIn();
    app.dispatch('app/init', { ...mali, id: 8 });
    expect(app.bugsnag.setUser).toHaveBeenCalledTimes(2);
    const count = app.actions.length;
    app.socket.publish('booking$', 7, booking);
    expect(app.actions.length).toBe(count);
    app.socket.publish('booking$', 8, booking);
    expect(app.actions.slice(count).map((action) => action.type)).toEqual(['app/setBooking']);
  });

  it.each(['app/logout', 'Profile/logout'])('ends at %s', async (type) => {
    const app = await signedIn();
    app.dispatch(type);
    // Counts listeners instead of publishing, so a subscription that lingers without effect would
    // show up too.
    expect(app.socket.listening('booking$')).toBe(0);
  });
});

describe('relaunch and foreground', () => {
  const refresh = ['app/getUser', 'app/getBookings', 'app/getChats'];

  // The first row has no session yet and the second has ended one. In both, the log may gain just
  // the two dispatched actions.
  it.each([
    ['before the launch decision', []],
    ['after sign-out', ['app/accessTokenResult', 'app/logout']],
  ])('do nothing %s', (_case, before) => {
    const app = createTestStore({ handlers: sessionHandlers });
    for (const type of before) app.dispatch(type, 'token-1');
    const count = app.log.length;
    app.dispatch('app/relaunch');
    app.dispatch('app/foreground', 'foreground');
    expect(app.log.slice(count)).toEqual(['app/relaunch', 'app/foreground']);
  });

  it('when signed in, relaunch shows main and both refresh provider, bookings and chats', async () => {
    const app = await signedIn();
    let count = app.log.length;
    app.dispatch('app/relaunch');
    // The store runs the session handlers alone, so the bookings and chats actions appear without
    // a request of their own, while app/getUser leads to GET me.
    expect(app.log.slice(count)).toEqual(['app/relaunch', 'setRoot main', ...refresh, 'GET me']);
    count = app.log.length;
    app.dispatch('app/foreground', 'foreground');
    // Coming to the foreground refreshes the same three things but leaves the root, and with it
    // the current screen, as it is.
    expect(app.log.slice(count)).toEqual(['app/foreground', ...refresh, 'GET me']);
  });
});

describe('sign-out', () => {
  // Stands in for the bookings workflow, which owns the offline request; it listens after this module.
  const offlineRequest = onAction('app/goOffline', ({ api }) =>
    api.put('me/offline').pipe(ignoreElements()),
  );

  it('from the profile sends the offline request with the old bearer before the root switches', async () => {
    const app = createTestStore({ handlers: [...sessionHandlers, offlineRequest] });
    app.dispatch('app/accessTokenResult', 'token-1');
    await settle();
    const count = app.log.length;
    app.dispatch('Profile/logout');
    // The request has to precede the root switch in the log. It leaves while the token is still in
    // use, even though the slice is reset by the same sign-out.
    expect(app.log.slice(count)).toEqual([
      'Profile/logout',
      'app/goOffline',
      'PUT me/offline',
      'setRoot auth',
    ]);
    // The API keeps its bearer after sign-out, while the slice has already dropped the token.
    expect(app.api.bearer).toBe('token-1');
    expect(app.session()).toMatchObject({ accessToken: '', launched: true });
    await settle();
    // The record is removed asynchronously, hence the settle before this check.
    expect(app.backend.removeItem).toHaveBeenCalledWith('session');
  });

  it.each(['app/logout', 'Profile/logout'])(
    'at %s takes her toast, video, cancellation dialog and questions away, not the app notices',
    async (type) => {
      const app = createTestStore({ handlers: sessionHandlers });
      for (const name of ['Network', 'Toast', 'Video', 'BookingCancel', 'Upgrade'])
        app.router.showOverlay(name);
      // Not awaited here: the question stays open until the sign-out answers it.
      const answer = confirm('Delete photo', 'Are you sure you want to delete this photo ?');
      app.dispatch(type);
      // Network and Upgrade concern the app and not the provider, so they outlive her session.
      expect(app.router.overlayNames).toEqual(['Network', 'Upgrade']);
      expect(dialogQueue.list()).toEqual([]);
      // An open question is answered with no, so the code waiting for it goes on without deleting
      // anything.
      await expect(answer).resolves.toBe(false);
      // The overlays go before the root switches, so none of hers is left over the guest screen.
      expect(app.log.slice(-2)).toEqual(['dismissOverlay BookingCancel', 'setRoot auth']);
    },
  );

  // The offline request hangs on app/goOffline, which Profile/logout emits and app/logout does
  // not. The same handlers as in the first sign-out test make the two logs comparable.
  it('by app/logout sends nothing', () => {
    const app = createTestStore({ handlers: [...sessionHandlers, offlineRequest] });
    app.dispatch('app/logout');
    expect(app.log).toEqual(['app/logout', 'setRoot auth']);
  });
});
