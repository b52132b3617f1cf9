/*
 * Checks when the socket is told to reconnect or restart, and what is fetched once a provider's
 * channel is subscribed again. Each test boots a real store through start, with a fake socket and
 * API in the container, then dispatches actions or fires a channel by hand. A recorder among the
 * handlers notes the action types that pass, and the tests read the fetches from it.
 */
import { Subject, ignoreElements, tap } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Action, Handler } from '../core/action';
import { configureStore } from '../core/configureStore';
import { Container } from '../core/Container';
import { reconnectHandler, resubscribedHandler } from './reconnect';

function start() {
  const channels = new Map<number, Subject<void>>();
  // One subject per provider id, made on first use and then reused. The test and the handler must
  // get the same one, or a signal fired by the test would not reach the handler.
  const resubscribed = (id: number) => {
    if (!channels.has(id)) channels.set(id, new Subject<void>());
    return channels.get(id) as Subject<void>;
  };
  const socket = {
    reconnect: vi.fn(),
    restart: vi.fn(),
    resubscribed$: vi.fn(resubscribed),
    getSocketId: vi.fn(async () => '4821.907'),
  };
  const api = { setHeader: vi.fn() };
  const container = new Container();
  container.constant('socket', socket);
  container.constant('api', api);
  const seen: string[] = [];
  // Emits nothing itself: an epic's output is dispatched again, so passing on what it sees would
  // loop forever.
  const recorder: Handler = (action$) =>
    action$.pipe(
      tap((action) => seen.push(action.type)),
      ignoreElements(),
    );
  const store = configureStore(
    { epics: [reconnectHandler, resubscribedHandler, recorder], middlewares: [], reducers: {} },
    container,
  );
  store.boot();
  const dispatch = (...actions: Action[]) => actions.forEach((action) => store.dispatch(action));
  const emitted = () => seen.filter((type) => type.startsWith('app/get'));
  return { socket, api, dispatch, emitted, channel: resubscribed };
}

describe('reconnecting at once', () => {
  const c = { type: 'network/connected' };
  const d = { type: 'network/disconnected' };
  const foreground = { type: 'app/foreground', payload: 'foreground' };
  // A loss sets a flag and is not counted, so two losses and one return give one restart. The flag
  // starts out false, which is why a first report online restarts nothing.
  it.each([
    { case: 'the first report, online', actions: [c], reconnects: 0, restarts: 0 },
    { case: 'connectivity back', actions: [d, c], reconnects: 0, restarts: 1 },
    { case: 'connectivity back after two losses', actions: [d, d, c], reconnects: 0, restarts: 1 },
    { case: 'a second report online', actions: [d, c, c], reconnects: 0, restarts: 1 },
    { case: 'the app in front', actions: [foreground], reconnects: 1, restarts: 0 },
    {
      case: 'the app in front twice',
      actions: [foreground, foreground],
      reconnects: 2,
      restarts: 0,
    },
  ])(
    '$case: $reconnects reconnect(s), $restarts restart(s)',
    ({ actions, reconnects, restarts }) => {
      // A fresh store for each row, so no offline flag is carried over from the row before.
      const { socket, dispatch } = start();
      dispatch(...actions);
      expect(socket.reconnect).toHaveBeenCalledTimes(reconnects);
      expect(socket.restart).toHaveBeenCalledTimes(restarts);
    },
  );
});

describe('refreshing after a resubscription', () => {
  const init = (id: number) => ({ type: 'app/init', payload: { id, name: 'Mali' } });

  it('fetches the provider, her bookings and her chats, and passes on the new socket id', async () => {
    const { dispatch, emitted, channel, api } = start();
    dispatch(init(5));
    // Signing in fetches nothing through this handler; the channel's signal does.
    expect(emitted()).toEqual([]);
    channel(5).next();
    expect(emitted()).toEqual(['app/getUser', 'app/getBookings', 'app/getChats']);
    // The socket id comes from a promise, so the header is set later than the three actions, which
    // are out at once.
    await vi.waitFor(() => expect(api.setHeader).toHaveBeenCalledWith('X-Socket-ID', '4821.907'));
  });

  it.each(['app/logout', 'Profile/logout'])('stops at %s', (type) => {
    const { dispatch, emitted, channel } = start();
    dispatch(init(5), { type });
    // Looks at the subscription itself, since silence alone could also mean that the signal was
    // ignored.
    expect(channel(5).observed).toBe(false);
    channel(5).next();
    expect(emitted()).toEqual([]);
  });

  it('follows only the provider of the latest app/init', () => {
    const { dispatch, emitted, channel } = start();
    // The second init switches the handler over to channel 6 and drops channel 5.
    dispatch(init(5), init(6));
    expect(channel(5).observed).toBe(false);
    channel(6).next();
    expect(emitted()).toEqual(['app/getUser', 'app/getBookings', 'app/getChats']);
  });
});
