// Chatting in the browser against the stand-in backend, with the test playing the client: its
// messages, typing and reads go through the backend's test routes and a real-time connection of its own.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Tabs } from '../app/navigation/Router';
import { appClient, data } from '../server/backendClient';
import { subscribed } from '../server/realtimeClient';
import type { Backend } from '../server/start';
import { openSignedIn, shoot, useApp, type AppHook } from './harness';

/**
 * This runs at module level because it registers the hooks that start and stop the backend. One
 * backend serves all the journeys below, while each journey gets its own browser context.
 */
const { journey } = useApp();

/**
 * The sign of `id` tells the two copies of a sent message apart: below zero while the app waits
 * for the answer, above zero once the server's copy has taken its place.
 */
interface StoredMessage {
  id: number;
  text: string;
  read?: boolean;
}

async function chatIdOf(backend: Backend, token: string, clientName: string): Promise<number> {
  const chats = await data<{ id: number; user: { name: string } }[]>(backend, 'GET', 'chats', {
    token,
  });
  // Names are compared with `===`, so a caller must give the name with its exact spacing, as in
  // 'Marco  Rossi' with two spaces.
  const chat = chats.find((candidate) => candidate.user.name === clientName);
  if (!chat) throw new Error(`No chat with ${clientName}`);
  return chat.id;
}

/**
 * Resolves when the backend has answered, which says nothing about the page: callers still wait
 * for the text to show.
 */
const clientWrites = (backend: Backend, chatId: number, text: string) =>
  data(backend, 'POST', `test/chats/${chatId}/messages`, { body: { text } });

const clientReads = (backend: Backend, chatId: number) =>
  data(backend, 'PUT', `test/chats/${chatId}/read`);

async function openChatsTab(page: Page) {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
}

async function openThread(page: Page, clientName: string) {
  await openChatsTab(page);
  await shown(page, clientName).click();
  // The composer belongs to the thread, so its presence tells that the press on the row has opened
  // it.
  await page.getByPlaceholder('Type message...').waitFor();
}

/** A text on the screen the provider sees; the screens under it are only hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The messages of a chat as the app's store holds them, newest first. */
function storedMessages(page: Page, chatId: number): Promise<StoredMessage[]> {
  // The callback runs inside the page and can't close over `chatId`, so the id goes in as an
  // argument. The chat row holds message ids in order, and each is looked up in the messages
  // table.
  return page.evaluate((id) => {
    const { store } = (window as unknown as { velloro: AppHook }).velloro;
    const { tables } = store.getState().db as {
      tables: { chats: Record<string, { messages: number[] }>; messages: Record<string, object> };
    };
    return tables.chats[id].messages.map((messageId) => tables.messages[messageId]);
  }, chatId) as Promise<StoredMessage[]>;
}

/** Waits until the newest message of the chat in the app's store is the server's copy of `text`. */
async function untilSent(page: Page, chatId: number, text: string, read?: boolean) {
  // Polls in the page. Leaving out `read` skips that check; passing true or false makes the flag
  // part of the condition.
  await page.waitForFunction(
    ({ id, text, read }) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      const { tables } = store.getState().db as {
        tables: {
          chats: Record<string, { messages: number[] }>;
          messages: Record<string, { id: number; text: string; read?: boolean }>;
        };
      };
      // Index 0 is the newest message. With ids [-1, 40] the wait goes on, as -1 is still the
      // local copy; with [41, 40] it ends if message 41 has the right text.
      const newest = tables.messages[tables.chats[id].messages[0]];
      return newest.id > 0 && newest.text === text && (read === undefined || newest.read === read);
    },
    { id: chatId, text, read },
  );
}

/** Waits until the server's copy of the chat has every client message read. */
async function untilReadOnServer(backend: Backend, token: string, chatId: number) {
  // Only a guard against a hang: the read may take long on a busy machine.
  for (const giveUp = Date.now() + 60_000; Date.now() < giveUp;) {
    const chat = await data<{ messages: { user_id?: number; read: boolean }[] }>(
      backend,
      'GET',
      `chats/${chatId}`,
      { token },
    );
    // Messages without a `user_id` are dropped first, so her own unread ones don't count. For
    // [{user_id: 7, read: true}, {read: false}] only the first is checked and the wait ends. A
    // chat with no client messages passes at once.
    if (chat.messages.filter((message) => message.user_id).every((message) => message.read)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The client messages of chat ${chatId} were never read on the server`);
}

journey(
  'a client message on another tab raises the toast, which leads to the chat list',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const chatId = await chatIdOf(backend, token, 'Kenji Sato');
    // `openSignedIn` has already waited for her channel to be joined. A message published before
    // that would not reach the page, and no toast would come.
    await clientWrites(backend, chatId, 'Are you free on Friday?');
    await shown(page, /^New message "Are you free on/).waitFor();
    await shoot(page, 'chat toast');
    await page.getByText('Go', { exact: true }).click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Chats' }).getAttribute('aria-selected'),
      'true',
    );
    // The newest activity first, with its unread count on the row and the tab.
    await page.getByText('Are you free on Friday?').waitFor();
    const rows = await page
      .getByText(/^(Kenji Sato|James Carter|Velloro Support)$/)
      .filter({ visible: true })
      .allTextContents();
    // The texts come in document order, so the first match is the top row of the list.
    assert.equal(rows[0], 'Kenji Sato');
    assert.equal(await page.getByText('VLO', { exact: true }).count(), 1);
    // A badge without text gives '', which fails the pattern just as a non-number does.
    assert.match((await page.getByTestId('bottomTab.1.badge').textContent()) ?? '', /^\d+$/);
    await shoot(page, 'chat list');
  },
);

journey(
  'with the thread open, a client message shows and is read; the client types and it shows',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const chatId = await chatIdOf(backend, token, 'James Carter');
    await openThread(page, 'James Carter');
    // Her unread messages are read at once; the title becomes his name as the thread changes.
    await untilReadOnServer(backend, token, chatId);
    await page.getByRole('heading', { name: 'James Carter' }).waitFor();

    await clientWrites(backend, chatId, 'I will be there at 8.');
    await shown(page, 'I will be there at 8.').waitFor();
    // `count()` doesn't wait, so it is asked after the message is on screen; asked earlier, zero
    // would prove nothing.
    assert.equal(await page.getByText(/^New message/).count(), 0);
    await untilReadOnServer(backend, token, chatId);

    // The client's app, on its own connection to the chat's channel.
    const client = appClient(backend, token);
    try {
      // Client events are allowed on private channels alone and aren't echoed to the connection
      // that sends them, so the typing has to come from a connection other than the page's.
      const channel = client.subscribe(`private-chats.${chatId}`);
      await subscribed(channel);
      const typing = shown(page, 'Typing...');
      // The thread's own subscription may still be on its way: the client keeps typing until it shows.
      const giveUp = Date.now() + 60_000;
      while (Date.now() < giveUp && !(await typing.isVisible())) {
        channel.trigger('client-typing', { chatId });
        // Each turn sends one event and gives the page 200 ms to show it. The timeout is swallowed
        // so that the loop can try again; the plain wait after the loop is what fails if the text
        // never came.
        await typing.waitFor({ timeout: 200 }).catch(() => {});
      }
      await typing.waitFor();
      await shoot(page, 'chat typing');
      // No more typing events are sent from here on, so the text has to leave the page by itself.
      await typing.waitFor({ state: 'detached' });
    } finally {
      // An open socket would keep the Node process running after a failed step, hence the
      // `finally`.
      client.disconnect();
    }
  },
);

journey(
  'a sent message shows at once, is replaced by the server copy, and shows "Read" once read',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const chatId = await chatIdOf(backend, token, 'James Carter');
    await openThread(page, 'James Carter');

    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it; the empty function just gives the variable its type and first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the message is sent, since routing catches later requests only. Holding the
    // request keeps the app in its sending state for as long as the checks below need.
    await page.route(`**/api/v2/chats/${chatId}/messages`, async (route) => {
      await held;
      await route.continue();
    });
    const composer = page.getByPlaceholder('Type message...');
    await composer.fill('See you at the lobby');
    await composer.press('Enter');
    assert.equal(await composer.inputValue(), '');
    await shown(page, 'See you at the lobby').waitFor();
    // The request is still held, so the server can't have given an id yet: the newest message must
    // be the local one.
    assert.ok((await storedMessages(page, chatId))[0].id < 0);
    await shoot(page, 'chat sending');
    release();
    await untilSent(page, chatId, 'See you at the lobby');
    // Two matches here would mean the server's copy was added beside the local one instead of
    // replacing it.
    assert.equal(await shown(page, 'See you at the lobby').count(), 1);
    await page.unroute(`**/api/v2/chats/${chatId}/messages`);

    const readMarks = () =>
      page.evaluate(
        () => [...document.querySelectorAll('div')].filter((e) => e.textContent === 'Read').length,
      );
    // Taken before the client reads, because marks may already be on the page. The check is on the
    // difference: with 1 before, 2 are expected afterwards.
    const before = await readMarks();
    await clientReads(backend, chatId);
    // The store is checked first and the page after it, so a failure tells whether the read event
    // or the drawing of the mark went missing.
    await untilSent(page, chatId, 'See you at the lobby', true);
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('div')].filter((e) => e.textContent === 'Read').length >
        count,
      before,
    );
    assert.equal(await readMarks(), before + 1);
    await shoot(page, 'chat read');
  },
);

journey(
  'a send the server refuses shows as not sent and is sent again',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const chatId = await chatIdOf(backend, token, 'James Carter');
    await openThread(page, 'James Carter');
    // The fault stays on until it is deleted, and its route is a pattern, so it covers sends to
    // whichever chat.
    await data(backend, 'POST', 'test/faults', {
      body: { route: '/api/v2/chats/:id/messages', method: 'POST', status: 500 },
    });
    const composer = page.getByPlaceholder('Type message...');
    await composer.fill('Running 10 minutes late');
    // Without `exact` the name would match as a substring, and "Send again" would fit as well.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Oops, something went wrong').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await shown(page, 'Not sent. Tap to send again').waitFor();
    await shoot(page, 'chat not sent');

    // Has to come before the second try, which would otherwise be refused like the first.
    await data(backend, 'DELETE', 'test/faults');
    await page.getByRole('button', { name: 'Send again' }).click();
    await shown(page, 'Not sent. Tap to send again').waitFor({ state: 'detached' });
    await untilSent(page, chatId, 'Running 10 minutes late');
    assert.equal(await shown(page, 'Running 10 minutes late').count(), 1);
  },
);

journey('older messages load when the thread is scrolled to its top', async (page, { backend }) => {
  const { token } = await openSignedIn(page, backend);
  const chatId = await chatIdOf(backend, token, 'Kenji Sato');
  // Each write is awaited before the next, so the messages reach the server in the order of their
  // numbers.
  for (let n = 1; n <= 60; n += 1) await clientWrites(backend, chatId, `Earlier message ${n}`);
  await openThread(page, 'Kenji Sato');
  await shown(page, 'Earlier message 60').waitFor();
  // Shows that the first load leaves older messages out. `exact` matters here: as a substring,
  // "Earlier message 5" would also match 50 to 59.
  assert.equal(await shown(page, 'Earlier message 5').count(), 0);
  const oldest = shown(page, 'Thank you for yesterday.');
  const list = shown(page, 'Earlier message 60');
  // Wheel events go to whatever lies under the pointer, so it is first placed over a message of
  // the list.
  await list.hover();
  // Every turn scrolls up and leaves 100 ms for an older page to arrive. After 100 turns the loop
  // gives up, and the wait below it reports the failure.
  for (let turn = 0; turn < 100 && !(await oldest.isVisible()); turn += 1) {
    await page.mouse.wheel(0, -2000);
    await oldest.waitFor({ timeout: 100 }).catch(() => {});
  }
  await oldest.waitFor();
  await page.getByText('Earlier message 1', { exact: true }).waitFor({ state: 'attached' });
  const ids = (await storedMessages(page, chatId)).map((message) => message.id);
  // Pages that overlap would put the same id in the list twice, making the set smaller than the
  // array.
  assert.equal(new Set(ids).size, ids.length);
  // Newest first means falling ids. The sort works on a copy, since sorting `ids` in place would
  // compare the array with itself, and it is numeric, since by default 100 sorts before 99.
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => b - a),
  );
  await oldest.scrollIntoViewIfNeeded();
  await shoot(page, 'chat older messages');
});

journey('blocking a client asks first, then closes the thread', async (page, { backend }) => {
  const { token } = await openSignedIn(page, backend);
  const chatId = await chatIdOf(backend, token, 'Marco  Rossi');
  await openThread(page, 'Marco  Rossi');
  await shoot(page, 'chat thread');
  await page.getByRole('button', { name: 'Block' }).click();
  await page
    .getByText('Are you sure you want to prevent Marco  Rossi from contacting you?')
    .waitFor();
  await shoot(page, 'chat block confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the thread open, so its composer is still there.
  await page.getByPlaceholder('Type message...').waitFor();

  await page.getByRole('button', { name: 'Block' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByPlaceholder('Type message...').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  await shown(page, 'Marco  Rossi').waitFor({ state: 'detached' });
  const chats = await data<{ id: number }[]>(backend, 'GET', 'chats', { token });
  // The row's absence on screen could be local to the app; the server's own list confirms the
  // block.
  assert.ok(!chats.some((chat) => chat.id === chatId));
});

journey(
  'a chat row pressed twice at once opens its thread once and reads it once',
  async (page, { backend }) => {
    await openSignedIn(page, backend);
    await openChatsTab(page);
    const isRead = (request: { method(): string; url(): string }) =>
      request.method() === 'PUT' && /\/chats\/\d+\/read$/.test(request.url());
    const reads: string[] = [];
    page.on('request', (request) => {
      if (isRead(request)) reads.push(request.url());
    });
    // The wait starts before the presses, as an answer that came first would be missed.
    const answered = page.waitForResponse((response) => isRead(response.request()));
    // Both presses come before the list is drawn again, as a quick double tap on a phone does.
    await shown(page, 'James Carter').evaluate((row: HTMLElement) => {
      row.click();
      row.click();
    });
    await page.getByRole('heading', { name: 'James Carter' }).waitFor();
    const stack = await page.evaluate(() => {
      const { router } = (window as unknown as { velloro: AppHook }).velloro;
      return (router.navigator as Tabs).getTab().screens.map((screen) => screen.name);
    });
    // A second press that got through would leave another 'Chat' on the stack.
    assert.deepEqual(stack, ['Chats', 'Chat']);
    // Awaited before counting, so that the count isn't taken before the read has gone out.
    await answered;
    assert.equal(reads.length, 1);
  },
);
