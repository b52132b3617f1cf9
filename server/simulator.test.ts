/*
 * Checks the demo clients from the provider's side: a backend runs with the simulator on short
 * intervals while a real-time client signed in as mali watches what arrives. The simulator's loops
 * keep running through both tests, so events come unasked and in varying order. That is why
 * listeners are set up before the action they wait for, and why events are matched by id, sender
 * or text instead of by position.
 */
import type Pusher from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appClient, data, signIn, type SignedIn } from './backendClient';
import { nextEvent, recordEvents, subscribed } from './realtimeClient';
import { demoPhones } from './seed';
import { replies } from './simulator';
import { startBackend, type Backend } from './start';

let backend: Backend;
let mali: SignedIn;
let pusher: Pusher;

beforeAll(async () => {
  // With 1500 ms of typing and a whisper every 600 ms, a client whispers at about 0, 600 and 1200
  // ms.
  backend = await startBackend({
    testMode: true,
    // Typing lasts a few whispers: a whisper reaches the others through the clients' own connection and
    // the reply through the server, so on a busy machine a single whisper may arrive after the reply.
    simulator: { booking: 100, message: 100, typing: 1500, reply: 50, read: 100, offline: 300 },
  });
  mali = await signIn(backend, demoPhones[0]);
  pusher = appClient(backend, mali.token);
});

afterAll(async () => {
  pusher?.disconnect();
  await backend?.stop();
});

describe('demo clients', () => {
  it('send requests, type, write, read her messages and set her offline', async () => {
    const models = pusher.subscribe(`private-models.${mali.id}`);
    const chats = mali.chatIds.map((id) => pusher.subscribe(`private-chats.${id}`));
    await Promise.all([models, ...chats].map(subscribed));

    type MessageEvent = { message: { id: number; chat_id: number; user_id?: number } };
    const booking = nextEvent<{ booking: { id: number } }>(models, 'booking');
    // Asks for a user_id so that the message she sends below, which is her own, cannot pass for a
    // client's.
    const message = nextEvent<MessageEvent>(models, 'message.created', (e) => !!e.message.user_id);
    // The simulator picks a chat at random for each message, so the first whisper in whichever
    // chat counts.
    const typing = Promise.race(
      chats.map((chat) => nextEvent<{ chatId: number }>(chat, 'client-typing')),
    );
    // Recorded from before the send, since the read event may arrive before the answer that tells
    // the message's id.
    const reads = recordEvents<MessageEvent>(models, 'message.read');
    const offline = recordEvents<{ model_id: number }>(models, 'offline');
    // Something of hers for a client to read, and her online so that the server can take her off.
    const sent = await data<{ id: number }>(backend, 'POST', `chats/${mali.chatIds[0]}/messages`, {
      token: mali.token,
      body: { text: 'See you at eight' },
    });
    // The offline move takes only providers whose online flag is set, so without this call there
    // might be no offline event to wait for.
    await data(backend, 'PUT', 'me/online', { token: mali.token, body: {} });

    expect((await booking).booking.id).toBeGreaterThan(0);
    expect(await message).toEqual({
      message: expect.objectContaining({
        user_id: expect.any(Number),
        chat_id: expect.any(Number),
      }),
    });
    expect(mali.chatIds).toContain((await typing).chatId);
    const read = await reads.find((event) => event.message.id === sent.id);
    expect(read.message).toEqual(expect.objectContaining({ id: sent.id, read: true }));
    await expect(offline.find(() => true)).resolves.toEqual(
      expect.objectContaining({ model_id: mali.id }),
    );
  });

  it('answer what she writes in a chat: they read it, type, then reply there', async () => {
    const chatId = mali.chatIds[1];
    const channel = pusher.subscribe(`private-chats.${chatId}`);
    await subscribed(channel);
    type MessageEvent = { message: { id: number; chat_id: number; text: string; read: boolean } };
    // Kept with their ids: the read may come before the send's own answer has told the id.
    const events: { kind: 'read' | 'typing' | 'reply'; id?: number }[] = [];
    channel.bind('message.read', ({ message }: MessageEvent) =>
      events.push({ kind: 'read', id: message.id }),
    );
    channel.bind('client-typing', () => events.push({ kind: 'typing' }));
    // Matching on the reply texts keeps out her own message and the unprompted client messages,
    // which draw on a separate list.
    const reply = nextEvent<MessageEvent>(channel, 'message.created', ({ message }) =>
      replies.includes(message.text),
    );
    const sent = await data<{ id: number }>(backend, 'POST', `chats/${chatId}/messages`, {
      token: mali.token,
      body: { text: 'Shall we meet at the lobby?' },
    });
    const answer = await reply;
    events.push({ kind: 'reply' });
    expect(answer.message).toMatchObject({ chat_id: chatId });
    // Other messages may be read and other typing may happen first, so the order is judged from
    // the read of this very message.
    const read = events.findIndex((event) => event.kind === 'read' && event.id === sent.id);
    // A read that was never seen gives -1, and slice(-1) below would then quietly look at the last
    // event alone.
    expect(read).toBeGreaterThanOrEqual(0);
    const afterRead = events.slice(read).map((event) => event.kind);
    // Index 0 is the read itself and a missing whisper gives -1, so above 0 means typing came
    // after the read. For read, typing, typing, reply the two indexes are 1 and 3.
    expect(afterRead.indexOf('typing')).toBeGreaterThan(0);
    expect(afterRead.indexOf('typing')).toBeLessThan(afterRead.indexOf('reply'));
  });
});
