// The real store and handlers over fake services, for the handler tests: the container is filled by the
// app's own registrations, with fakes for what reaches the network, the device and the navigation.
import { Observable, Subject, type Subscriber } from 'rxjs';
import { vi } from 'vitest';
import { createContainer } from '../container';
import type { Action, Handler, Reducer } from '../core/action';
import { configureStore } from '../core/configureStore';
import { dbReducer } from '../data/dbReducer';
import { session } from '../logic/session';
import { createUi } from '../logic/ui';
import type { Router } from '../navigation/Router';
import type { Socket } from '../services/createSocket';
import { createDevice } from '../services/device';
import type { PickedVideo } from '../services/mpeg';
import type { UploadEvent } from '../services/mux';
import { createNotices, type Notice, type NoticePermission } from '../services/notices';
import { createStorage } from '../services/storage';

/** One request the fake API client was asked for; it stays open until the test answers it. */
export interface Request {
  method: string;
  path: string;
  body: unknown;
  options?: unknown;
  reply(answer: unknown): void;
  fail(failure: unknown): void;
}

function createFakeApi(log: string[]) {
  const requests: Request[] = [];
  const call = (method: string, path: string, body?: unknown, options?: unknown) =>
    new Observable<unknown>((subscriber) => {
      log.push(`${method} ${path}`);
      requests.push({
        method,
        path,
        body,
        options,
        reply: (answer) => {
          subscriber.next(answer);
          subscriber.complete();
        },
        fail: (failure) => subscriber.error(failure),
      });
    });
  const endpoint = (key: string) => ({
    create: (body?: unknown, options?: unknown) => call('POST', key, body, options),
    read: (id: unknown) => call('GET', `${key}/${id}`),
    update: (id: unknown, body?: unknown) => call('PUT', `${key}/${id}`, body),
    delete: (id: unknown) => call('DELETE', `${key}/${id}`),
    list: (query?: Record<string, unknown>) =>
      call('GET', query ? `${key}?${new URLSearchParams(query as Record<string, string>)}` : key),
  });
  const headers: Record<string, string> = {};
  return {
    requests,
    headers,
    bearer: undefined as string | undefined,
    get: (path: string) => call('GET', path),
    post: (path: string, body?: unknown, options?: unknown) => call('POST', path, body, options),
    put: (path: string, body?: unknown) => call('PUT', path, body),
    delete: (path: string) => call('DELETE', path),
    endpoint,
    setBearer(token: string) {
      log.push('setBearer');
      this.bearer = token;
    },
    setHeader(name: string, value: string) {
      headers[name] = value;
    },
    /** No traffic events: the tests read the requests themselves. */
    on: () => () => {},
    /** The open request of that method and path; fails the test when there is none. */
    request(method: string, path: string): Request {
      const found = requests.find((request) => request.method === method && request.path === path);
      if (!found) throw new Error(`No ${method} ${path} was sent`);
      return found;
    },
    /** The latest request of that method and path, for a path asked for again. */
    latest(method: string, path: string): Request {
      const found = requests
        .filter((request) => request.method === method && request.path === path)
        .at(-1);
      if (!found) throw new Error(`No ${method} ${path} was sent`);
      return found;
    },
  };
}

function createFakeRouter(log: string[]) {
  return {
    setServices() {},
    setGlobalProp() {},
    onState() {},
    rootName: undefined as string | undefined,
    navigator: undefined as
      { tabIndex: number; getTab: () => { componentName: string } } | undefined,
    /** Route name of the screen on top of each tab's stack. */
    tabTops: ['Home', 'Chats', 'Timeline', 'Profile'],
    overlayNames: [] as string[],
    modalNames: [] as string[],
    setRoot(name: string) {
      log.push(`setRoot ${name}`);
      this.rootName = name;
      const tops = this.tabTops;
      this.navigator =
        name === 'main'
          ? {
              tabIndex: 0,
              getTab() {
                return { componentName: tops[this.tabIndex] };
              },
            }
          : undefined;
      return Promise.resolve();
    },
    push(route: string, ...args: unknown[]) {
      log.push(['push', route, ...args].join(' '));
      return Promise.resolve();
    },
    pop() {
      log.push('pop');
      return Promise.resolve();
    },
    prefetch() {
      log.push('prefetch');
    },
    selectTab(index: number) {
      if (this.navigator) this.navigator.tabIndex = index;
      return Promise.resolve();
    },
    showModal(name: string, ...args: unknown[]) {
      log.push(['showModal', name, ...args].join(' '));
      if (this.modalNames.includes(name)) return Promise.reject(new Error('shown already'));
      this.modalNames = [...this.modalNames, name];
      return Promise.resolve();
    },
    showOverlay(name: string, ...args: unknown[]) {
      log.push(['showOverlay', name, ...args].join(' '));
      this.overlayNames = [...this.overlayNames, name];
      return Promise.resolve();
    },
    dismissOverlay(name: string) {
      log.push(`dismissOverlay ${name}`);
      this.overlayNames = this.overlayNames.filter((shown) => shown !== name);
      return Promise.resolve();
    },
    dismissModal(name: string) {
      log.push(`dismissModal ${name}`);
      if (!this.modalNames.includes(name)) return Promise.reject(new Error('not shown'));
      this.modalNames = this.modalNames.filter((shown) => shown !== name);
      return Promise.resolve();
    },
  };
}

/** The transcoder gives a downsized file of the clip at once; tests may make either step fail. */
function createFakeMpeg() {
  return {
    downsize: vi.fn(async (_video: PickedVideo, height: number) => ({
      fileName: `clip_1_${height}p.mp4`,
      type: 'video/mp4',
      uri: `/tmp/clip_1_${height}p.mp4`,
    })),
    read: vi.fn(async (uri: string) => new Blob([`data of ${uri}`], { type: 'video/mp4' })),
  };
}

/** Each upload to the video host stays open until the test drives its events. */
function createFakeMux(log: string[]) {
  const uploads: { url: string; data: Blob; type: string; events: Subject<UploadEvent> }[] = [];
  return {
    uploads,
    upload: vi.fn((url: string, data: Blob, type: string) => {
      log.push(`upload ${url} ${type}`);
      const events = new Subject<UploadEvent>();
      uploads.push({ url, data, type, events });
      return events;
    }),
  };
}

type EventKind = 'offline$' | 'booking$' | 'messageCreated$' | 'messageRead$';

function createFakeSocket() {
  const listeners: { kind: EventKind; id: unknown; subscriber: Subscriber<unknown> }[] = [];
  const stream = (kind: EventKind) => (id: unknown) =>
    new Observable<unknown>((subscriber) => {
      const listener = { kind, id, subscriber };
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
  return {
    setAccessToken: vi.fn(),
    getSocketId: vi.fn(async () => '1234.5678'),
    offline$: stream('offline$'),
    booking$: stream('booking$'),
    messageCreated$: stream('messageCreated$'),
    messageRead$: stream('messageRead$'),
    broadcastTyping: vi.fn(),
    /** Delivers an event to every started stream of that kind and model. */
    publish(kind: EventKind, id: unknown, value: unknown) {
      for (const listener of [...listeners])
        if (listener.kind === kind && listener.id === id) listener.subscriber.next(value);
    },
    listening: (kind: EventKind) => listeners.filter((listener) => listener.kind === kind).length,
  };
}

/** The platform's notices as a record of what was asked and shown; a test presses and closes them. */
function createFakeNotices() {
  const shown: { notice: Notice; press: () => void; close: () => void }[] = [];
  const facility = {
    granted: 'default' as NoticePermission,
    unseen: 0,
    asked: 0,
    shown,
    answer: true,
    permission: () => facility.granted,
    requestPermission: vi.fn(async () => {
      facility.asked += 1;
      facility.granted = facility.answer ? 'granted' : 'denied';
      return facility.answer;
    }),
    show(notice: Notice, press: () => void, close: () => void) {
      shown.push({ notice, press, close });
    },
    setUnseen(count: number) {
      facility.unseen = count;
    },
  };
  return facility;
}

export interface TestStoreOptions {
  /** The handlers under test; the platform's own handlers are left out. */
  handlers: Handler[];
  /** Texts already in local storage, by key. */
  stored?: Record<string, string>;
  /** A real layout model in place of the logging fake. */
  router?: Router;
}

export function createTestStore({ handlers, stored = {}, router: layout }: TestStoreOptions) {
  const log: string[] = [];
  const actions: Action[] = [];
  const seen: Reducer<null> = (state = null, action) => {
    if (!action.type.startsWith('@@')) {
      log.push(action.type);
      actions.push(action);
    }
    return state;
  };

  const texts = new Map(Object.entries(stored));
  const backend = {
    getItem: vi.fn(async (key: string) => texts.get(key) ?? null),
    setItem: vi.fn(async (key: string, text: string) => {
      texts.set(key, text);
    }),
    removeItem: vi.fn(async (key: string) => {
      texts.delete(key);
    }),
  };
  const api = createFakeApi(log);
  const router = createFakeRouter(log);
  const socket = createFakeSocket();
  const mpeg = createFakeMpeg();
  const mux = createFakeMux(log);
  const oneSignal = {
    getUserId: vi.fn(async (): Promise<string | undefined> => 'push-1'),
    prompt: vi.fn(async () => {}),
  };
  const bugsnag = { setUser: vi.fn(), leaveBreadcrumb: vi.fn() };
  const notices = createFakeNotices();

  const container = createContainer({
    device: createDevice({ getBuildNumber: () => '1059' }),
    mpeg,
    mux,
    geolocation: {
      checkPermission: vi.fn(),
      requestPermission: vi.fn(),
      getPermission: vi.fn(),
      getPosition: vi.fn(),
      getCurrentPositionAsync: vi.fn(),
    },
    storage: createStorage(backend),
    bugsnag,
    notices: createNotices(notices),
    createApi: () => api,
    createOneSignal: () => oneSignal,
    routes: {},
    // These two fakes offer what the handlers under test use, not every member of the real ones.
    createRouter: () => layout ?? (router as unknown as Router),
    createSocket: () => socket as unknown as Socket,
  });
  const store = configureStore(
    {
      epics: handlers,
      middlewares: [],
      reducers: { db: dbReducer, session, ui: createUi(), seen },
    },
    container,
  );
  const dispatch = (type: string, payload?: unknown, meta?: Record<string, unknown>) =>
    store.dispatch({ type, payload, meta });

  return {
    store,
    dispatch,
    log,
    actions,
    texts,
    backend,
    api,
    router,
    layout,
    socket,
    mpeg,
    mux,
    oneSignal,
    bugsnag,
    notices,
    db: container.services.db,
    services: container.services,
    session: () => store.getState().session as ReturnType<typeof session>,
    ui: () => store.getState().ui as ReturnType<ReturnType<typeof createUi>>,
  };
}

/** Lets every promise that is already settled run its callbacks. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
