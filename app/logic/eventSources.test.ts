import { Subject, defer, ignoreElements, lastValueFrom, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action, Handler } from '../core/action';
import { configureStore } from '../core/configureStore';
import { Container } from '../core/Container';
import { createNavigatorsFromRoutes, type Routes } from '../navigation/createNavigatorsFromRoutes';
import { Router } from '../navigation/Router';
import { Screen } from '../navigation/Screen';
import { createApi } from '../services/createApi';
import type { Connected } from '../services/netInfo';
import { appStateHandler, eventSourceHandler, launchHandler } from './eventSources';

// The platform's connectivity and app-state reports, new for every test.
const platform = vi.hoisted(() => ({
  reports: undefined as unknown as Subject<Connected>,
  states: undefined as unknown as Subject<string>,
}));
// `defer` reads the subject when a handler subscribes. The factory runs while modules load, before
// `beforeEach`, so handing over `platform.reports` itself would fix it at undefined.
vi.mock('../services/netInfo', () => ({ netInfo$: defer(() => platform.reports) }));
vi.mock('../core/appState', () => ({ appState$: defer(() => platform.states) }));

const Plain = class extends Screen {};
/**
 * `registerNetInfo` shows and dismisses its overlay by the name `Network`, so the connectivity
 * cases need that route.
 */
const routes: Routes = { splash: { Splash: Plain }, Toast: Plain, Network: Plain };

/**
 * The services go into the container before `boot`, because the launch handler calls `prompt`
 * during it. A test passes its own `prompt` to have the permission refused or the call throw.
 */
function start(prompt: () => Promise<void> = () => Promise.resolve()) {
  const api = createApi({
    url: 'https://velloro.example/api/v2',
    version: '2.3',
    buildNumber: '1059',
  });
  const router = new Router(createNavigatorsFromRoutes(routes), {});
  const oneSignal = { prompt: vi.fn(prompt), getUserId: vi.fn() };
  const container = new Container();
  container.constant('api', api);
  container.constant('router', router);
  container.constant('oneSignal', oneSignal);
  const seen: Action[] = [];
  // Records without answering: what a handler emits is dispatched, so letting the actions through
  // would send them round again without end.
  const recorder: Handler = (action$) =>
    action$.pipe(
      tap((action) => seen.push(action)),
      ignoreElements(),
    );
  const store = configureStore(
    {
      epics: [eventSourceHandler, appStateHandler, launchHandler, recorder],
      middlewares: [],
      reducers: {},
    },
    container,
  );
  store.boot();
  // A function, so a test can read the list again after further events. `app/boot` comes from the
  // store itself and would otherwise head each expected list.
  const actions = () => seen.filter((action) => action.type !== 'app/boot');
  return { api, router, oneSignal, actions };
}

beforeEach(() => {
  platform.reports = new Subject();
  platform.states = new Subject();
});

// The stubbed `fetch` is a global and would stay in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HTTP traffic', () => {
  it.each([
    {
      outcome: 'an answer',
      fetch: async () => new Response('{"data":{"id":5}}', { status: 200 }),
      last: { type: 'http/res', payload: { status: 200 } },
    },
    {
      outcome: 'a refusal',
      fetch: async () => new Response('{"message":"Invalid"}', { status: 422 }),
      last: {
        type: 'http/err',
        error: true,
        payload: { status: 422, response: { message: 'Invalid' } },
      },
    },
    {
      outcome: 'no answer',
      // A rejected `fetch` has no response to take a status from, so the failure is expected with
      // status 0.
      fetch: async () => Promise.reject(new TypeError('offline')),
      last: { type: 'http/err', error: true, payload: { status: 0 } },
    },
  ])(
    'gives http/req and then the action of $outcome, with the parsed address',
    async ({ fetch, last }) => {
      vi.stubGlobal('fetch', vi.fn(fetch));
      const { api, actions } = start();
      // Subscribing sends the request. A refusal or a missing answer makes the promise reject,
      // which is swallowed here because the test judges the actions.
      await lastValueFrom(api.get('bookings?page=2')).catch(() => undefined);
      const url = { hostname: 'velloro.example', pathname: '/api/v2/bookings', search: '?page=2' };
      expect(actions()).toMatchObject([
        { type: 'http/req', payload: { method: 'GET' }, meta: { url } },
        { ...last, meta: { url } },
      ]);
      // `toMatchObject` passes over extra keys, so a request wrongly flagged as an error needs
      // this check of its own.
      expect(actions()[0]).not.toHaveProperty('error');
    },
  );
});

describe('navigator events', () => {
  it('turns tab and top-bar presses into actions', () => {
    const { router, actions } = start();
    router.pressTab(2);
    router.pressButton('blockUser');
    expect(actions()).toEqual([
      { type: 'app/tabPressed', payload: 2 },
      { type: 'topBar/blockUser' },
    ]);
  });

  it('announces the first launch as app/launch and every later one as app/relaunch', async () => {
    const { router, actions } = start();
    router.launch();
    // The relaunch flag is set in a promise callback, after the first `AppLaunched` event has
    // already been handled. Launching again without this wait would find the flag still false, and
    // that relaunch would give no action.
    await vi.waitFor(() => expect(actions()).toEqual([{ type: 'app/launch' }]));
    router.launch();
    router.launch();
    expect(actions()).toEqual([
      { type: 'app/launch' },
      { type: 'app/relaunch' },
      { type: 'app/relaunch' },
    ]);
  });

  it.each([
    { prompt: 'is allowed', answer: () => Promise.resolve() },
    {
      prompt: 'is refused',
      answer: () => Promise.reject(new Error('Push notifications permission denied')),
    },
    {
      prompt: 'throws',
      // Throws before any promise exists, unlike the refusal above. The launch handler calls
      // `prompt` inside a promise executor, which turns the throw into a rejection it can catch.
      answer: () => {
        throw new Error('no push service');
      },
    },
  ])(
    'asks for push permission once at boot and launches all the same when it $prompt',
    async ({ answer }) => {
      const { router, oneSignal, actions } = start(answer);
      // Checked before `launch`, which shows that the prompt belongs to boot and does not wait for
      // the navigator.
      expect(oneSignal.prompt).toHaveBeenCalledTimes(1);
      router.launch();
      await vi.waitFor(() => expect(actions()).toEqual([{ type: 'app/launch' }]));
    },
  );
});

describe('app state', () => {
  // The payload is a fixed word, not the platform's state: "inactive" is announced with the
  // payload "background".
  it('gives app/foreground for "active" and app/background for any other state', () => {
    const { actions } = start();
    for (const state of ['background', 'active', 'inactive']) platform.states.next(state);
    expect(actions()).toEqual([
      { type: 'app/background', payload: 'background' },
      { type: 'app/foreground', payload: 'foreground' },
      { type: 'app/background', payload: 'background' },
    ]);
  });
});

describe('connectivity', () => {
  const c = 'network/connected';
  const d = 'network/disconnected';
  // `shown` holds the number of `Network` overlays present after each report, not how often one
  // was opened. For true, false, true it goes 0, 1, 0: the loss finds no overlay and opens one,
  // and the return finds it with a previous report of false and dismisses it. A null report counts
  // as disconnected, and the overlay it opened is still there when false follows, so the count
  // stays 1.
  it.each([
    { case: 'starting offline shows the notice', reports: [false], shown: [1], types: [d] },
    { case: 'starting online shows nothing', reports: [true], shown: [0], types: [c] },
    {
      case: 'a loss shows it and the return takes it away',
      reports: [true, false, true],
      shown: [0, 1, 0],
      types: [c, d, c],
    },
    {
      case: 'two losses in a row show it once',
      reports: [true, false, false],
      shown: [0, 1, 1],
      types: [c, d, d],
    },
    {
      case: 'an undetermined first report shows it; the next is again a first report',
      reports: [null, false],
      shown: [1, 1],
      types: [d, d],
    },
    {
      case: 'the connection after an undetermined report takes it away',
      reports: [null, true, true],
      shown: [1, 0, 0],
      types: [d, c, c],
    },
    {
      case: 'an undetermined report after being online shows it',
      reports: [true, null],
      shown: [0, 1],
      types: [c, d],
    },
  ])('$case', ({ reports, shown, types }) => {
    const { router, actions } = start();
    const notices: number[] = [];
    for (const report of reports) {
      platform.reports.next(report);
      // Counted rather than looked up, so a second overlay on top of the first would show as 2.
      notices.push(router.overlayNames.filter((name) => name === 'Network').length);
    }
    expect(notices).toEqual(shown);
    expect(actions()).toEqual(types.map((type) => ({ type })));
  });
});
