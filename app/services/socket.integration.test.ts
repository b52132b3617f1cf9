/*
 * Runs the app's real socket service, with pusher-js under it, against a backend the suites start
 * themselves, and checks what comes out of its streams. A test first starts listening, which opens
 * the private channel, then waits until that channel is subscribed, and then has the backend or
 * another connection send the event; sent earlier, the event would be missed. The second suite
 * adds a store with the reconnect handlers and takes the real-time service down and up again. Both
 * suites share one list of opened clients, which each empties when it ends.
 */
import Pusher, { type Channel } from 'pusher-js';
import { firstValueFrom, ignoreElements, lastValueFrom, tap, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Handler } from '../core/action';
import { configureStore } from '../core/configureStore';
import { Container } from '../core/Container';
import type { Normalized } from '../data/normalize';
import { schemas } from '../data/schemas';
import { reconnectHandler, resubscribedHandler } from '../logic/reconnect';
import { data, signIn, type SignedIn } from '../../server/backendClient';
import { demoPhones } from '../../server/fixtures';
import { subscribed } from '../../server/realtimeClient';
import { startBackend, type Backend } from '../../server/start';
import { createApi } from './createApi';
import { createSocket, type Socket } from './createSocket';

const clients: Pusher[] = [];

/** The app's socket for a signed-in provider, with the pusher-js client under it for the test to watch. */
function openSocket(backend: Backend, token: string): { socket: Socket; client: Pusher } {
  // Assigned by the factory callback below. The casts further down rely on `createSocket` having
  // called that factory before they run; otherwise they would pass on undefined.
  let client: Pusher | undefined;
  const socket = createSocket(
    {
      key: backend.pusherKey,
      authEndpoint: `${backend.apiUrl}/broadcasting/auth`,
      schemas,
      host: backend.wsHost,
      port: backend.wsPort,
    },
    (key, options) => (client = new Pusher(key, options)),
  );
  // Set before a test opens a stream, because joining a private channel needs an authorisation
  // request made in the provider's name.
  socket.setAccessToken(token);
  clients.push(client as Pusher);
  return { socket, client: client as Pusher };
}

/**
 * `client.channel` looks a channel up without subscribing to it, so call this after the stream
 * that opens the channel has been started. Failing here names the channel instead of leaving a
 * later error on undefined.
 */
function channelOf(client: Pusher, name: string): Channel {
  const channel = client.channel(name);
  if (!channel) throw new Error(`No channel ${name}`);
  return channel;
}

/**
 * Bind this straight after opening the stream, before awaiting anything, or the refusal may pass
 * unheard. If no refusal comes, the promise stays pending and the test times out.
 */
function refused(channel: Channel): Promise<{ status?: number }> {
  return new Promise((resolve) => channel.bind('pusher:subscription_error', resolve));
}

/**
 * Returns the live array: values that arrive after the call are still added to it.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

function closeClients() {
  // `splice(0)` empties the shared list as it hands the clients over, so the other suite's
  // clean-up does not disconnect them again.
  for (const client of clients.splice(0)) client.disconnect();
}

describe('the socket against the stand-in backend', () => {
  let backend: Backend;
  let mali: SignedIn;
  let nina: SignedIn;

  beforeAll(async () => {
    backend = await startBackend({ testMode: true, log: () => undefined });
    // `Promise.all` keeps the input order, so mali is the first demo phone and nina the second,
    // whichever sign-in finishes first.
    [mali, nina] = await Promise.all(demoPhones.slice(0, 2).map((demo) => signIn(backend, demo)));
  });

  afterAll(async () => {
    // Clients go first, so that they do not start reconnecting to a stopped backend. The `?.`
    // covers a start that failed before `backend` was assigned.
    closeClients();
    await backend?.stop();
  });

  it('delivers a new booking request, normalized, after the request that makes it', async () => {
    const { socket, client } = openSocket(backend, mali.token);
    // `firstValueFrom` subscribes at once, which creates the channel looked up on the next line.
    // Awaiting it here would hang, as the booking is not requested yet.
    const next = firstValueFrom(socket.booking$(mali.id));
    await subscribed(channelOf(client, `private-models.${mali.id}`));
    const booking = await data<{ id: number }>(backend, 'POST', 'test/booking-requests', {
      body: { model_id: mali.id },
    });
    const normalized: Normalized = await next;
    expect(normalized.result).toBe(booking.id);
    expect(normalized.entities.bookings[booking.id]).toMatchObject({
      id: booking.id,
      services: [`b${booking.id}-1`],
    });
    // JSON has no date type, so a Date here shows that the app's side converted the field.
    expect(normalized.entities.bookings[booking.id].requested_at).toBeInstanceOf(Date);
  });

  it("delivers a client's new message, normalized", async () => {
    const { socket, client } = openSocket(backend, mali.token);
    const next = firstValueFrom(socket.messageCreated$(mali.id));
    await subscribed(channelOf(client, `private-models.${mali.id}`));
    const chatId = mali.chatIds[0];
    await data(backend, 'POST', `test/chats/${chatId}/messages`, {
      body: { text: 'Are you free tonight?' },
    });
    const { result, entities } = await next;
    expect(entities.messages[result as number]).toMatchObject({
      chat_id: chatId,
      text: 'Are you free tonight?',
    });
  });

  it('relays typing to the other connections on the chat', async () => {
    const chatId = mali.chatIds[0];
    const sender = openSocket(backend, mali.token);
    const receiver = openSocket(backend, mali.token);
    // The sender listens too, so that it already holds the chat's channel when it broadcasts; the
    // values collected are not checked.
    collect(sender.socket.listenForTyping$(chatId));
    const typing = firstValueFrom(receiver.socket.listenForTyping$(chatId));
    // Both ends have to be subscribed: the sender to send on its channel, the receiver because a
    // whisper is not repeated for late joiners.
    await Promise.all(
      [sender, receiver].map(({ client }) =>
        subscribed(channelOf(client, `private-chats.${chatId}`)),
      ),
    );
    sender.socket.broadcastTyping(chatId, { chatId });
    expect(await typing).toBe(chatId);
  });

  it('relays a whisper from a chat the sender does not hold: it subscribes, sends and leaves', async () => {
    const chatId = mali.chatIds[0];
    const sender = openSocket(backend, mali.token);
    const receiver = openSocket(backend, mali.token);
    const typing = firstValueFrom(receiver.socket.listenForTyping$(chatId));
    await subscribed(channelOf(receiver.client, `private-chats.${chatId}`));
    sender.socket.broadcastTyping(chatId, { chatId });
    expect(await typing).toBe(chatId);
    // After leaving, the lookup may give no channel or one that is no longer subscribed; `??
    // false` accepts both.
    expect(sender.client.channel(`private-chats.${chatId}`)?.subscribed ?? false).toBe(false);
  });

  it("gets no events of another provider's channel: its authorisation is refused", async () => {
    const intruder = openSocket(backend, mali.token);
    const owner = openSocket(backend, nina.token);
    const intercepted = collect(intruder.socket.booking$(nina.id));
    const refusal = refused(channelOf(intruder.client, `private-models.${nina.id}`));
    // The rightful owner listens as well. Her delivery proves that the event was published, so the
    // empty `intercepted` list cannot pass merely because nothing was sent.
    const delivered = firstValueFrom(owner.socket.booking$(nina.id));
    expect(await refusal).toMatchObject({ status: 403 });
    await subscribed(channelOf(owner.client, `private-models.${nina.id}`));
    await data(backend, 'POST', 'test/booking-requests', { body: { model_id: nina.id } });
    await delivered;
    expect(intercepted).toEqual([]);
  });
});

/**
 * Binds before the first check, so a change cannot slip between the two, and resolves at once if
 * the state already differs. Waiting on 'connected', for example, ends as soon as the client moves
 * to 'connecting' or 'unavailable'.
 */
function stateOtherThan(client: Pusher, state: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (client.connection.state === state) return;
      client.connection.unbind('state_change', check);
      resolve();
    };
    client.connection.bind('state_change', check);
    check();
  });
}

describe('after the real-time service was down', () => {
  const logged: string[] = [];
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend({ testMode: true, log: (line) => logged.push(line) });
  });

  afterAll(async () => {
    closeClients();
    await backend?.stop();
  });

  it('reconnects when the app comes to the front and fetches what was published meanwhile', async () => {
    const mali = await signIn(backend, demoPhones[0]);
    const api = createApi({ url: backend.apiUrl, version: '2.3', buildNumber: '1059' });
    api.setBearer(mali.token);
    const { socket, client } = openSocket(backend, mali.token);
    const container = new Container();
    container.constant('socket', socket);
    container.constant('api', api);
    const refreshes: string[] = [];
    let refreshed: () => void = () => undefined;
    // A handler that watches the actions and emits none of its own, thanks to `ignoreElements`.
    const recorder: Handler = (action$) =>
      action$.pipe(
        tap(({ type }) => {
          if (!type.startsWith('app/get')) return;
          refreshes.push(type);
          // `refreshed` is looked up when the third action arrives, so the resolver assigned later
          // in the test is the one called.
          if (refreshes.length === 3) refreshed();
        }),
        ignoreElements(),
      );
    const store = configureStore(
      { epics: [reconnectHandler, resubscribedHandler, recorder], middlewares: [], reducers: {} },
      container,
    );
    store.boot();
    store.dispatch({ type: 'app/init', payload: { id: mali.id } });
    await subscribed(channelOf(client, `private-models.${mali.id}`));
    // The socket's own retry may connect again before the app comes to the front.
    const done = new Promise<void>((resolve) => (refreshed = resolve));

    await backend.realtime?.stop();
    // The client has to notice the loss first; until then it still reports 'connected'.
    await stateOtherThan(client, 'connected');
    // Made while nothing can be delivered, so the app can learn of this booking through a fetch
    // but not through the socket.
    const booking = await data<{ id: number }>(backend, 'POST', 'test/booking-requests', {
      body: { model_id: mali.id },
    });
    expect(
      logged.some((line) =>
        line.startsWith(`Publishing booking on private-models.${mali.id} failed`),
      ),
    ).toBe(true);
    await backend.realtime?.start();

    // pusher-js on its own would wait 15 s or more before its next attempt: the app connects at once,
    // unless the socket's own retry already has while the service was starting (a busy machine).
    const connect = vi.spyOn(client, 'connect');
    // Read before the dispatch, which may itself change the connection's state.
    const connected = client.connection.state === 'connected';
    store.dispatch({ type: 'app/foreground', payload: 'foreground' });
    expect(connect).toHaveBeenCalledTimes(connected ? 0 : 1);
    await done;
    expect(refreshes).toEqual(['app/getUser', 'app/getBookings', 'app/getChats']);
    // Recording starts after the reconnection, so `sent[0]` carries headers from the new
    // connection's time.
    const sent: Record<string, string>[] = [];
    api.on('req', (request) => sent.push(request.headers));
    const listed = (await lastValueFrom(api.get('bookings'))) as { id: number }[];
    expect(listed.map(({ id }) => id)).toContain(booking.id);
    // The server leaves the app's own events out by this id, so it must be the new connection's.
    expect(sent[0]['X-Socket-ID']).toBe(client.connection.socket_id);
  });
});
