/*
 * Runs the chats handlers in a test store against a fake API client and checks how messages
 * written in a chat are sent, retried, refused and dropped. Each test dispatches actions, answers
 * the recorded POST requests by hand through `reply` or `fail`, and then reads the thread back
 * from the store. The clock is faked, so a retry pause passes only when a test advances it.
 * Requests that have had their outcome are remembered in two module-wide sets, and `open` relies
 * on these to tell which requests are still out, so tests should answer through the helpers and
 * not on the request directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas, type Entity } from '../data/schemas';
import { createTestStore, type Request } from '../testing/createTestStore';
import { chatsHandlers } from './chats';
import { RETRY_FIRST_MS } from './outbox';

/** A signed-in app with chats 12 and 13 listed. */
function setUp() {
  const app = createTestStore({ handlers: chatsHandlers });
  app.dispatch(
    'chats/list/fulfilled',
    normalize(
      [12, 13].map((id) => ({ id, user: { id: 3, name: 'Somchai' }, messages: [] })),
      [schemas.chat],
    ),
    { resource: 'chats' },
  );
  return app;
}
type App = ReturnType<typeof setUp>;

/**
 * Positive, so `thread` reads a stored message as sent; a negative id counts as still sending.
 */
let nextId = 200;
/**
 * The chat comes from the path: 'chats/12/messages' gives 12. The time is in seconds, hence the
 * division of the faked clock's milliseconds.
 */
const stored = (request: Request) => ({
  id: nextId++,
  chat_id: Number(request.path.split('/')[1]),
  model_id: 7,
  text: (request.body as { text: string }).text,
  read: false,
  created_at: Date.now() / 1000,
});

const posts = (app: App) => app.api.requests.filter(({ method }) => method === 'POST');
const keyOf = (request: Request) =>
  (request.options as { headers: Record<string, string> }).headers['Idempotency-Key'];
/**
 * Reads sets declared further down, which works because it is first called when a test runs.
 */
const open = (app: App) =>
  posts(app).filter((request) => !answered.has(request) && !failed.has(request));

/**
 * Requests are held by identity, so a retry with the same body and key still counts as a new one.
 * The sets need no clearing between tests, since each store makes its own requests.
 */
const answered = new Set<Request>();
const failed = new Set<Request>();
/**
 * Marked before the reply is given, because the reply can send the next message at once, and
 * `open` must not count this one by then.
 */
const reply = (request: Request) => {
  answered.add(request);
  request.reply(stored(request));
};
const fail = (request: Request, failure: object) => {
  failed.add(request);
  request.fail(failure);
};

/** Chat 12's messages as shown, oldest first: its text and how it stands. */
const thread = (app: App, chatId = 12) =>
  ((app.db.findChat(chatId)?.messages ?? []) as Entity[])
    .map(
      ({ id, text, failed: notSent, waiting }) =>
        `${String(text)}: ${notSent ? 'not sent' : waiting ? 'waiting' : Number(id) < 0 ? 'sending' : 'sent'}`,
    )
    .reverse();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox', () => {
  it('sends what was written offline once the connection is back: in order, once each', () => {
    const app = setUp();
    app.dispatch('network/disconnected');
    for (const text of ['one', 'two', 'three'])
      app.dispatch('Chat/storeMessage', { chatId: 12, text });
    expect(posts(app)).toEqual([]);
    // Delivery has begun for 'one' alone; the other two are queued behind it and show as waiting
    // too.
    expect(thread(app)).toEqual(['one: waiting', 'two: waiting', 'three: waiting']);

    app.dispatch('network/connected');
    const sent: string[] = [];
    // A reply ends one delivery and starts the next in the same call, so the loop ends only when
    // the queue is empty. More than one open request would mean that the chat's order is no longer
    // kept.
    while (open(app).length > 0) {
      expect(open(app)).toHaveLength(1);
      const [request] = open(app);
      sent.push((request.body as { text: string }).text);
      reply(request);
    }
    expect(sent).toEqual(['one', 'two', 'three']);
    expect(thread(app)).toEqual(['one: sent', 'two: sent', 'three: sent']);
    expect(new Set(posts(app).map(keyOf)).size).toBe(3);
  });

  it('sends a try that got no answer again under its key, after a pause or when the connection is back', () => {
    const app = setUp();
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'lost' });
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'after' });
    const [first] = posts(app);
    fail(first, { status: 0, message: 'Network request failed' });
    expect(thread(app)).toEqual(['lost: waiting', 'after: sending']);
    // The first pause is 2000 * 2 ** 0 = 2000 ms: nothing goes at 1999, and the retry goes one
    // millisecond later.
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(posts(app)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const [second] = open(app);
    expect(keyOf(second)).toBe(keyOf(first));
    // The next pause would be 2000 * 2 ** 1 = 4000 ms.
    fail(second, { status: 0 });
    // The connection back does not wait out the longer pause.
    app.dispatch('network/connected');
    const [third] = open(app);
    expect(keyOf(third)).toBe(keyOf(first));
    reply(third);
    const [next] = open(app);
    expect(next.body).toEqual({ text: 'after' });
    expect(keyOf(next)).not.toBe(keyOf(first));
    reply(next);
    expect(thread(app)).toEqual(['lost: sent', 'after: sent']);
  });

  // Both failures carry a status, which means the server answered. That ends the delivery, unlike
  // status 0 above, which leads to a retry.
  it.each([
    ['a refusal', { status: 422, response: { error: ['Blocked'] } }],
    ['a server fault', { status: 500 }],
  ])('leaves a send answered with %s not sent, and goes on with the next', (_name, failure) => {
    const app = setUp();
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'refused' });
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'next' });
    fail(posts(app)[0], failure);
    // 20 seconds, well past the first pause, and then a reconnection: neither may bring the
    // refused message back.
    vi.advanceTimersByTime(10 * RETRY_FIRST_MS);
    app.dispatch('network/connected');
    expect(open(app).map(({ body }) => body)).toEqual([{ text: 'next' }]);
    reply(open(app)[0]);
    expect(thread(app)).toEqual(['refused: not sent', 'next: sent']);

    // Her tap sends it again under its own key.
    const id = (app.db.findChat(12)?.messages as Entity[]).find((m) => m.failed)!.id;
    // The second tap comes while the first resend is still out and must not add a request.
    app.dispatch('Chat/resendMessage', id);
    app.dispatch('Chat/resendMessage', id);
    expect(open(app)).toHaveLength(1);
    expect(keyOf(open(app)[0])).toBe(keyOf(posts(app)[0]));
  });

  it('holds back no other chat while one chat waits for an answer', () => {
    const app = setUp();
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'to 12' });
    app.dispatch('Chat/storeMessage', { chatId: 13, text: 'to 13' });
    // Sends are queued per chat, so both go before either is answered.
    expect(open(app).map(({ path }) => path)).toEqual(['chats/12/messages', 'chats/13/messages']);
  });

  it('is emptied by signing out: what it held stays not sent and never goes', () => {
    const app = setUp();
    app.dispatch('network/disconnected');
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'held' });
    app.dispatch('network/connected');
    // 'held' is now out and unanswered, so this one stays behind it in the queue.
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'queued' });
    expect(open(app)).toHaveLength(1);
    // Signing out ends the queue and reports a failure for each send not yet settled, both the one
    // on its way and the one never tried.
    app.dispatch('app/logout');
    expect(thread(app)).toEqual(['held: not sent', 'queued: not sent']);
    // The answer to the request already out changes nothing, and nothing else goes.
    reply(open(app)[0]);
    app.dispatch('network/connected');
    vi.advanceTimersByTime(10 * RETRY_FIRST_MS);
    expect(posts(app)).toHaveLength(1);
    expect(thread(app)).toEqual(['held: not sent', 'queued: not sent']);

    // After signing in again, the outbox works as before.
    app.dispatch('Chat/storeMessage', { chatId: 13, text: 'new' });
    // The handler starts over after a sign-out with an empty map, so this is the only open
    // request.
    expect(open(app).map(({ body }) => body)).toEqual([{ text: 'new' }]);
  });
});
