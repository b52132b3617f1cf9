// Random interleavings of her sends, their answers (taken, refused, in any order among the requests out),
// clients' live messages, live copies of her own, and reads with their answers, through the real store and
// the chat handlers.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas, type Entity } from '../data/schemas';
import { createTestStore, type Request } from '../testing/createTestStore';
import { chatsHandlers } from './chats';

/**
 * Two chats, so a text or read mark that lands in the wrong thread has somewhere to show.
 */
const CHATS = [12, 13] as const;
type ChatId = (typeof CHATS)[number];

/**
 * `pick` is reduced modulo what is open when its step runs, so a command fits whatever state the
 * earlier ones left, and fast-check can drop commands while shrinking without making the rest
 * meaningless.
 */
type Command =
  | { kind: 'send'; chat: ChatId; taken: boolean }
  | { kind: 'answer'; pick: number }
  | { kind: 'client'; chat: ChatId }
  | { kind: 'echo'; pick: number }
  | { kind: 'read'; chat: ChatId; taken: boolean }
  | { kind: 'readAnswer'; pick: number };

const chat = fc.constantFrom(...CHATS);
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('send' as const), chat, taken: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('client' as const), chat }),
  fc.record({ kind: fc.constant('echo' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('read' as const), chat, taken: fc.boolean() }),
  fc.record({ kind: fc.constant('readAnswer' as const), pick: fc.nat() }),
);

/**
 * Client messages carry `user_id` and kept sends `model_id`; the echo and read steps tell the
 * author by which of the two is present.
 */
interface ServerMessage {
  id: number;
  chat_id: ChatId;
  text: string;
  created_at: number;
  user_id?: number;
  model_id?: number;
}

/** A send she made: the server will keep it or refuse it once its request is out. */
interface Send {
  chat: ChatId;
  text: string;
  taken: boolean;
  /** What the server kept of it, as soon as its request reached the server. */
  stored?: ServerMessage;
}

/**
 * `covered` is fixed when the read goes out, so a client message delivered later does not count as
 * read by it.
 */
interface Read {
  request: Request;
  taken: boolean;
  covered: number[];
}

/**
 * Plays the commands against the store and, beside it, a small model of the server, and returns
 * both for comparison. The run is synchronous, so no timer a handler starts can fire between two
 * steps.
 */
function run(commands: Command[]) {
  const app = createTestStore({ handlers: chatsHandlers });
  app.dispatch(
    'chats/list/fulfilled',
    normalize(
      CHATS.map((id) => ({ id, user: { id: 3, name: 'Somchai' }, messages: [] })),
      [schemas.chat],
    ),
    { resource: 'chats' },
  );
  let nextId = 100;
  // Counts sends and client messages together, so no text occurs twice and `requestOf` can find a
  // send's request by its text.
  let nextText = 0;
  const server: ServerMessage[] = [];
  const delivered = new Set<number>();
  const sends: Send[] = [];
  const refused: Send[] = [];
  const reads: Read[] = [];
  const covered = new Set<number>();
  const now = () => Math.floor(Date.now() / 1000);
  const deliver = (message: ServerMessage) => {
    delivered.add(message.id);
    return normalize(message, schemas.message);
  };
  const answered = new Set<Request>();
  const requestOf = (send: Send) =>
    app.api.requests.find(
      (request) =>
        !answered.has(request) &&
        request.path === `chats/${send.chat}/messages` &&
        (request.body as { text: string }).text === send.text,
    );
  // Only the sends whose request is out can be answered: each chat sends one at a time.
  const out = () => sends.filter((send) => requestOf(send) !== undefined);
  // The server keeps a send it takes when the request arrives, before its answer goes back.
  const receive = () => {
    // Runs again before each step, hence the check on `stored`: a send waiting for its answer
    // keeps the id it got first.
    for (const send of out())
      if (send.taken && !send.stored) {
        send.stored = {
          id: nextId++,
          chat_id: send.chat,
          text: send.text,
          created_at: now(),
          model_id: 7,
        };
        server.push(send.stored);
      }
  };
  const answer = (send: Send) => {
    const request = requestOf(send)!;
    // The books are settled before the reply, which may at once send the chat's next waiting
    // message.
    answered.add(request);
    sends.splice(sends.indexOf(send), 1);
    if (send.stored) {
      delivered.add(send.stored.id);
      request.reply(send.stored);
    } else {
      refused.push(send);
      request.fail({ status: 500 });
    }
  };

  for (const step of commands) {
    receive();
    // At 300 ms a step, three or four neighbouring steps share one whole second of `created_at`,
    // so that time alone cannot order a thread.
    vi.setSystemTime(Date.now() + 300);
    switch (step.kind) {
      case 'send': {
        const text = `to ${step.chat} #${(nextText += 1)}`;
        app.dispatch('Chat/storeMessage', { chatId: step.chat, text });
        sends.push({ chat: step.chat, text, taken: step.taken });
        break;
      }
      case 'answer': {
        const open = out();
        // With two requests out, a pick of 5 answers index 1. The length check keeps the remainder
        // from being taken by zero.
        if (open.length > 0) answer(open[step.pick % open.length]);
        break;
      }
      case 'client': {
        const text = `from ${step.chat} #${(nextText += 1)}`;
        const message = { id: nextId++, chat_id: step.chat, text, created_at: now(), user_id: 3 };
        server.push(message);
        app.dispatch('app/setChatMessage', deliver(message));
        break;
      }
      // The live copy of a send may come before its answer, after it, or several times; the thread
      // must still hold that id once.
      case 'echo': {
        const own = server.filter((message) => message.model_id !== undefined);
        if (own.length > 0)
          app.dispatch('app/setChatMessage', deliver(own[step.pick % own.length]));
        break;
      }
      case 'read': {
        const asked = app.api.requests.length;
        app.dispatch('app/readChat', step.chat);
        // Reads still out that cover every unread message leave this one unsent.
        if (app.api.requests.length === asked) break;
        const ids = server
          .filter((message) => message.chat_id === step.chat && message.user_id !== undefined)
          .filter((message) => delivered.has(message.id))
          .map((message) => message.id);
        reads.push({ request: app.api.requests.at(-1)!, taken: step.taken, covered: ids });
        break;
      }
      case 'readAnswer': {
        if (reads.length === 0) break;
        const [read] = reads.splice(step.pick % reads.length, 1);
        if (read.taken) {
          read.request.reply({});
          // Counted from the answer, not from the sending: a read refused or still out at the end
          // marks nothing.
          for (const id of read.covered) covered.add(id);
        } else read.request.fail({ status: 500 });
        break;
      }
    }
  }
  // Every answer comes in the end.
  while (out().length > 0) {
    // Answering one send can let the chat's next one out, so the server must receive again before
    // each answer. Without this a taken send would have no `stored` yet, and would be failed and
    // counted as refused.
    receive();
    answer(out()[0]);
  }
  // A send left here has no request out, which means its chat's queue stalled.
  expect(sends).toEqual([]);
  return { app, server, delivered, refused, covered };
}

beforeEach(() => {
  // Timers stay real; the clock keeps rising through all the runs of the property, as it is set
  // once per test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 25, 20, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a chat thread', () => {
  it('holds every message the server gave once, in order, and every refused send in its own chat', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), (commands) => {
        const { app, server, delivered, refused, covered } = run(commands);
        for (const chatId of CHATS) {
          const thread = (app.db.findChat(chatId)?.messages ?? []) as Entity[];
          // No text moves between chats.
          for (const message of thread) {
            expect(message.chat_id).toBe(chatId);
            expect(String(message.text)).toMatch(new RegExp(`^(to|from) ${chatId} #`));
          }
          const fromServer = thread.filter((message) => Number(message.id) > 0);
          // Newest first by id. Comparing the whole list catches missing, doubled and misplaced
          // messages alike.
          const expected = server
            .filter((message) => message.chat_id === chatId && delivered.has(message.id))
            .map((message) => message.id)
            .sort((a, b) => b - a);
          expect(fromServer.map((message) => message.id)).toEqual(expected);

          const notSent = thread.filter((message) => Number(message.id) < 0);
          expect(notSent.every((message) => message.failed === true)).toBe(true);
          // Both sides are sorted because this checks which refused sends remain, not where they
          // stand.
          expect(notSent.map((message) => message.text).sort()).toEqual(
            refused
              .filter((send) => send.chat === chatId)
              .map((send) => send.text)
              .sort(),
          );
          // Read marks only what a read that was taken covered.
          for (const message of fromServer.filter((own) => own.user_id !== undefined))
            expect(message.read === true).toBe(covered.has(Number(message.id)));
        }
      }),
      { numRuns: 300 },
    );
  });
});
