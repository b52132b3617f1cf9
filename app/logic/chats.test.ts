/*
 * Drives the chat handlers through a test store and checks what they send, show and keep. Each
 * test builds a fresh app, dispatches what a screen or the socket would, then replies to or fails
 * the recorded requests by hand, so that events can be staged while a request is still out.
 * `app.log` holds action types, requests and router calls such as a push in one sequence, and the
 * helpers clear it so a test sees its own entries. The dialog queue is shared by all tests and
 * emptied after each. Delays are checked on fake timers, to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas, type Entity } from '../data/schemas';
import { dialogQueue } from '../navigation/dialogQueue';
import { chatsHandlers } from './chats';
import { createTestStore, settle } from '../testing/createTestStore';
import { createStandInRouter } from '../testing/standInRouter';

const client = { id: 3, name: 'Somchai', score: 4.5 };
const chat = (id: number, messages: object[] = []) => ({ id, user: client, messages });
/**
 * The handlers tell the author by which id is present: `user_id` for the client, `model_id` for
 * the provider.
 */
const fromClient = (id: number, chatId: number, text = 'Hi') => ({
  id,
  chat_id: chatId,
  user_id: client.id,
  text,
  read: false,
});
const fromProvider = (id: number, chatId: number, text = 'Hello') => ({
  id,
  chat_id: chatId,
  model_id: 7,
  text,
  read: false,
});

/** A signed-in app with chats 12 and 13 listed, on the bookings tab. */
function setUp() {
  const app = createTestStore({ handlers: chatsHandlers });
  app.router.setRoot('main');
  // The list goes in as an already fulfilled answer, so no `GET chats` is left waiting for a
  // reply.
  app.dispatch('chats/list/fulfilled', normalize([chat(12), chat(13)], [schemas.chat]), {
    resource: 'chats',
  });
  app.log.length = 0;
  return app;
}
type App = ReturnType<typeof setUp>;

/** The provider opened the thread of `chatId` from the chat list and looks at it. */
function openThread(app: App, chatId: number) {
  app.dispatch('Chats/showChat', chatId);
  // The tab and its top screen are set by hand, because the handlers decide by them whether the
  // thread is being looked at. Tests move her elsewhere by changing the same two values.
  app.router.navigator!.tabIndex = 1;
  app.router.tabTops[1] = 'Chat';
  // Opening a thread sends a read at once. It is answered here so that it is not still out when a
  // test counts reads.
  app.api.request('PUT', `chats/${chatId}/read`).reply({});
  app.log.length = 0;
}

const arrives = (app: App, message: object) =>
  app.dispatch('app/setChatMessage', normalize(message, schemas.message));

/** The messages of chat 12 as the app holds them, newest first. */
const threadOf = (app: App) => (app.db.findChat(12)?.messages ?? []) as Entity[];

/**
 * Requests are logged as verb and path, so the pattern leaves out actions and router calls and
 * keeps the order of sending.
 */
const requestsSent = (app: App) => app.log.filter((entry) => /^(GET|PUT|POST) /.test(entry));

// The queue outlives the store of a test: a dialog left open would be the first one the next test
// finds.
afterEach(() => {
  for (const dialog of dialogQueue.list()) dialogQueue.answer(dialog.id, dialog.buttons[0]);
});

describe('the chat list', () => {
  it('app/showChats selects the chats tab and lists the chats', () => {
    const app = setUp();
    app.dispatch('app/showChats');
    // Selecting the tab leaves no entry in the log below, so it is checked on the router itself.
    expect(app.router.navigator!.tabIndex).toBe(1);
    expect(app.log).toEqual(['app/showChats', 'app/getChats', 'GET chats', 'chats/list/pending']);
  });

  it('pulling the list down lists the chats again', () => {
    const app = setUp();
    app.dispatch('Chats/getChats');
    app.api.request('GET', 'chats').reply([chat(13), chat(12)]);
    expect(app.log.slice(-1)).toEqual(['chats/list/fulfilled']);
  });

  it('opening a chat pushes its thread and reads it at once', () => {
    const app = setUp();
    app.dispatch('Chats/showChat', 12);
    expect(app.ui().chatId).toBe(12);
    // The push comes before the read, and the read does not wait out the delay that a message
    // arriving in an open thread gets.
    expect(app.log).toEqual([
      'Chats/showChat',
      'push Chat 12',
      'app/readChat',
      'PUT chats/12/read',
    ]);
    app.api.request('PUT', 'chats/12/read').reply({});
    // The payload is the chat, while `meta.messages` names the messages the read was sent for. An
    // empty chat is still read on opening, with an empty list.
    expect(app.actions.at(-1)).toEqual({
      type: 'app/readChatResult',
      payload: 12,
      meta: { messages: [] },
    });
  });

  it('a failed read is reported and leaves the messages unread', () => {
    const app = setUp();
    arrives(app, fromClient(120, 12));
    app.dispatch('app/readChat', 12);
    app.api.request('PUT', 'chats/12/read').fail({ status: 500 });
    expect(app.actions.at(-1)).toEqual({
      type: 'app/readChatError',
      payload: { status: 500 },
      meta: { messages: [120] },
    });
    // The mark is set by a successful answer, not by the asking, so a failure has nothing to undo.
    expect(app.db.findMessage(120)?.read).toBe(false);
  });
});

describe('a new message', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The window starts with the first message and later ones do not restart it. Message 120 comes
  // at 0 ms and 121 at 1500 ms; at 1999 ms nothing has been sent, and at 2000 ms one read goes out
  // for both, not a second one at 3500 ms.
  it('of the open chat gives no toast and one read about 2000 ms later', () => {
    const app = setUp();
    openThread(app, 12);
    arrives(app, fromClient(120, 12));
    vi.advanceTimersByTime(1500);
    arrives(app, fromClient(121, 12));
    vi.advanceTimersByTime(499);
    expect(requestsSent(app)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(requestsSent(app)).toEqual(['PUT chats/12/read']);
    vi.advanceTimersByTime(10_000);
    expect(requestsSent(app)).toHaveLength(1);
    expect(app.router.overlayNames).toEqual([]);
  });

  it.each([
    ['another chat is open', (app: App) => openThread(app, 13)],
    [
      'another tab is selected',
      (app: App) => {
        // The thread is still on top of its own tab here, but that tab is not the selected one, so
        // being open is not enough to count as seen.
        openThread(app, 12);
        app.router.navigator!.tabIndex = 0;
      },
    ],
    ['the chat list is shown', (app: App) => app.router.selectTab(1)],
  ])('while %s raises the toast and reads nothing', (_case, look) => {
    const app = setUp();
    look(app);
    app.log.length = 0;
    arrives(app, fromClient(120, 12, 'Are you free?'));
    // Well past the 2000 ms window, so a delayed read would have shown up by now.
    vi.advanceTimersByTime(5000);
    expect(app.log).toContain('showOverlay Toast New message "Are you free?" chat_message');
    expect(requestsSent(app)).toEqual([]);
  });

  it("followed within the window by the provider's own message causes no read", () => {
    const app = setUp();
    openThread(app, 12);
    arrives(app, fromClient(120, 12));
    vi.advanceTimersByTime(1000);
    // Her own message comes 1000 ms into the window that message 120 opened, and the read that was
    // due at 2000 ms is dropped rather than put off.
    arrives(app, fromProvider(121, 12));
    vi.advanceTimersByTime(5000);
    expect(requestsSent(app)).toEqual([]);
  });

  it('with neither author raises no toast but is read while its chat is shown', () => {
    const app = setUp();
    openThread(app, 12);
    // Neither `user_id` nor `model_id` is set: the toast depends on there being a client author,
    // the read does not.
    arrives(app, { id: 120, chat_id: 12, text: 'Booking confirmed' });
    vi.advanceTimersByTime(2000);
    expect(app.router.overlayNames).toEqual([]);
    expect(requestsSent(app)).toEqual(['PUT chats/12/read']);
  });
});

describe('sending', () => {
  // Texts of a chat, newest first, with failed sends marked, so order and state can be compared in
  // one list.
  const texts = (app: App, chatId: number) =>
    ((app.db.findChat(chatId)?.messages ?? []) as Entity[]).map(({ text, failed }) =>
      failed ? `${String(text)} (not sent)` : String(text),
    );

  it('shows the message at once; its answer replaces it and raises no toast', () => {
    const app = setUp();
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'See you at 8' });
    // Until the answer comes the message has `model_id: true` in place of a real id, which is
    // enough to mark it as the provider's own.
    expect(threadOf(app)).toEqual([
      expect.objectContaining({ text: 'See you at 8', chat_id: 12, model_id: true }),
    ]);
    const request = app.api.request('POST', 'chats/12/messages');
    expect(request.body).toEqual({ text: 'See you at 8' });
    request.reply(fromProvider(125, 12, 'See you at 8'));
    // One id is left: the answer took the place of the local message instead of being added beside
    // it.
    expect(threadOf(app).map((m) => m.id)).toEqual([125]);
    expect(app.router.overlayNames).toEqual([]);
  });

  it('a failed send stays in its own chat as not sent, and goes again to that chat only', () => {
    const app = setUp();
    app.dispatch('Chat/storeMessage', { chatId: 12, text: 'to A' });
    app.dispatch('Chat/storeMessage', { chatId: 13, text: 'to B' });
    app.dispatch('Chat/storeMessage', { chatId: 13, text: 'and B again' });
    // Both texts show at once, before either has been answered by the server.
    expect(texts(app, 13)).toEqual(['and B again', 'to B']);
    app.api.request('POST', 'chats/12/messages').fail({ status: 500 });
    expect(app.actions.at(-1)).toMatchObject({
      type: 'app/storeMessageError',
      payload: { status: 500 },
    });
    expect(texts(app, 12)).toEqual(['to A (not sent)']);
    expect(texts(app, 13)).toEqual(['and B again', 'to B']);

    // The failed message keeps its local id, and that id is all a resend is given; the chat and
    // the text come from the stored message.
    const unsent = threadOf(app)[0].id;
    app.dispatch('Chat/resendMessage', unsent);
    // A second press while the first resend is out must send nothing. The two requests counted
    // below are the original send and one resend.
    app.dispatch('Chat/resendMessage', unsent);
    const again = app.api.requests.filter(({ path }) => path === 'chats/12/messages');
    expect(again.map(({ body }) => body)).toEqual([{ text: 'to A' }, { text: 'to A' }]);
    // Sending again clears the failed mark before any answer has come.
    expect(texts(app, 12)).toEqual(['to A']);
    again[1].reply(fromProvider(126, 12, 'to A'));
    expect(threadOf(app).map((m) => m.id)).toEqual([126]);
    expect(texts(app, 13)).toEqual(['and B again', 'to B']);
  });
});

describe('a read', () => {
  it('marks only the messages it was sent for, not one that came while it was out', () => {
    const app = setUp();
    arrives(app, fromClient(120, 12));
    app.dispatch('app/readChat', 12);
    // Message 121 arrives after the read went out, so the server's answer says nothing about it
    // and it must stay unread.
    arrives(app, fromClient(121, 12));
    app.api.request('PUT', 'chats/12/read').reply({});
    expect(app.db.findMessage(120)?.read).toBe(true);
    expect(app.db.findMessage(121)?.read).toBe(false);
  });

  it('asked again while reads are out, is sent only for a message none of them covers', () => {
    const app = setUp();
    arrives(app, fromClient(120, 12));
    app.dispatch('Chats/showChat', 12);
    // The read sent by the first opening is still out and covers message 120, so the second
    // opening sends none.
    app.dispatch('Chats/showChat', 12);
    const reads = () => app.api.requests.filter(({ path }) => path === 'chats/12/read');
    expect(reads()).toHaveLength(1);

    // Message 121 is covered by no read, so the next ask sends a second one; the ask after that
    // finds both messages covered and sends nothing.
    arrives(app, fromClient(121, 12));
    app.dispatch('app/readChat', 12);
    app.dispatch('app/readChat', 12);
    expect(reads()).toHaveLength(2);

    // The second read still covers both once the first fails; once it fails too, they are asked again.
    reads()[0].fail({ status: 500 });
    // A failed read stops covering its messages, but the second one is still out for 120 and 121,
    // so the count stays at two.
    app.dispatch('app/readChat', 12);
    expect(reads()).toHaveLength(2);
    reads()[1].fail({ status: 500 });
    app.dispatch('app/readChat', 12);
    expect(reads()).toHaveLength(3);
    reads()[2].reply({});
    expect([120, 121].map((id) => app.db.findMessage(id)?.read)).toEqual([true, true]);
  });
});

describe('a hidden app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads nothing of the open thread until it comes back to the front', () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('app/background');
    arrives(app, fromClient(120, 12));
    // Longer than the read delay, so this also shows that no delayed read slips out while the app
    // is hidden.
    vi.advanceTimersByTime(10_000);
    expect(requestsSent(app)).toEqual([]);
    app.dispatch('app/foreground');
    // Coming back reads the visible thread at once, without waiting 2000 ms.
    expect(requestsSent(app)).toEqual(['PUT chats/12/read']);
    app.api.requests.at(-1)!.reply({});
    expect(app.db.findMessage(120)?.read).toBe(true);
    // Back again with nothing new, nothing to read.
    app.dispatch('app/background');
    // Unlike opening a chat, coming to the front sends no read when nothing is unread.
    app.dispatch('app/foreground');
    expect(requestsSent(app)).toHaveLength(1);
  });

  it('coming back on another screen reads nothing', () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('app/background');
    arrives(app, fromClient(120, 12));
    // She returns to the bookings tab; what counts is the screen visible on return, not the one
    // that was open when the app was hidden.
    app.router.navigator!.tabIndex = 0;
    app.dispatch('app/foreground');
    vi.advanceTimersByTime(10_000);
    expect(requestsSent(app)).toEqual([]);
  });
});

describe('older messages', () => {
  it('asks for the messages before the oldest one held and keeps them after it', () => {
    const app = setUp();
    // Filled with two messages so that there is an oldest one, 51, to ask before.
    app.dispatch(
      'chats/read/fulfilled',
      normalize(chat(12, [fromClient(52, 12), fromClient(51, 12)]), schemas.chat),
    );
    openThread(app, 12);
    app.dispatch('Chat/getMessages', { distanceFromEnd: 0 });
    // The list can report its end repeatedly while a page is loading; the second report must not
    // ask for the same page again.
    app.dispatch('Chat/getMessages', { distanceFromEnd: 0 });
    expect(requestsSent(app)).toEqual(['GET chats/12/messages?before=51']);
    app.api
      .request('GET', 'chats/12/messages?before=51')
      .reply([fromClient(50, 12), fromClient(49, 12)]);
    expect(threadOf(app).map((m) => m.id)).toEqual([52, 51, 50, 49]);
    // Once the page is in, the oldest message held is 49, so the next request starts from there
    // and not from 51.
    app.dispatch('Chat/getMessages', { distanceFromEnd: 0 });
    expect(requestsSent(app).at(-1)).toBe('GET chats/12/messages?before=49');
  });
});

describe('typing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Keys fall at 0 to 19 s and each restarts the wait. When the loop ends the clock is at 20 s,
  // 1000 ms after the last key; 3999 ms more makes 4999 and still nothing, and the next
  // millisecond sends the whisper. The first 19 keys name chat 13 and the last one chat 12, so the
  // whisper shows whose chat is used.
  it('typing for 20 s gives one whisper, 5000 ms after the last key, for the last chat', () => {
    const app = setUp();
    openThread(app, 12);
    for (let second = 0; second < 20; second += 1) {
      app.dispatch('Chat/typing', second < 19 ? 13 : 12);
      vi.advanceTimersByTime(1000);
    }
    expect(app.socket.broadcastTyping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3999);
    expect(app.socket.broadcastTyping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.socket.broadcastTyping.mock.calls).toEqual([[12, { chatId: 12 }]]);
    expect(app.log.filter((type) => type !== 'Chat/typing')).toEqual([]);
  });

  it('sends no whisper once she left the thread', () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('Chat/typing', 12);
    vi.advanceTimersByTime(1000);
    // She leaves 1000 ms after the key, so where she is must be checked when the wait ends, not
    // when the key is pressed.
    app.router.tabTops[1] = 'Chats';
    vi.advanceTimersByTime(10_000);
    expect(app.socket.broadcastTyping).not.toHaveBeenCalled();
  });
});

describe('blocking', () => {
  const dialog = () => dialogQueue.list()[0];
  // Answers the dialog by the label on its button, so these tests do not depend on the order of
  // the buttons.
  const press = (label: string) =>
    dialogQueue.answer(
      dialog().id,
      dialog().buttons.find((button) => button.text === label)!,
    );

  it('asks first; cancelling sends nothing', async () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('topBar/blockUser');
    expect(dialog()).toMatchObject({
      title: 'Block Somchai',
      message: 'Are you sure you want to prevent Somchai from contacting you?',
    });
    press('Cancel');
    // The handler hears of the press asynchronously. Without settling first, the check that
    // nothing was sent could pass before the handler had run.
    await settle();
    expect(requestsSent(app)).toEqual([]);
  });

  it('confirmed, blocks the chat, pops the thread and lists the chats again', async () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('topBar/blockUser');
    press('Confirm');
    await settle();
    app.api.request('PUT', 'chats/12/block').reply({ id: 12, blocked: true });
    // The thread is popped before the list is asked for again, and both wait for the server's
    // answer, not for the press.
    expect(app.log.slice(-4)).toEqual([
      'app/blockChatResult',
      'pop',
      'GET chats',
      'chats/list/pending',
    ]);
    expect(app.actions.find((action) => action.type === 'app/blockChatResult')?.payload).toEqual({
      id: 12,
      blocked: true,
    });
  });

  it('a refused block is reported and the thread stays', async () => {
    const app = setUp();
    openThread(app, 12);
    app.dispatch('topBar/blockUser');
    press('Confirm');
    await settle();
    app.api.request('PUT', 'chats/12/block').fail({ status: 422 });
    // The error is the last entry, so a refusal neither leaves the thread nor lists the chats
    // again.
    expect(app.log.slice(-1)).toEqual(['app/blockChatError']);
    expect(app.log).not.toContain('pop');
  });
});

describe('a late block answer', () => {
  it('pops nothing once she opened another thread, and still lists the chats', async () => {
    // This router is used because the test needs real pushes and pops, with an id for each screen
    // shown.
    const layout = createStandInRouter();
    const app = createTestStore({ handlers: chatsHandlers, router: layout });
    app.dispatch('chats/list/fulfilled', normalize([chat(12), chat(13)], [schemas.chat]), {
      resource: 'chats',
    });
    void layout.selectTab(1);
    app.dispatch('Chats/showChat', 12);
    app.dispatch('topBar/blockUser');
    // The second button confirms. The request is then out while she goes back and opens the other
    // thread.
    dialogQueue.answer(dialogQueue.list()[0].id, dialogQueue.list()[0].buttons[1]);
    await settle();
    void layout.pop();
    app.dispatch('Chats/showChat', 13);
    // Both threads are screens named `Chat`, so the name cannot tell them apart; the id shows
    // whether the late answer popped the new one.
    const opened = layout.visibleScreenId;
    app.api.request('PUT', 'chats/12/block').reply({ id: 12, blocked: true });
    expect(layout.visibleScreen).toBe('Chat');
    expect(layout.visibleScreenId).toBe(opened);
    expect(app.log.slice(-2)).toEqual(['GET chats', 'chats/list/pending']);
  });
});
