import Pusher, { type Channel, type ChannelAuthorizationOptions } from 'pusher-js';

export interface RealtimeClientOptions {
  key: string;
  host: string;
  port: number;
  channelAuthorization: ChannelAuthorizationOptions;
}

// A pusher-js client for the local service: plain WebSocket on loopback. `cluster` is required by
// pusher-js but unused once the host is given.
export function realtimeClient(opts: RealtimeClientOptions): Pusher {
  return new Pusher(opts.key, {
    cluster: 'local',
    wsHost: opts.host,
    wsPort: opts.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: opts.channelAuthorization,
  });
}

/** Resolves once the channel is subscribed; rejects with the service's or the auth endpoint's refusal. */
export function subscribed(channel: Channel): Promise<void> {
  if (channel.subscribed) return Promise.resolve();
  return new Promise((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve());
    channel.bind('pusher:subscription_error', (error: unknown) =>
      reject(new Error(`Subscription to ${channel.name} refused: ${JSON.stringify(error)}`)),
    );
  });
}

/** Resolves once the client has a socket id. */
export function connected(client: Pusher): Promise<string> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = client.connection.state;
      if (state === 'connected') resolve(client.connection.socket_id);
      else if (state === 'failed' || state === 'unavailable')
        reject(new Error(`Connection ${state}`));
    };
    client.connection.bind('state_change', check);
    check();
  });
}

/** Resolves with the data of the channel's next `event` that `accept` takes. */
export function nextEvent<T = unknown>(
  channel: Channel,
  event: string,
  accept: (data: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    const handler = (data: T) => {
      if (!accept(data)) return;
      channel.unbind(event, handler);
      resolve(data);
    };
    channel.bind(event, handler);
  });
}

/**
 * Keeps every `event` of the channel from now on; `find` resolves with the first kept or later one
 * that `accept` takes, for events that may arrive before the answer of the request causing them.
 */
export function recordEvents<T>(channel: Channel, event: string) {
  const seen: T[] = [];
  const waiting = new Set<(data: T) => void>();
  channel.bind(event, (data: T) => {
    seen.push(data);
    for (const notify of [...waiting]) notify(data);
  });
  return {
    find(accept: (data: T) => boolean): Promise<T> {
      return new Promise((resolve) => {
        const kept = seen.find(accept);
        if (kept !== undefined) return resolve(kept);
        const notify = (data: T) => {
          if (!accept(data)) return;
          waiting.delete(notify);
          resolve(data);
        };
        waiting.add(notify);
      });
    },
  };
}
