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
  /** how long a client takes to read a message of the provider before typing an answer */
  reply: number;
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
  reply: 4_000,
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

/** What the demo clients answer the provider. */
export const replies = [
  'Perfect, thank you!',
  'Great, see you then.',
  'Sounds good to me.',
  'Ok, I will let you know when I arrive.',
];

/** A client app whispers this often while its user types. */
const whisperEvery = 600;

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

  const joinChat = async (chatId: number) => {
    const name = chatChannel(chatId);
    const known = client.channel(name);
    const channel = known ?? client.subscribe(name);
    // Like a client's app, it answers what the provider writes: read, a pause, typing, a reply.
    if (!known) channel.bind('message.created', (event: unknown) => answer(chatId, event));
    try {
      // While the service is down the client types in no chat, and the message still comes.
      if (!channel.subscribed) {
        await Promise.race([subscribed(channel), stopping, wait(subscribeWaitMs)]);
      }
    } catch (error) {
      client.unsubscribe(name);
      throw error;
    }
    return channel;
  };

  /** Whispers typing on the chat for `ms`, as a client's app does while its user types. */
  const typeIn = async (chatId: number, ms: number) => {
    const channel = await joinChat(chatId);
    for (let typed = 0; typed < ms && !stopped; typed += whisperEvery) {
      if (channel.subscribed) channel.trigger('client-typing', { chatId });
      await wait(Math.min(whisperEvery, ms - typed));
    }
  };

  const answering = new Set<number>();
  const answers = new Set<Promise<void>>();
  const answer = (chatId: number, event: unknown) => {
    const message = (event as { message?: { model_id?: unknown } } | null)?.message;
    if (!message?.model_id || answering.has(chatId) || stopped) return;
    answering.add(chatId);
    const run = async () => {
      await wait(intervals.reply);
      if (stopped) return;
      await clientReadMessages(domain, chatId);
      await typeIn(chatId, intervals.typing);
      if (!stopped) await clientSendMessage(domain, chatId, pick(replies));
    };
    const done = run()
      .catch((error: unknown) => log(`Demo clients: answer failed: ${(error as Error).message}`))
      .finally(() => {
        answering.delete(chatId);
        answers.delete(done);
      });
    answers.add(done);
  };

  const moves: Record<keyof Omit<SimulatorIntervals, 'typing' | 'reply'>, () => Promise<void>> = {
    booking: async () => {
      for (const provider of listProviders(domain)) await createBookingRequest(domain, provider.id);
    },
    message: async () => {
      for (const provider of listProviders(domain)) {
        const chats = listChats(domain, provider.id);
        if (chats.length === 0) continue;
        for (const chat of chats) await joinChat(chat.id);
        const chat = pick(chats);
        await typeIn(chat.id, intervals.typing);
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
      await Promise.all([...running, ...answers]);
      client.disconnect();
      domain.db.close();
    },
  };
}
