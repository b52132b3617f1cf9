import { openDb } from './db';
import {
  chatChannel,
  clientReadMessages,
  clientSendMessage,
  createBookingRequest,
  listChats,
  listProviders,
  setProviderOffline,
  type Domain,
} from './domain';
import type { Realtime } from './realtime';
import { realtimeClient, subscribed } from './realtimeClient';

/** Milliseconds between the demo clients' moves. */
export interface SimulatorIntervals {
  /** a new booking request for each provider */
  booking: number;
  /** a client message in one chat of each provider */
  message: number;
  /** how long the client types before that message arrives */
  typing: number;
  /** clients read what the providers wrote them */
  read: number;
  /** the server takes online providers offline */
  offline: number;
}

export interface SimulatorOptions {
  dbFile: string;
  realtime: Pick<Realtime, 'publish' | 'authorizeChannel' | 'key' | 'host' | 'port'>;
  intervals?: Partial<SimulatorIntervals>;
  log?: (line: string) => void;
}

export interface Simulator {
  /** Connects the clients' own real-time connection again at once, when the service is back. */
  reconnect(): void;
  stop(): Promise<void>;
}

const defaultIntervals: SimulatorIntervals = {
  booking: 120_000,
  message: 45_000,
  typing: 3_000,
  read: 20_000,
  offline: 900_000,
};

const subscribeWaitMs = 5000;

const texts = [
  'Hi, are you free tonight?',
  'Can we meet a bit later?',
  'Thank you, see you soon!',
  'Is the hotel near the station ok?',
  'I am on my way.',
  'What time works for you tomorrow?',
];

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

// Plays the clients against the running backend through the same operations the routes use, on its
// own database connection, and types through a real-time client of its own like a client's app would.
export function startSimulator(opts: SimulatorOptions): Simulator {
  const intervals = { ...defaultIntervals, ...opts.intervals };
  const log = opts.log ?? (() => {});
  const domain: Domain = {
    db: openDb(opts.dbFile),
    realtime: opts.realtime,
    log,
  };
  const client = realtimeClient({
    key: opts.realtime.key,
    host: opts.realtime.host,
    port: opts.realtime.port,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) =>
        callback(null, opts.realtime.authorizeChannel(socketId, channelName)),
    },
  });
  let stopped = false;
  let endWaits: () => void = () => {};
  // Settles on stop, so that no move stays parked on a subscription.
  const stopping = new Promise<void>((resolve) => (endWaits = resolve));
  const pendingWaits = new Set<() => void>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingWaits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingWaits.add(done);
    });

  const typeIn = async (chatId: number) => {
    const name = chatChannel(chatId);
    const channel = client.channel(name) ?? client.subscribe(name);
    try {
      // While the service is down the client types in no chat, and the message still comes.
      if (!channel.subscribed) {
        await Promise.race([subscribed(channel), stopping, wait(subscribeWaitMs)]);
      }
    } catch (error) {
      client.unsubscribe(name);
      throw error;
    }
    if (!stopped && channel.subscribed) channel.trigger('client-typing', { chatId });
  };

  const moves: Record<keyof Omit<SimulatorIntervals, 'typing'>, () => Promise<void>> = {
    booking: async () => {
      for (const provider of listProviders(domain)) await createBookingRequest(domain, provider.id);
    },
    message: async () => {
      for (const provider of listProviders(domain)) {
        const chats = listChats(domain, provider.id);
        if (chats.length === 0) continue;
        const chat = pick(chats);
        await typeIn(chat.id);
        await wait(intervals.typing);
        if (stopped) return;
        await clientSendMessage(domain, chat.id, pick(texts));
      }
    },
    read: async () => {
      for (const provider of listProviders(domain)) {
        for (const chat of listChats(domain, provider.id))
          await clientReadMessages(domain, chat.id);
      }
    },
    offline: async () => {
      const online = domain.db.prepare('SELECT id FROM models WHERE online = 1').all() as {
        id: number;
      }[];
      for (const provider of online) await setProviderOffline(domain, provider.id);
    },
  };

  // Each move waits its interval after its previous run ended, so a slow run never overlaps the next.
  const loop = async (name: keyof typeof moves) => {
    while (!stopped) {
      await wait(intervals[name]);
      if (stopped) return;
      try {
        await moves[name]();
      } catch (error) {
        log(`Demo clients: ${name} failed: ${(error as Error).message}`);
      }
    }
  };
  const running = (Object.keys(moves) as (keyof typeof moves)[]).map(loop);

  return {
    reconnect() {
      if (stopped) return;
      // pusher-js would wait up to a minute before trying again on its own.
      client.disconnect();
      client.connect();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      endWaits();
      for (const done of [...pendingWaits]) done();
      await Promise.all(running);
      client.disconnect();
      domain.db.close();
    },
  };
}
