import Pusher, { type Options } from 'pusher-js';
import { Observable } from 'rxjs';
import { settings } from '../core/settings';
import { isRecord } from '../data/isRecord';
import { normalize, type Normalized } from '../data/normalize';
import type { EntitySchema } from '../data/schemas';

export interface SocketOptions {
  key: string;
  authEndpoint: string;
  schemas: { booking: EntitySchema; message: EntitySchema };
  /** The local real-time service; by default the build's settings, which production leaves unset. */
  host?: string;
  port?: number;
}

type EventCallback = (data: unknown) => void;

/** The part of a pusher-js channel the socket uses. */
export interface ClientChannel {
  readonly subscribed: boolean;
  bind(event: string, callback: EventCallback): unknown;
  unbind(event: string, callback: EventCallback): unknown;
  trigger(event: string, data: unknown): boolean;
}

/** The part of a pusher-js client the socket uses. */
export interface Client {
  connection: {
    readonly state: string;
    readonly socket_id: string;
    bind(
      event: 'state_change',
      callback: (change: { previous: string; current: string }) => void,
    ): unknown;
    unbind(
      event: 'state_change',
      callback: (change: { previous: string; current: string }) => void,
    ): unknown;
  };
  subscribe(channel: string): ClientChannel;
  unsubscribe(channel: string): void;
  channel(channel: string): ClientChannel | undefined;
  connect(): void;
  disconnect(): void;
}

export type CreateClient = (key: string, options: Options) => Client;

export interface Socket {
  /** Every later channel authorisation carries this token. */
  setAccessToken(token: string): void;
  /** The connection's id, once connected. */
  getSocketId(): Promise<string>;
  messageCreated$(modelId: string | number): Observable<Normalized>;
  messageRead$(modelId: string | number): Observable<Normalized>;
  offline$(modelId: string | number): Observable<unknown>;
  booking$(modelId: string | number): Observable<Normalized>;
  listenForTyping$(chatId: string | number): Observable<unknown>;
  broadcastTyping(chatId: string | number, data: unknown): void;
  /**
   * Emits each time the provider's channel is subscribed again after the connection dropped or the
   * channel was refused while the stream ran: whatever was published in between never reached the app.
   */
  resubscribed$(modelId: string | number): Observable<void>;
  /** Connects now when not connected, instead of waiting out the client's own back-off. */
  reconnect(): void;
  /**
   * Starts the connection over even when it looks connected: after the device lost its network, a
   * connection that seems open may have missed events or be dead without knowing it.
   */
  restart(): void;
}

const createPusher: CreateClient = (key, options) => new Pusher(key, options);

/**
 * Time between the socket's own attempts once the connection is lost. pusher-js on its own keeps one
 * attempt for 10 s, then waits 15, 30 and 60 s between the next ones: the service may be back long before.
 */
export const RETRY_MS = 3000;

/**
 * pusher-js never asks again for a channel whose sign-in failed: the connection stays up and the
 * channel stays gone. A held channel is asked for again after this, twice as long after each refusal
 * up to SUBSCRIBE_RETRY_MAX_MS, until it holds.
 */
export const SUBSCRIBE_RETRY_MS = 1000;
export const SUBSCRIBE_RETRY_MAX_MS = 30_000;

const modelChannel = (modelId: string | number) => `private-models.${modelId}`;
const chatChannel = (chatId: string | number) => `private-chats.${chatId}`;

export function createSocket(
  options: SocketOptions,
  createClient: CreateClient = createPusher,
): Socket {
  let accessToken: string | undefined;
  // The token travels in the auth request's header only, never in an address.
  const channelAuthorization = {
    transport: 'ajax' as const,
    endpoint: options.authEndpoint,
    headersProvider: (): Record<string, string> =>
      accessToken === undefined ? {} : { Authorization: `Bearer ${accessToken}` },
  };
  // Development and test builds reach the local stand-in in plain WebSocket; production keeps TLS.
  // pusher-js wants a cluster even when it is given a host.
  const host = options.host ?? settings.PUSHER_HOST;
  const port = options.port ?? settings.PUSHER_PORT;
  const client = createClient(
    options.key,
    host !== undefined
      ? {
          cluster: 'ap1',
          wsHost: host,
          wsPort: port,
          forceTLS: false,
          enabledTransports: ['ws'],
          channelAuthorization,
        }
      : { cluster: 'ap1', forceTLS: true, channelAuthorization },
  );

  const { connection } = client;
  let restarting = false;
  const restart = () => {
    // Starting over connects at once; pusher-js itself would wait out its growing delay.
    restarting = true;
    client.disconnect();
    restarting = false;
    client.connect();
  };
  let retry: ReturnType<typeof setTimeout> | undefined;
  const retryLater = () => {
    retry = setTimeout(() => {
      restart();
      retryLater();
    }, RETRY_MS);
  };
  connection.bind('state_change', ({ previous, current }) => {
    const lost = previous === 'connected' && current === 'connecting';
    // Connected again, or disconnected on purpose: nothing to retry.
    if (current === 'connected' || (current === 'disconnected' && !restarting)) {
      clearTimeout(retry);
      retry = undefined;
    } else if (retry === undefined && (lost || current === 'unavailable')) {
      retryLater();
    }
  });

  // Streams share channels; a channel is left when its last stream stops. While held, a refused
  // subscription is asked for again with a growing wait.
  interface Held {
    count: number;
    channel: ClientChannel;
    delay: number;
    timer?: ReturnType<typeof setTimeout>;
    stop(): void;
  }
  const holders = new Map<string, Held>();
  function keep(name: string, channel: ClientChannel): Held {
    const held: Held = { count: 0, channel, delay: SUBSCRIBE_RETRY_MS, stop: () => {} };
    const refused = () => {
      clearTimeout(held.timer);
      held.timer = setTimeout(() => {
        held.timer = undefined;
        // Once connected again pusher-js subscribes every channel itself.
        if (holders.get(name) === held && !channel.subscribed && connection.state === 'connected')
          client.subscribe(name);
      }, held.delay);
      held.delay = Math.min(held.delay * 2, SUBSCRIBE_RETRY_MAX_MS);
    };
    const succeeded = () => {
      clearTimeout(held.timer);
      held.timer = undefined;
      held.delay = SUBSCRIBE_RETRY_MS;
    };
    channel.bind('pusher:subscription_error', refused);
    channel.bind('pusher:subscription_succeeded', succeeded);
    held.stop = () => {
      clearTimeout(held.timer);
      channel.unbind('pusher:subscription_error', refused);
      channel.unbind('pusher:subscription_succeeded', succeeded);
    };
    return held;
  }
  function hold(name: string): ClientChannel {
    const channel = client.subscribe(name);
    let held = holders.get(name);
    if (!held || held.channel !== channel) {
      held?.stop();
      held = keep(name, channel);
      holders.set(name, held);
    }
    held.count += 1;
    return channel;
  }
  function release(name: string): void {
    const held = holders.get(name);
    if (held && held.count > 1) {
      held.count -= 1;
      return;
    }
    held?.stop();
    holders.delete(name);
    client.unsubscribe(name);
  }

  // One whisper waits per chat channel for its subscription; a later one only replaces its data.
  const whispers = new Map<string, { data: unknown }>();

  /** The channel's `event`, each turned into a value by `read`; an event it cannot read gives nothing. */
  function listen<T>(
    name: string,
    event: string,
    read: (data: unknown) => T | undefined,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const channel = hold(name);
      const callback = (data: unknown) => {
        let value: T | undefined;
        try {
          value = read(data);
        } catch {
          return;
        }
        if (value !== undefined) subscriber.next(value);
      };
      channel.bind(event, callback);
      return () => {
        channel.unbind(event, callback);
        release(name);
      };
    });
  }

  const normalizedField = (field: string, schema: EntitySchema) => (data: unknown) =>
    isRecord(data) && isRecord(data[field]) ? normalize(data[field], schema) : undefined;
  const messageOf = normalizedField('message', options.schemas.message);

  return {
    setAccessToken(token) {
      accessToken = token;
    },

    getSocketId() {
      if (connection.state === 'connected') return Promise.resolve(connection.socket_id);
      return new Promise((resolve) => {
        const check = ({ current }: { current: string }) => {
          if (current !== 'connected') return;
          connection.unbind('state_change', check);
          resolve(connection.socket_id);
        };
        connection.bind('state_change', check);
      });
    },

    messageCreated$: (modelId) => listen(modelChannel(modelId), 'message.created', messageOf),
    messageRead$: (modelId) => listen(modelChannel(modelId), 'message.read', messageOf),
    offline$: (modelId) => listen(modelChannel(modelId), 'offline', (data) => data),
    booking$: (modelId) =>
      listen(modelChannel(modelId), 'booking', normalizedField('booking', options.schemas.booking)),
    listenForTyping$: (chatId) =>
      listen(chatChannel(chatId), 'client-typing', (data) =>
        isRecord(data) ? data.chatId : undefined,
      ),

    broadcastTyping(chatId, data) {
      // The service relays client events only from a subscriber of the channel. The whisper holds the
      // channel itself until it is sent, so that it also leaves from a chat still subscribing or one
      // the provider has already left.
      const name = chatChannel(chatId);
      const waiting = whispers.get(name);
      if (waiting) {
        waiting.data = data;
        return;
      }
      const channel = hold(name);
      if (channel.subscribed) {
        channel.trigger('client-typing', data);
        release(name);
        return;
      }
      const whisper = { data };
      const end = () => {
        channel.unbind('pusher:subscription_succeeded', send);
        channel.unbind('pusher:subscription_error', end);
        whispers.delete(name);
        release(name);
      };
      const send = () => {
        channel.trigger('client-typing', whisper.data);
        end();
      };
      whispers.set(name, whisper);
      channel.bind('pusher:subscription_succeeded', send);
      channel.bind('pusher:subscription_error', end);
    },

    resubscribed$(modelId) {
      const name = modelChannel(modelId);
      return new Observable<void>((subscriber) => {
        // Whatever was published while the connection was down or the channel refused never came.
        let missed = false;
        const watch = ({ previous, current }: { previous: string; current: string }) => {
          if (previous === 'connected' && current !== 'connected') missed = true;
        };
        const refused = () => {
          missed = true;
        };
        const succeeded = () => {
          if (!missed) return;
          missed = false;
          subscriber.next();
        };
        connection.bind('state_change', watch);
        const channel = hold(name);
        channel.bind('pusher:subscription_error', refused);
        channel.bind('pusher:subscription_succeeded', succeeded);
        return () => {
          connection.unbind('state_change', watch);
          channel.unbind('pusher:subscription_error', refused);
          channel.unbind('pusher:subscription_succeeded', succeeded);
          release(name);
        };
      });
    },

    reconnect() {
      if (connection.state !== 'connected') restart();
    },

    restart,
  };
}
