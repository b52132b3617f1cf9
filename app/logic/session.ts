/*
 * Keeps the session part of the app's state and turns sign-in, launch and sign-out actions into
 * requests, screen changes and further actions. A token comes from storage at launch or from the
 * answer to the token form, and both paths meet in `app/accessTokenResult`, which readies the api
 * and the socket, opens the main screen and fetches the user. That answer is sent on as
 * `app/setUser` and then as `app/init`, which asks for the first lists and wires the live events.
 * A sign-out action resets the state, ends those events, removes the stored record and brings up
 * the guest screens.
 */
import {
  EMPTY,
  catchError,
  defer,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  takeUntil,
  type Observable,
} from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import { assign } from '../core/assign';
import type { Action, Handler, Reducer, Services } from '../core/action';
import { ask, ofAction, onAction, payloadOf } from '../core/toolkit';
import { isId } from '../data/isId';
import { isRecord } from '../data/isRecord';
import { normalize, type Normalized } from '../data/normalize';
import type { Id } from '../data/schemas';
import { dismissDialogs } from '../navigation/dialogs';
import { randomUUID } from './randomUUID';
import { signOutTypes } from './signOutTypes';

/**
 * Declaration merging adds these action types to the shared payload map and leaves nothing behind
 * at run time. The types check no server answer, which is why the reducer still tests values such
 * as the phone itself.
 */
declare module '../core/action' {
  interface ActionPayloads {
    'Guest/showLogin': undefined;
    'Guest/showRegister': undefined;
    'Login/login': Record<string, unknown>;
    'Register/register': Record<string, unknown>;
    'Token/token': Record<string, unknown>;
    'app/loginResult': unknown;
    'app/registerResult': unknown;
    'app/tokenResult': { access_token: string };
    'app/accessTokenResult': string;
    'app/getConfig': undefined;
    'app/getUser': undefined;
    'app/setUser': Normalized;
    /** Her record as the server sent it, once she is signed in. */
    'app/init': { id: Id; email?: string; name?: string };
    'Profile/logout': undefined;
  }
}

/**
 * `launched` turns true with the first `app/accessTokenResult` or sign-out action, and the reducer
 * never sets it back to false.
 */
export interface SessionState {
  network: boolean;
  accessToken: string;
  phone: string | null;
  modelId: Id | null;
  uuid: string;
  placeId: string | null;
  downloadUrl: string | null;
  launched: boolean;
}

/** The one record the app keeps on the phone. */
export const SESSION_KEY = 'session';

/**
 * The uuid here is drawn once, when the module loads, not each time the reducer falls back to this
 * state.
 */
const initialState: SessionState = {
  network: true,
  accessToken: '',
  phone: null,
  modelId: null,
  uuid: randomUUID(),
  placeId: null,
  downloadUrl: null,
  launched: false,
};

/**
 * Gives undefined for anything that is not a record, so calls can be nested without a check at
 * each level, as the `http/err` case does for `response` and `download_url`.
 */
const member = (record: unknown, name: string): unknown =>
  isRecord(record) ? record[name] : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export const session: Reducer<SessionState> = (state = initialState, action) => {
  switch (action.type) {
    case 'network/connected':
      return assign(state, { network: true });
    case 'network/disconnected':
      return assign(state, { network: false });
    case 'app/loginResult':
    case 'app/registerResult':
      // A missing phone, or one that is not a string, is stored as null and replaces the phone of
      // an earlier attempt.
      return assign(state, { phone: text(member(action.payload, 'phone')) ?? null });
    case 'app/accessTokenResult':
      return assign(state, {
        launched: true,
        accessToken: payloadOf(action, 'app/accessTokenResult'),
      });
    case 'app/setUser': {
      const { result } = payloadOf(action, 'app/setUser');
      // A result that fails `isId` sets null rather than leaving the previous provider's id in
      // place.
      return assign(state, { modelId: isId(result) ? result : null });
    }
    case 'Places/getLocation':
      return assign(state, { placeId: payloadOf(action, 'Places/getLocation') });
    case 'locations/create/fulfilled':
      // Drawn anew when a create is fulfilled. A rejected create has no case here, so a second try
      // still finds the same uuid.
      return { ...state, uuid: randomUUID() };
    case 'http/err': {
      // 426 is HTTP's "Upgrade Required". Errors with another status return the same state object,
      // so nothing that depends on the session sees a change.
      if (member(action.payload, 'status') !== 426) return state;
      const url = member(member(action.payload, 'response'), 'download_url');
      return assign(state, { downloadUrl: typeof url === 'string' ? url : null });
    }
    case 'app/logout':
    case 'Profile/logout':
      // `launched` is set to true over the initial false because a launch without a stored token
      // also arrives here, as `app/logout`: the app is then launched, with nobody signed in.
      return assign(state, { ...initialState, launched: true });
    default:
      return state;
  }
};

/** The answer itself is the result's payload. */
const answered = { payload: (answer: unknown) => answer };

/** GET me as `app/setUser` with the normalized provider, and `then` after it. */
function fetchUser({ api, schemas }: Services, then: (answer: unknown) => Action[] = () => []) {
  // Both actions are built before the first is emitted, so if `normalize` throws,
  // `app/getUserError` comes out alone. `app/setUser` stands first so that the provider is in the
  // state before the actions of `then` are handled.
  return api.get('me').pipe(
    mergeMap((answer: unknown) => [
      { type: 'app/setUser', payload: normalize(answer, schemas.model) },
      ...then(answer),
    ]),
    catchError((failure: unknown) => of({ type: 'app/getUserError', payload: failure })),
  );
}

/**
 * An empty string counts as no token, and so does the null that `launch` passes on after a failed
 * read.
 */
const validToken = (record: unknown): string | undefined => {
  const token = member(record, 'accessToken');
  return typeof token === 'string' && token !== '' ? token : undefined;
};

/**
 * Emits one action for the stored record: `{ accessToken: 'abc' }` gives `app/accessTokenResult`
 * with 'abc', while null gives `app/logout`. `defer` also brings an exception thrown by the call
 * itself to `catchError`, which sits before `map` so that a failure takes the same way as an
 * absent record.
 */
export const launch = onAction('app/launch', ({ storage }) =>
  defer(() => storage.get(SESSION_KEY)).pipe(
    // A record that cannot be read is no session: the guest screen lets her sign in again.
    catchError(() => of(null)),
    map((record) => {
      const token = validToken(record);
      return token ? { type: 'app/accessTokenResult', payload: token } : { type: 'app/logout' };
    }),
  ),
);

/**
 * Does not sign her in yet. The answer supplies the phone for the reducer and makes `showToken`
 * open the next screen; the access token comes from the `Token/token` request.
 */
export const login = onAction('Login/login', ({ api }, form: Record<string, unknown>) =>
  ask(() => api.post('auth/otp', form), 'app/loginResult', 'app/loginError', answered),
);

export const register = onAction('Register/register', ({ api }, form: Record<string, unknown>) =>
  ask(() => api.post('auth/register', form), 'app/registerResult', 'app/registerError', answered),
);

/**
 * `phone` comes after the spread, so the stored phone wins over a `phone` field in the form.
 */
export const token = onAction('Token/token', ({ api, db }, form: Record<string, unknown>) =>
  ask(
    () => api.post('auth/login', { ...form, phone: db.getPhone() }),
    'app/tokenResult',
    'app/tokenError',
    answered,
  ),
);

/**
 * The sign-in action waits until the write has ended, well or badly, and is the same in both
 * cases.
 */
export const storeToken = onAction('app/tokenResult', ({ storage }, answer) => {
  const accessToken = answer?.access_token;
  const signedIn = { type: 'app/accessTokenResult', payload: accessToken };
  return defer(() => storage.set(SESSION_KEY, { accessToken })).pipe(
    map(() => signedIn),
    // Without the record she stays signed in until the app is closed, rather than not at all.
    catchError(() => of(signedIn)),
  );
});

/**
 * Serves both a restored and a fresh token. The bearer has to be set first, because `fetchUser`
 * calls `api.get` while the returned array is still being built.
 */
export const takeToken = onAction('app/accessTokenResult', (services, accessToken: string) => {
  const { api, socket, router, oneSignal } = services;
  api.setBearer(accessToken);
  socket.setAccessToken(accessToken);
  // Nothing waits for the id: requests sent before it arrives carry no header.
  socket.getSocketId().then(
    (socketId: string) => api.setHeader('X-Socket-ID', socketId),
    () => {},
  );
  void router.setRoot('main');
  // The outer `catchError` is for the id lookup, which happens before `ask` is involved. Its
  // failure becomes an ordinary error action instead of an error on the stream.
  const pushRegistration = defer(() => oneSignal.getUserId()).pipe(
    mergeMap((uuid) =>
      ask(
        () => api.put('me/onesignal', { uuid }),
        'app/oneSignalUpdateResult',
        'app/oneSignalUpdateError',
        answered,
      ),
    ),
    catchError((failure: unknown) => of({ type: 'app/oneSignalUpdateError', payload: failure })),
  );
  return [
    ofAction('app/getConfig'),
    pushRegistration,
    fetchUser(services, (answer) => [{ type: 'app/init', payload: answer }]),
  ];
});

export const getUser = onAction('app/getUser', (services) => fetchUser(services));

export const getConfig = onAction('app/getConfig', ({ api }) =>
  ask(() => api.get('config'), 'app/setConfig', 'app/getConfigError', answered),
);

// The signed-in screens come in a part of their own, fetched while she signs in.
export const showLogin = onAction('Guest/showLogin', ({ router, resources }) => {
  router.prefetch();
  void router.push('Login');
  return resources.countries.list();
});

export const showRegister = onAction('Guest/showRegister', ({ router, resources }) => {
  router.prefetch();
  void router.push('Register');
  return [resources.countries.list(), resources.cities.list()];
});

/**
 * Login and registration meet here: either answer leads to the screen for the token form.
 */
export const showToken = onAction(['app/loginResult', 'app/registerResult'], ({ router }) => {
  void router.push('Token');
});

export const init = onAction('app/init', () => [
  ofAction('app/showBookings'),
  ofAction('app/getChats'),
  ofAction('app/getTimelineMedias', 1),
]);

/** The signed-in provider's live events; each `app/init` replaces the wiring, sign-out ends it. */
export const liveEvents: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/init').pipe(
    switchMap(({ payload: model }) =>
      defer(() => {
        // Taken here, not when the handler starts, so that the socket is made only once she signs in.
        const { bugsnag, router, socket } = services;
        const id = model?.id;
        bugsnag.setUser(String(id), text(member(model, 'email')), text(member(model, 'name')));
        // Asked anew for each booking, not once at wiring, since she may change tabs meanwhile. It
        // is false while the root is not `main` or the navigator has no tabs.
        const bookingsTabShown = () => {
          const { navigator } = router;
          return router.rootName === 'main' && navigator !== undefined && 'tabIndex' in navigator
            ? navigator.tabIndex === 0
            : false;
        };
        // The `takeUntil` below sits on this inner stream, so a sign-out ends these subscriptions
        // while the outer one goes on waiting for the next `app/init`.
        return merge(
          socket.offline$(id).pipe(
            mergeMap((): Observable<Action> => {
              void router.showOverlay('Toast', 'You are offline');
              return EMPTY;
            }),
          ),
          socket.booking$(id).pipe(
            map((booking): Action => {
              // The tab decides only about the toast; the booking is passed on to the state in
              // either case.
              if (!bookingsTabShown())
                void router.showOverlay('Toast', 'You have a new request', 'booking');
              return { type: 'app/setBooking', payload: booking };
            }),
          ),
          socket
            .messageCreated$(id)
            .pipe(map((message): Action => ({ type: 'app/setChatMessage', payload: message }))),
          socket
            .messageRead$(id)
            .pipe(map((message): Action => ({ type: 'app/setChatMessage', payload: message }))),
        );
      }).pipe(takeUntil(actionsOf(action$, signOutTypes))),
    ),
  );

/**
 * Asks for `app/getUser`, which does not lead to `app/init`, so a refresh leaves the live events
 * as they are wired.
 */
const refreshed = (): Observable<Action>[] => [
  ofAction('app/getUser'),
  ofAction('app/getBookings'),
  ofAction('app/getChats'),
];

export const relaunch = onAction('app/relaunch', ({ db, router }) => {
  // Before the launch is done, or with nobody signed in, there is nothing to refresh, and `launch`
  // or `signOut` chooses the root.
  if (!db.isLaunched() || !db.isAuthenticated()) return;
  void router.setRoot('main');
  return refreshed();
});

export const foreground = onAction('app/foreground', ({ db }) => {
  if (!db.isLaunched() || !db.isAuthenticated()) return;
  return refreshed();
});

/**
 * Bound to her own log-out alone. `app/logout` also stands for a launch without a token, when
 * there is no one to take offline.
 */
export const goOffline = onAction('Profile/logout', () => ofAction('app/goOffline'));

/** Overlays about the app itself, not about whoever is signed in: they outlast a sign-out. */
const appOverlays = ['Upgrade', 'Network'];

/**
 * Also runs at a launch without a token, and that is how the guest screens first appear.
 */
export const signOut = onAction(signOutTypes, ({ router, storage }) => {
  // Nothing of her session stays over the guest screens: its toasts, video and dialogs go with her.
  for (const name of router.overlayNames) {
    if (!appOverlays.includes(name)) void router.dismissOverlay(name);
  }
  dismissDialogs();
  void router.setRoot('auth');
  // Nothing waits for the removal, and its failure must not surface as an unhandled rejection.
  storage.remove(SESSION_KEY).catch(() => {});
});

/** In root-list order: where two react to one action, the earlier one acts first. */
export const sessionHandlers: Handler[] = [
  launch,
  login,
  register,
  token,
  storeToken,
  takeToken,
  getUser,
  getConfig,
  showLogin,
  showRegister,
  showToken,
  init,
  liveEvents,
  relaunch,
  foreground,
  goOffline,
  signOut,
];
