/*
 * Exercises a started backend from outside: who may join which private channel, which events REST
 * changes cause, how typing is relayed, and which processes and ports exist while it runs and
 * after it stops. Most tests share one backend and the sign-ins made before them, and open fresh
 * real-time connections that are closed together at the end. Event tests follow one order: join
 * the channel, start listening, cause the change, then compare what arrived. The last test starts
 * and stops a backend of its own, so the shared one stays up.
 */
import type Pusher from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appClient, data, signIn, type SignedIn } from './backendClient';
import { childPids, isAlive, tcpListeners } from './listeners';
import { connected, nextEvent, subscribed } from './realtimeClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

let backend: Backend;
let mali: SignedIn;
let nina: SignedIn;
const clients: Pusher[] = [];

beforeAll(async () => {
  backend = await startBackend({ testMode: true });
  // Signs in all the demo phones at once and keeps the first two, which gives the refusal cases a
  // second provider whose channels mali must not join.
  [mali, nina] = await Promise.all(demoPhones.map((demo) => signIn(backend, demo)));
});

afterAll(async () => {
  // The clients go first so that none of them sees its connection drop and tries to connect again
  // while the backend stops.
  for (const client of clients) client.disconnect();
  await backend?.stop();
});

/**
 * Opens a new connection on each call, even for the same token, and notes it in the shared list so
 * that a failed test leaves none open.
 */
function client(token: string) {
  const pusher = appClient(backend, token);
  clients.push(pusher);
  return pusher;
}

/**
 * Returns only once the subscription is confirmed and rejects when it is refused. Callers rely on
 * both: events sent before confirmation would be missed, and the refusal cases read the error.
 */
async function join(pusher: Pusher, channel: string) {
  const joined = pusher.subscribe(channel);
  await subscribed(joined);
  return joined;
}

describe('channel authorization through broadcasting/auth', () => {
  it.each([
    {
      name: 'her own models channel',
      // Token and channel are functions because the table is built while tests are being
      // collected, before beforeAll has filled in mali and nina.
      token: () => mali.token,
      channel: () => `private-models.${mali.id}`,
      refusal: null,
    },
    {
      name: 'a chat of hers',
      token: () => mali.token,
      channel: () => `private-chats.${mali.chatIds[0]}`,
      refusal: null,
    },
    {
      name: "another provider's models channel",
      token: () => mali.token,
      channel: () => `private-models.${nina.id}`,
      refusal: 403,
    },
    {
      name: "another provider's chat",
      token: () => mali.token,
      channel: () => `private-chats.${nina.chatIds[0]}`,
      refusal: 403,
    },
    {
      name: 'a chat that does not exist',
      token: () => mali.token,
      channel: () => 'private-chats.999999',
      refusal: 403,
    },
    {
      name: 'an unknown token',
      // Has the shape of a real token, 64 hex digits, but belongs to no sign-in. The 401 sets an
      // unknown caller apart from the 403 of a known one without access.
      token: () => 'f'.repeat(64),
      channel: () => `private-models.${mali.id}`,
      refusal: 401,
    },
  ])('$name', async ({ token, channel, refusal }) => {
    const joining = join(client(token()), channel());
    // A null refusal means the join must succeed. Otherwise the status is looked for in the
    // error's text, for example "status":403.
    if (refusal === null) await expect(joining).resolves.toBeDefined();
    else await expect(joining).rejects.toThrow(`"status":${refusal}`);
  });
});

describe('events caused by REST changes', () => {
  it.each([
    {
      name: 'a message she sends -> message.created on the chat channel',
      channel: () => `private-chats.${mali.chatIds[0]}`,
      event: 'message.created',
      cause: () =>
        data(backend, 'POST', `chats/${mali.chatIds[0]}/messages`, {
          token: mali.token,
          body: { text: 'On my way' },
        }),
      expected: () => ({
        message: expect.objectContaining({
          chat_id: mali.chatIds[0],
          model_id: mali.id,
          text: 'On my way',
        }),
      }),
    },
    {
      name: "a client's message -> message.created on her models channel",
      channel: () => `private-models.${mali.id}`,
      event: 'message.created',
      cause: () =>
        data(backend, 'POST', `test/chats/${mali.chatIds[0]}/messages`, {
          body: { text: 'Hello?' },
        }),
      expected: () => ({
        message: expect.objectContaining({
          chat_id: mali.chatIds[0],
          user_id: expect.any(Number),
          text: 'Hello?',
          read: false,
        }),
      }),
    },
    {
      name: 'a booking request for her -> booking on her models channel',
      channel: () => `private-models.${mali.id}`,
      event: 'booking',
      cause: () => data(backend, 'POST', 'test/booking-requests', { body: { model_id: mali.id } }),
      // The only row that uses the REST answer: the event must carry the same booking the request
      // returned.
      expected: (answer: unknown) => ({ booking: answer }),
    },
    {
      name: 'the server sets her offline -> offline on her models channel',
      channel: () => `private-models.${mali.id}`,
      event: 'offline',
      cause: () => data(backend, 'PUT', `test/models/${mali.id}/offline`),
      expected: () => expect.objectContaining({ model_id: mali.id }),
    },
  ])('$name', async ({ channel, event, cause, expected }) => {
    const joined = await join(client(mali.token), channel());
    // Listens before the cause runs, since the event may arrive before the REST answer does.
    const arrived = nextEvent(joined, event);
    const answer = await cause();
    expect(await arrived).toEqual(expected(answer));
  });

  it('leaves out her own connection when she names it in X-Socket-ID', async () => {
    const pusher = client(mali.token);
    const chat = await join(pusher, `private-chats.${mali.chatIds[1]}`);
    const seen: unknown[] = [];
    // Bound before either message is sent, and so ahead of the later listener: once that one has
    // fired, this list already holds what reached the connection.
    chat.bind('message.created', (event: unknown) => seen.push(event));
    const socketId = await connected(pusher);
    // Calls fetch directly in order to set X-Socket-ID, which names the connection the event
    // should skip.
    const response = await fetch(`${backend.apiUrl}/chats/${mali.chatIds[1]}/messages`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${mali.token}`,
        'Content-Type': 'application/json',
        'X-Socket-ID': socketId,
      },
      body: JSON.stringify({ text: 'Sent from this phone' }),
    });
    expect(response.status).toBe(200);
    // A later event on the same connection comes after the first would have.
    const later = nextEvent(chat, 'message.created');
    // Sent without the socket id, so this one does reach her connection and marks the point by
    // which the first would have shown up.
    await data(backend, 'POST', `chats/${mali.chatIds[1]}/messages`, {
      token: mali.token,
      body: { text: 'Other phone' },
    });
    await later;
    expect(seen).toEqual([{ message: expect.objectContaining({ text: 'Other phone' }) }]);
  });
});

describe('client events', () => {
  it('relays typing to the other side of the chat only', async () => {
    const channel = `private-chats.${mali.chatIds[0]}`;
    // Two connections with the same token stand in for the two sides of the chat, as the relay is
    // about connections and not about accounts.
    const [mine, theirs] = await Promise.all([
      join(client(mali.token), channel),
      join(client(mali.token), channel),
    ]);
    const seenByMe: unknown[] = [];
    mine.bind('client-typing', (event: unknown) => seenByMe.push(event));

    const relayed = nextEvent(theirs, 'client-typing');
    mine.trigger('client-typing', { chatId: mali.chatIds[0] });
    expect(await relayed).toEqual({ chatId: mali.chatIds[0] });

    const answered = nextEvent(mine, 'client-typing');
    // The answer flag tells the two whispers apart. When this one arrives, an echo of the first
    // would already be in seenByMe, so a list with just the answer shows the sender was left out.
    theirs.trigger('client-typing', { chatId: mali.chatIds[0], answer: true });
    await answered;
    expect(seenByMe).toEqual([{ chatId: mali.chatIds[0], answer: true }]);
  });
});

describe('the WebSocket path', () => {
  it('reaches the real-time service through the backend origin', async () => {
    // The WebSocket port must be the one in the backend's own URL, so clients need a single origin
    // for REST and real time.
    expect(backend.wsPort).toBe(Number(new URL(backend.url).port));
    await expect(connected(client(mali.token))).resolves.toMatch(/^\d+\.\d+$/);
  });
});

describe('processes and addresses', () => {
  it('listens on 127.0.0.1 only', () => {
    // Child processes are included because the backend starts some of its own, and their ports
    // must obey the same rule.
    const listeners = tcpListeners([process.pid, ...childPids(process.pid)]);
    expect(listeners.map((l) => l.port)).toContain(backend.wsPort);
    expect(new Set(listeners.map((l) => l.address))).toEqual(new Set(['127.0.0.1']));
  });

  it('stops everything it started', async () => {
    // The shared backend's children are already running, so they are noted first and subtracted to
    // leave those of the new backend.
    const before = childPids(process.pid);
    const own = await startBackend({ testMode: true });
    const started = childPids(process.pid).filter((pid) => !before.includes(pid));
    // Without at least one new process, the check after the stop would pass on an empty list and
    // prove nothing.
    expect(started.length).toBeGreaterThan(0);
    const port = own.wsPort;
    // Shows that the port is visible in this process while the backend runs, which gives its
    // absence after the stop a meaning.
    expect(tcpListeners([process.pid]).map((l) => l.port)).toContain(port);
    // A live WebSocket through the backend must not hold the stop up.
    const { token } = await signIn(own, demoPhones[0]);
    const live = appClient(own, token);
    clients.push(live);
    await connected(live);

    await own.stop();
    expect(started.filter(isAlive)).toEqual([]);
    expect(tcpListeners([process.pid]).map((l) => l.port)).not.toContain(port);
    // fetch rejects when no connection can be made but not on an error status, so this shows that
    // nothing answers at the old address.
    await expect(fetch(`${own.url}/api/v2/countries`)).rejects.toThrow();
  });
});
