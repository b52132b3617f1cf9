/*
 * Exercises createSocket against an in-memory Pusher client, so a test decides when a channel
 * succeeds, is refused or loses its connection. setUp passes createSocket a factory that builds
 * the fake client, and the test then drives that client: emit and succeed play a channel's events,
 * while moveTo plays the connection's. Results are read from values collected off the streams and
 * from logs the fakes keep of subscribes, unsubscribes, connects and triggers. Nothing in the
 * fakes moves by itself, so the order of these steps is the scenario. Tests about waiting use fake
 * timers and put the real ones back in a finally block.
 */
import type { Options } from 'pusher-js';
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { schemas } from '../data/schemas';
import {
  RETRY_MS,
  SUBSCRIBE_RETRY_MAX_MS,
  SUBSCRIBE_RETRY_MS,
  createSocket,
  type Client,
  type ClientChannel,
} from './createSocket';

type Callback = (data: unknown) => void;
type StateChange = { previous: string; current: string };

class FakeChannel implements ClientChannel {
  subscribed = false;
  readonly triggered: { event: string; data: unknown }[] = [];
  /**
   * Holding a Set per event means that binding the same function twice still gives one call per
   * emit.
   */
  private readonly callbacks = new Map<string, Set<Callback>>();

  bind(event: string, callback: Callback) {
    if (!this.callbacks.has(event)) this.callbacks.set(event, new Set());
    this.callbacks.get(event)?.add(callback);
  }
  unbind(event: string, callback: Callback) {
    this.callbacks.get(event)?.delete(callback);
  }
  /**
   * Only logs what would go out; callbacks bound to the same event are not called, so a whisper
   * does not come back to its sender.
   */
  trigger(event: string, data: unknown) {
    this.triggered.push({ event, data });
    return true;
  }
  emit(event: string, data?: unknown) {
    // Walks the live Set, so a callback unbound by an earlier one in the same emit is not called.
    // An event nobody bound does nothing.
    for (const callback of this.callbacks.get(event) ?? []) callback(data);
  }
  succeed() {
    // The flag goes up before the callbacks run, so one that reads `subscribed` already sees true.
    this.subscribed = true;
    this.emit('pusher:subscription_succeeded');
  }
}

/** Stands in for pusher-js: channels by name, a connection whose state the test moves. */
class FakeClient implements Client {
  readonly channels = new Map<string, FakeChannel>();
  /**
   * Keeps unsubscribe, connect and disconnect in the order they were made. Subscribing goes to the
   * separate list below, so a test can compare either log whole.
   */
  readonly calls: string[] = [];
  readonly subscribes: string[] = [];
  private readonly watchers = new Set<(change: StateChange) => void>();
  readonly connection = {
    state: 'connecting',
    socket_id: '',
    // Ignores the event name, since the type allows only `state_change`. Being an arrow function,
    // it keeps `this` as the client even though it is called on `connection`.
    bind: (_event: 'state_change', callback: (change: StateChange) => void) =>
      this.watchers.add(callback),
    unbind: (_event: 'state_change', callback: (change: StateChange) => void) =>
      this.watchers.delete(callback),
  };

  constructor(
    readonly key: string,
    readonly options: Options,
  ) {}

  /**
   * Logs the call even when the channel exists, which is how a retry shows up. A name already held
   * gives back the same object with its callbacks; after an unsubscribe the name gets a fresh one.
   */
  subscribe(name: string) {
    this.subscribes.push(name);
    let channel = this.channels.get(name);
    if (!channel) this.channels.set(name, (channel = new FakeChannel()));
    return channel;
  }
  unsubscribe(name: string) {
    this.calls.push(`unsubscribe ${name}`);
    // Once forgotten here, the channel can no longer be looked up by name. A test that needs it
    // after the last stream stops must take its reference beforehand.
    this.channels.delete(name);
  }
  channel(name: string) {
    return this.channels.get(name);
  }
  /**
   * Changes no state: after a connect or disconnect the test has to play the transitions itself
   * with moveTo.
   */
  connect() {
    this.calls.push('connect');
  }
  disconnect() {
    this.calls.push('disconnect');
  }
  /**
   * State and socket id are both set before the watchers run, so a watcher reading the connection
   * sees the new values. Leaving out the id clears the old one, as for a dropped connection.
   */
  moveTo(state: string, socketId = '') {
    const previous = this.connection.state;
    this.connection.state = state;
    this.connection.socket_id = socketId;
    // Loops over a copy, so watchers that bind or unbind while being told do not change who hears
    // of this move.
    for (const watcher of [...this.watchers]) watcher({ previous, current: state });
  }
}

const options = {
  key: '7f3a9c2e5b1d4068a9e1',
  authEndpoint: 'https://velloro.example/api/v2/broadcasting/auth',
  schemas,
};

function setUp(extra: { host?: string; port?: number } = {}) {
  const clients: FakeClient[] = [];
  // The factory's clients are gathered in an array so that a test can also check that no second
  // one was made.
  const socket = createSocket({ ...options, ...extra }, (key, clientOptions) => {
    const client = new FakeClient(key, clientOptions);
    clients.push(client);
    return client;
  });
  // Relies on createSocket calling the factory before it returns; otherwise this would be
  // undefined.
  const client = clients[0];
  return { socket, client, clients, channel: (name: string) => client.channels.get(name) };
}

/**
 * Subscribes at once, and `values` is the live array: it goes on filling as events are emitted,
 * until `stop` is called.
 */
function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

/**
 * Calls the provider afresh each time, as an authorisation would, so the result shows the token
 * held at that moment.
 */
function authHeaders(client: FakeClient) {
  const authorization = client.options.channelAuthorization as { headersProvider: () => unknown };
  return authorization.headersProvider();
}

describe('the client it configures', () => {
  it.each([
    {
      build: 'production',
      extra: {},
      expected: { cluster: 'ap1', forceTLS: true },
      absent: ['wsHost', 'wsPort', 'enabledTransports'],
    },
    {
      build: 'development (the local service)',
      extra: { host: '127.0.0.1', port: 6001 },
      expected: { wsHost: '127.0.0.1', wsPort: 6001, forceTLS: false, enabledTransports: ['ws'] },
      absent: [],
    },
  ])('$build', ({ extra, expected, absent }) => {
    const { client } = setUp(extra);
    expect(client.key).toBe(options.key);
    expect(client.options).toMatchObject({
      ...expected,
      channelAuthorization: { transport: 'ajax', endpoint: options.authEndpoint },
    });
    // toMatchObject lets extra keys pass, so options that must not be there need a check of their
    // own.
    for (const name of absent) expect(client.options).not.toHaveProperty(name);
  });

  it('puts the latest token on every later authorisation, with the one client', () => {
    const { socket, client, clients } = setUp();
    expect(authHeaders(client)).toEqual({});
    socket.setAccessToken('first');
    expect(authHeaders(client)).toEqual({ Authorization: 'Bearer first' });
    socket.setAccessToken('second');
    expect(authHeaders(client)).toEqual({ Authorization: 'Bearer second' });
    expect(clients).toHaveLength(1);
    // JSON.stringify leaves functions out, so this shows that the token is reachable only through
    // the provider and is not stored as plain data in the options.
    expect(JSON.stringify(client.options)).not.toContain('second');
  });
});

describe('the event streams', () => {
  const booking = {
    id: 30,
    requested_at: '2026-12-23 08:00:00',
    services: [
      { id: 7, name: 'Dinner' },
      { id: 9, name: 'Massage' },
    ],
  };
  const message = { id: 4, chat_id: 12, user_id: 3, text: 'Hi', read: false };

  it.each([
    {
      stream: 'booking$',
      event: 'booking',
      data: { booking },
      // Service keys carry the booking's id: services 7 and 9 of booking 30 become `b30-7` and
      // `b30-9`, so the same service in two bookings gets two entries.
      check: (value: unknown) =>
        expect(value).toMatchObject({
          result: 30,
          entities: { bookings: { 30: { services: ['b30-7', 'b30-9'] } } },
        }),
    },
    {
      stream: 'messageCreated$',
      event: 'message.created',
      data: { message },
      check: (value: unknown) =>
        expect(value).toEqual({ result: 4, entities: { messages: { 4: message } } }),
    },
    {
      stream: 'messageRead$',
      event: 'message.read',
      data: { message: { ...message, read: true } },
      check: (value: unknown) =>
        expect(value).toEqual({
          result: 4,
          entities: { messages: { 4: { ...message, read: true } } },
        }),
    },
    {
      stream: 'offline$',
      event: 'offline',
      data: { model_id: 5, online: false },
      check: (value: unknown) => expect(value).toEqual({ model_id: 5, online: false }),
    },
  ] as const)(
    '$stream gives each $event event of the provider channel',
    ({ stream, event, data, check }) => {
      const { socket, channel } = setUp();
      const mine = collect(socket[stream](5));
      // A second provider's stream is open at the same time, to show that events of channel 5 do
      // not reach it.
      const others = collect(socket[stream](6));
      channel('private-models.5')?.emit(event, data);
      // A longer name that starts with the event's own must not match, so the count below stays at
      // one.
      channel('private-models.5')?.emit(`${event}.other`, data);
      expect(mine.values).toHaveLength(1);
      check(mine.values[0]);
      expect(others.values).toEqual([]);
    },
  );

  it.each([
    { stream: 'booking$', event: 'booking', good: { booking } },
    { stream: 'messageCreated$', event: 'message.created', good: { message } },
  ] as const)(
    '$stream skips an event it cannot read and keeps delivering',
    ({ stream, event, good }) => {
      const { socket, channel } = setUp();
      const seen = collect(socket[stream](5));
      // Each bad payload fails at a different depth: no object, no record under the key, or an
      // array where the record should be. Both keys are present so that one list serves both
      // streams.
      for (const bad of [
        null,
        'text',
        {},
        { booking: 'x', message: 'x' },
        { booking: [1], message: [1] },
      ])
        channel('private-models.5')?.emit(event, bad);
      channel('private-models.5')?.emit(event, good);
      // One value proves two things: the bad events gave nothing, and none of them ended the
      // stream with an error, since after an error the good event could not arrive.
      expect(seen.values).toHaveLength(1);
    },
  );

  it('gives the chat id of each typing event on that chat only', () => {
    const { socket, channel } = setUp();
    const twelve = collect(socket.listenForTyping$(12));
    const thirteen = collect(socket.listenForTyping$(13));
    channel('private-chats.12')?.emit('client-typing', { chatId: 12 });
    expect(twelve.values).toEqual([12]);
    expect(thirteen.values).toEqual([]);
  });

  it('delivers nothing after a stream stops, and leaves the channel once its last stream stops', () => {
    const { socket, client, channel } = setUp();
    const bookings = collect(socket.booking$(5));
    const offline = collect(socket.offline$(5));
    // Taken while the streams are open, because the client forgets the channel when it is left.
    const model = channel('private-models.5');
    bookings.stop();
    model?.emit('booking', { booking });
    model?.emit('offline', { online: false });
    expect(bookings.values).toEqual([]);
    expect(offline.values).toHaveLength(1);
    // The offline stream still uses the channel, so stopping the bookings must not unsubscribe it.
    expect(client.calls).toEqual([]);
    offline.stop();
    expect(client.calls).toEqual(['unsubscribe private-models.5']);
  });
});

describe('broadcastTyping', () => {
  it('sends client-typing with the data on the chat channel the app holds', () => {
    const { socket, channel } = setUp();
    collect(socket.listenForTyping$(12));
    channel('private-chats.12')?.succeed();
    socket.broadcastTyping(12, { chatId: 12 });
    expect(channel('private-chats.12')?.triggered).toEqual([
      { event: 'client-typing', data: { chatId: 12 } },
    ]);
  });

  it('on a chat still subscribing, sends once the subscription succeeds, the latest data only', () => {
    const { socket, client, channel } = setUp();
    collect(socket.listenForTyping$(12));
    socket.broadcastTyping(12, { chatId: 12, n: 1 });
    socket.broadcastTyping(12, { chatId: 12, n: 2 });
    const chat = channel('private-chats.12');
    expect(chat?.triggered).toEqual([]);
    chat?.succeed();
    // A second success, as after a reconnection, must not send the whisper again: it was used up
    // by the first.
    chat?.succeed();
    expect(chat?.triggered).toEqual([{ event: 'client-typing', data: { chatId: 12, n: 2 } }]);
    // The open thread still holds the channel.
    expect(client.calls).toEqual([]);
  });

  it('on a chat the app no longer holds, subscribes, sends, then leaves the channel', () => {
    const { socket, client, channel } = setUp();
    collect(socket.listenForTyping$(12)).stop();
    // Stopping the stream has just logged an unsubscribe; emptying the log leaves only what the
    // broadcast causes.
    client.calls.length = 0;
    socket.broadcastTyping(12, { chatId: 12 });
    // This is a new channel object, as the first was dropped with its stream. It exists only if
    // the broadcast subscribed by itself.
    const chat = channel('private-chats.12');
    chat?.succeed();
    expect(chat?.triggered).toEqual([{ event: 'client-typing', data: { chatId: 12 } }]);
    expect(client.calls).toEqual(['unsubscribe private-chats.12']);
  });

  it('gives up a whisper whose channel is refused, and leaves the channel', () => {
    const { socket, client, channel } = setUp();
    socket.broadcastTyping(13, { chatId: 13 });
    const chat = channel('private-chats.13');
    chat?.emit('pusher:subscription_error', { status: 403 });
    // A success arriving after the refusal finds no whisper waiting; had it been kept, it would go
    // out now on a channel already left.
    chat?.succeed();
    expect(chat?.triggered).toEqual([]);
    expect(client.calls).toEqual(['unsubscribe private-chats.13']);
  });
});

describe('the connection', () => {
  it('gives the socket id at once when connected, else once connected', async () => {
    const { socket, client } = setUp();
    const waiting = socket.getSocketId();
    // A state other than connected must leave the promise pending, neither resolving it with an
    // empty id nor rejecting it.
    client.moveTo('unavailable');
    client.moveTo('connected', '123.456');
    await expect(waiting).resolves.toBe('123.456');
    await expect(socket.getSocketId()).resolves.toBe('123.456');
  });

  it.each([
    { state: 'connected', calls: [] },
    { state: 'connecting', calls: ['disconnect', 'connect'] },
    { state: 'unavailable', calls: ['disconnect', 'connect'] },
    { state: 'disconnected', calls: ['disconnect', 'connect'] },
  ])('reconnect when $state calls $calls', ({ state, calls }) => {
    const { socket, client } = setUp();
    client.moveTo(state);
    socket.reconnect();
    expect(client.calls).toEqual(calls);
  });

  it('restarts a connection that looks alive, and the channel reports its new subscription', () => {
    const { socket, client } = setUp();
    client.moveTo('connected', '123.456');
    const resubscribed = vi.fn();
    socket.resubscribed$(5).subscribe(resubscribed);
    client.channel('private-models.5')?.succeed();
    expect(resubscribed).not.toHaveBeenCalled();
    // Unlike reconnect, which leaves a connected client alone, this must disconnect and connect
    // even in the connected state.
    socket.restart();
    expect(client.calls).toEqual(['disconnect', 'connect']);
    for (const state of ['disconnected', 'connecting', 'connected'])
      client.moveTo(state, '123.789');
    client.channel('private-models.5')?.succeed();
    expect(resubscribed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'a lost connection', states: ['connected', 'connecting'], after: 1, restarts: 1 },
    { case: 'a lost connection', states: ['connected', 'connecting'], after: 3, restarts: 3 },
    { case: 'a first connection given up', states: ['unavailable'], after: 2, restarts: 2 },
    { case: 'a slow first attempt', states: ['connecting'], after: 5, restarts: 0 },
    {
      case: 'a disconnection on purpose',
      states: ['connected', 'disconnected'],
      after: 3,
      restarts: 0,
    },
    {
      case: 'a disconnection on purpose while retrying',
      states: ['connected', 'connecting', 'disconnected'],
      after: 3,
      restarts: 0,
    },
    {
      case: 'a connection back by itself',
      states: ['connected', 'connecting', 'connected'],
      after: 5,
      restarts: 0,
    },
  ])('$case: after $after retry periods, $restarts restart(s)', ({ states, after, restarts }) => {
    // Must come before setUp, so that timers started by the socket are the fake ones.
    vi.useFakeTimers();
    try {
      const { client } = setUp();
      for (const state of states) client.moveTo(state);
      // Stops one millisecond short of the last period to pin the timing. With 3 periods and 3
      // restarts, two pairs of calls are expected here and the third only after the next
      // millisecond; with 0 restarts, Math.max keeps the count at 0.
      vi.advanceTimersByTime(after * RETRY_MS - 1);
      expect(client.calls).toEqual(
        Array(Math.max(restarts - 1, 0))
          .fill(['disconnect', 'connect'])
          .flat(),
      );
      vi.advanceTimersByTime(1);
      expect(client.calls).toEqual(Array(restarts).fill(['disconnect', 'connect']).flat());
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the provider channel subscribed again only after the connection dropped', () => {
    const { socket, client, channel } = setUp();
    client.moveTo('connected', '1.1');
    const again = collect(socket.resubscribed$(5));
    const model = channel('private-models.5');
    model?.succeed();
    expect(again.values).toHaveLength(0);
    client.moveTo('connecting');
    client.moveTo('connected', '1.2');
    model?.succeed();
    // The drop is reported once: a repeated success without another drop in between adds nothing.
    model?.succeed();
    expect(again.values).toHaveLength(1);
    again.stop();
    client.moveTo('unavailable');
    client.moveTo('connected', '1.3');
    model?.succeed();
    expect(again.values).toHaveLength(1);
  });
});

describe('a refused channel', () => {
  const name = 'private-models.5';

  /** The times, in ms from the first refusal, at which the channel was asked for again. */
  function retriesOver(ms: number, refuse: (client: FakeClient) => boolean) {
    const { socket, client, channel } = setUp();
    client.moveTo('connected', '1.1');
    const stream = collect(socket.booking$(5));
    const asked: number[] = [];
    let at = 0;
    // Drops the stream's own first subscribe, so from here the list counts retries only.
    client.subscribes.length = 0;
    channel(name)?.emit('pusher:subscription_error', { status: 500 });
    // Time moves in steps of 100 ms and a retry is recorded at the end of its step: one made while
    // `at` is 900 is noted as 1000. Waits therefore come out exact only when they are multiples of
    // 100.
    for (; at < ms; at += 100) {
      vi.advanceTimersByTime(100);
      while (client.subscribes.length > asked.length) {
        asked.push(at + 100);
        // The answer comes within the same step, so the next wait starts from the recorded time.
        // `refuse` sees a list that already includes the retry being answered.
        if (refuse(client)) channel(name)?.emit('pusher:subscription_error', { status: 500 });
        else channel(name)?.succeed();
      }
    }
    return { asked, stream, client, channel };
  }

  it('is asked for again with a doubling wait up to its longest, until it holds', () => {
    vi.useFakeTimers();
    try {
      // Retries 1 to 8 are refused and the 9th holds, giving nine waits. The list has to match
      // whole, so a retry made after the channel held, within the time covered, would fail the
      // test.
      const { asked } = retriesOver(200_000, (client) => client.subscribes.length < 9);
      const waits = asked.map((time, i) => time - (asked[i - 1] ?? 0));
      expect(waits).toEqual(
        [1, 2, 4, 8, 16, 32, 64, 128, 256].map((n) =>
          Math.min(n * SUBSCRIBE_RETRY_MS, SUBSCRIBE_RETRY_MAX_MS),
        ),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts from the shortest wait again after it held', () => {
    vi.useFakeTimers();
    try {
      const { client, channel } = retriesOver(10_000, (c) => c.subscribes.length < 3);
      const model = channel(name);
      // The fake never lowers this flag by itself, so the channel is marked as lost before it is
      // refused again.
      if (model) model.subscribed = false;
      client.subscribes.length = 0;
      model?.emit('pusher:subscription_error', { status: 500 });
      // Advances by just the shortest wait. A wait carried on from the earlier doubling would be
      // longer and leave the list empty.
      vi.advanceTimersByTime(SUBSCRIBE_RETRY_MS);
      expect(client.subscribes).toEqual([name]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { case: 'once no stream holds it', act: (s: { stream: { stop(): void } }) => s.stream.stop() },
    {
      case: 'while the connection is down (pusher-js subscribes on connecting)',
      act: (s: { client: FakeClient }) => s.client.moveTo('connecting'),
    },
  ])('is not asked for again $case', ({ act }) => {
    vi.useFakeTimers();
    try {
      const { socket, client, channel } = setUp();
      client.moveTo('connected', '1.1');
      const stream = collect(socket.booking$(5));
      client.subscribes.length = 0;
      channel(name)?.emit('pusher:subscription_error', { status: 500 });
      // Acts after the refusal, when a retry is already due, so it is that pending retry which
      // must come to nothing.
      act({ stream, client });
      vi.advanceTimersByTime(SUBSCRIBE_RETRY_MAX_MS * 4);
      expect(client.subscribes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the provider channel subscribed again once it holds, without a drop', () => {
    vi.useFakeTimers();
    try {
      const { socket, client, channel } = setUp();
      client.moveTo('connected', '1.1');
      const again = collect(socket.resubscribed$(5));
      channel(name)?.emit('pusher:subscription_error', { status: 500 });
      vi.advanceTimersByTime(SUBSCRIBE_RETRY_MS);
      // Asking again is not enough; the report waits for the success. That success is the
      // channel's first, which goes unreported when no refusal or drop came before it.
      expect(again.values).toHaveLength(0);
      channel(name)?.succeed();
      expect(again.values).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
