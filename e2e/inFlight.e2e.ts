// Answers that take a moment, double presses and a hidden page, against the stand-in backend: the test
// holds the app's requests in the browser until it lets them go (or fails them), so the provider moves
// on while they are out.
import assert from 'node:assert/strict';
import type { Page, Request, Route } from 'playwright-core';
import { data } from '../server/backendClient';
import type { Backend } from '../server/start';
import { openSignedIn, shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();

/**
 * Holds just the fields the journeys check. `user_id` is optional, and `readOnServer` in the last
 * journey skips messages without one.
 */
interface Chat {
  id: number;
  user: { name: string };
  messages: { text: string; user_id?: number; read: boolean }[];
}

/**
 * Asks the backend straight from the test process, so the answer owes nothing to the app's store
 * and is not caught by the routes `hold` sets on the page.
 */
const chatsOnServer = (backend: Backend, token: string) =>
  data<Chat[]>(backend, 'GET', 'chats', { token });

async function chatOnServer(backend: Backend, token: string, id: number): Promise<Chat> {
  return data<Chat>(backend, 'GET', `chats/${id}`, { token });
}

/**
 * Compares names character for character, so a name seeded with two spaces, as in 'Marco  Rossi',
 * must be written with both. Throwing here keeps an undefined id out of the URLs and route
 * patterns built from the result.
 */
async function chatIdOf(backend: Backend, token: string, clientName: string): Promise<number> {
  const chat = (await chatsOnServer(backend, token)).find(({ user }) => user.name === clientName);
  if (!chat) throw new Error(`No chat with ${clientName}`);
  return chat.id;
}

/**
 * With a string, `exact` asks for the whole text, so 'to James' does not also match 'and more to
 * James'. The visibility filter leaves out copies on screens that are in the page but hidden.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Needs the Chats tab to land on the list, so a journey with a thread open calls `backToChats`
 * first. The visible composer is the sign that the thread is open and `send` can follow.
 */
async function openThread(page: Page, clientName: string) {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  await shown(page, clientName).click();
  await page.getByPlaceholder('Type message...').filter({ visible: true }).waitFor();
}

/** The chat whose thread she sees, when she sees one. */
const openChat = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser and cannot reach the test's own variables; `AppHook` is a
    // type alone, so nothing of it has to be there.
    const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
    return router.visibleScreen === 'Chat'
      ? (store.getState().ui as { chatId: number }).chatId
      : null;
  });

async function backToChats(page: Page) {
  await page.goBack();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
}

/**
 * Returns once Enter is pressed, without waiting for the request, so that a journey can send twice
 * while the first answer is still out.
 */
async function send(page: Page, text: string) {
  const composer = page.getByPlaceholder('Type message...').filter({ visible: true });
  await composer.fill(text);
  await composer.press('Enter');
}

/**
 * Holds every request matching `pattern` and `method` until the test lets it go on or fails it; the
 * first held request is `held[0]`.
 */
async function hold(page: Page, pattern: string, method: string) {
  // `held` keeps the requests in order of arrival, and `waiting` the wake-up calls of `until`
  // callers whose request has not come yet.
  const held: { route: Route; request: Request }[] = [];
  const waiting: (() => void)[] = [];
  await page.route(pattern, async (route, request) => {
    // Another method on the same URL, such as the GET that loads a thread, passes on to any other
    // handler or the network.
    if (request.method() !== method) return route.fallback();
    // The handler ends without answering the route, which leaves the request pending in the page
    // until the test continues or fulfils it.
    held.push({ route, request });
    // `splice(0)` empties the list before anyone wakes, so a waiter that needs still more requests
    // can add itself again for the next arrival.
    for (const wake of waiting.splice(0)) wake();
  });
  /** Waits for the `count`th held request. */
  const until = async (count: number) => {
    // Checks again after each wake: `until(2)` with one request held sleeps until the second is
    // pushed, and returns at once if both are there. Nothing is awaited between the check and the
    // push, so no arrival falls in between.
    while (held.length < count) await new Promise<void>((wake) => waiting.push(wake));
    return held[count - 1];
  };
  // `held` is the live array, so its length read later tells how many requests have come by then.
  return { held, until };
}

/** The texts of a chat's thread in the app's store, newest first, with their state. */
const threadInApp = (page: Page, chatId: number) =>
  page.evaluate((id) => {
    const { store } = (window as unknown as { velloro: AppHook }).velloro;
    const { tables } = store.getState().db as {
      tables: {
        chats: Record<string, { messages: number[] }>;
        messages: Record<string, { id: number; text: string; failed?: boolean }>;
      };
    };
    // The sign of the message's own id gives its state: id -1 with no `failed` reads 'to James
    // (sending)', with `failed` set 'to James (not sent)', and id 57 plain 'to James'.
    return tables.chats[id].messages.map((messageId) => {
      const { id: shownId, text, failed } = tables.messages[messageId];
      return shownId < 0 ? `${text} (${failed ? 'not sent' : 'sending'})` : text;
    });
  }, chatId);

journey(
  'a send that fails stays in its own chat and goes again to its own client; the next one waits for its answer',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const james = await chatIdOf(backend, token, 'James Carter');
    const kenji = await chatIdOf(backend, token, 'Kenji Sato');
    // Set before the thread opens, so the first POST cannot slip past. The pattern names James's
    // chat, which leaves Kenji's sends free to go through.
    const posts = await hold(page, `**/api/v2/chats/${james}/messages`, 'POST');

    await openThread(page, 'James Carter');
    await send(page, 'to James');
    await send(page, 'and more to James');
    await posts.until(1);
    // Both sends show while they are out; a chat's sends go one at a time, so they arrive in order.
    await shown(page, 'to James').waitFor();
    await shown(page, 'and more to James').waitFor();
    assert.deepEqual((await threadInApp(page, james)).slice(0, 2), [
      'and more to James (sending)',
      'to James (sending)',
    ]);
    await shoot(page, 'two sends in flight');

    await backToChats(page);
    await openThread(page, 'Kenji Sato');
    await send(page, 'to Kenji');
    // A positive id on Kenji's newest message shows that his send was answered while James's is
    // still held, so one chat's queue does not block another's.
    await page.waitForFunction(
      ([id]) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const { tables } = store.getState().db as {
          tables: {
            chats: Record<string, { messages: number[] }>;
            messages: Record<string, { text: string }>;
          };
        };
        const newest = tables.chats[id].messages[0];
        return newest > 0 && tables.messages[newest].text === 'to Kenji';
      },
      [kenji],
    );

    // Two sends were typed for James but one request is out: the second is waiting for the first
    // one's answer.
    assert.equal(posts.held.length, 1);
    // The first send is refused, the second then goes, and through.
    await posts.held[0].route.fulfill({ status: 500, json: { message: 'Server Error' } });
    await page.getByText('Oops, something went wrong').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    const second = await posts.until(2);
    assert.deepEqual(second.request.postDataJSON(), { text: 'and more to James' });
    await second.route.continue();
    assert.deepEqual((await threadInApp(page, kenji))[0], 'to Kenji');
    // Kenji's thread is on screen when the refusal arrives, so a failure mark put in the wrong
    // chat would show here.
    assert.equal(await shown(page, 'Not sent. Tap to send again').count(), 0);

    await backToChats(page);
    await openThread(page, 'James Carter');
    await shown(page, 'Not sent. Tap to send again').waitFor();
    await shoot(page, 'send refused in its own chat');
    // Lifts the hold before the resend; otherwise that POST would be held too and not reach the
    // backend.
    await page.unroute(`**/api/v2/chats/${james}/messages`);
    // Listens before the press so the request cannot be missed. It accepts a POST to any chat's
    // messages, so a resend to the wrong client fails on the path compared below instead of timing
    // out.
    const resent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/messages'),
    );
    await page.getByRole('button', { name: 'Send again' }).click();
    const request = await resent;
    assert.equal(new URL(request.url()).pathname, `/api/v2/chats/${james}/messages`);
    assert.deepEqual(request.postDataJSON(), { text: 'to James' });
    await shown(page, 'Not sent. Tap to send again').waitFor({ state: 'detached' });

    const texts = async (id: number) =>
      (await chatOnServer(backend, token, id)).messages.map(({ text }) => text);
    // The mark going away does not show that the server has the message. Once all ids in the chat
    // are positive, nothing is still being sent, and the server's copy can be compared.
    await page.waitForFunction(
      ([id]) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const { tables } = store.getState().db as {
          tables: { chats: Record<string, { messages: number[] }> };
        };
        return tables.chats[id].messages.every((messageId) => messageId > 0);
      },
      [james],
    );
    const toJames = await texts(james);
    // Counting to exactly one catches a lost message as well as one sent twice.
    assert.equal(toJames.filter((text) => text === 'to James').length, 1);
    assert.equal(toJames.filter((text) => text === 'and more to James').length, 1);
    assert.ok(!toJames.includes('to Kenji'));
    const toKenji = await texts(kenji);
    assert.equal(toKenji.filter((text) => text === 'to Kenji').length, 1);
    assert.ok(!toKenji.some((text) => text.includes('James')));
  },
);

journey(
  'late answers leave her where she went: a block, an acceptance',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const marco = await chatIdOf(backend, token, 'Marco  Rossi');
    const kenji = await chatIdOf(backend, token, 'Kenji Sato');
    const block = await hold(page, `**/api/v2/chats/${marco}/block`, 'PUT');
    await openThread(page, 'Marco  Rossi');
    await page.getByRole('button', { name: 'Block' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await block.until(1);
    await backToChats(page);
    await openThread(page, 'Kenji Sato');
    // Set up before the block is let go, since the list is fetched again after its answer.
    // Comparing the whole pathname keeps out requests for a single chat, such as
    // `/api/v2/chats/5`.
    const listed = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        new URL(response.url()).pathname === '/api/v2/chats',
    );
    await block.held[0].route.continue();
    await listed;
    assert.ok(!(await chatsOnServer(backend, token)).some(({ id }) => id === marco));
    // Kenji's thread stays open.
    assert.equal(await openChat(page), kenji);
    await shoot(page, 'late block answer');

    // An acceptance answered once she is on the chats tab.
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    // The booking's id is not known before the press, hence the wildcard; it is read from the held
    // request further down.
    const confirm = await hold(page, '**/api/v2/bookings/*/confirm', 'PUT');
    await page.getByRole('button', { name: 'Accept' }).first().click();
    await confirm.until(1);
    await page.getByRole('tab', { name: 'Chats' }).click();
    // Kenji's thread was left open on this tab, so the composer is awaited here and not the list's
    // heading.
    await page.getByPlaceholder('Type message...').filter({ visible: true }).waitFor();
    // '/api/v2/bookings/12/confirm' splits into '', 'api', 'v2', 'bookings', '12', 'confirm', so
    // index 4 gives 12.
    const bookingId = Number(new URL(confirm.held[0].request.url()).pathname.split('/')[4]);
    await confirm.held[0].route.continue();
    await page.waitForFunction((id) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      const { tables } = store.getState().db as {
        tables: { bookings: Record<string, { accepted?: boolean }> };
      };
      // Waits until the app has taken in the answer; checking the screen any sooner would prove
      // nothing about a late one.
      return tables.bookings[id]?.accepted === true;
    }, bookingId);
    assert.equal(await openChat(page), kenji);
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    // `count` does not wait, so the Requests heading is awaited first to be sure the tab has been
    // drawn.
    assert.equal(await page.getByRole('heading', { name: 'Upcoming' }).count(), 0);
  },
);

journey(
  'a double tap on Accept sends one request and shows no alert; a double key press opens one booking',
  async (page, { backend }) => {
    const { id: modelId } = await openSignedIn(page, backend);
    // Two requests of her own, whatever the journeys before took.
    for (let n = 0; n < 2; n += 1) {
      const { id } = await data<{ id: number }>(backend, 'POST', 'test/booking-requests', {
        body: { model_id: modelId },
      });
      // The card must be on screen before going on, so both requests are listed by the time Accept
      // is pressed.
      await page.getByTestId(`booking.${id}`).waitFor();
    }
    // Notes each confirm as the page issues it, apart from `hold`, so a second one is counted
    // whatever becomes of it.
    const confirms: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/confirm'))
        confirms.push(request.url());
    });
    const confirm = await hold(page, '**/api/v2/bookings/*/confirm', 'PUT');
    const accept = page.getByRole('button', { name: 'Accept' }).first();
    await accept.dblclick();
    await confirm.until(1);
    // A third press while the answer is still out. It may find no button to press, and that error
    // is dropped because the number of requests is what counts.
    await accept.click().catch(() => {});
    await confirm.held[0].route.continue();
    await page.getByRole('heading', { name: 'Upcoming' }).waitFor();
    assert.equal(confirms.length, 1);
    assert.equal(await page.getByText('This booking request is no longer available.').count(), 0);
    await shoot(page, 'double tap accepted once');

    // The keyboard: a card's name is its control; Enter twice opens the booking once.
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.goBack();
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    const name = page
      .getByTestId(/^booking\./)
      .first()
      .getByRole('button')
      .first();
    await name.focus();
    // The second Enter follows without waiting for the booking to open; opening it twice would
    // give ['booking', 'booking'] below.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Booking' }).waitFor();
    const modals = await page.evaluate(() => {
      const { router } = (window as unknown as { velloro: AppHook }).velloro;
      return router.modalNames;
    });
    assert.deepEqual(modals, ['booking']);
  },
);

/** Makes the page hidden or visible, as a phone sending the app to the background would. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  // A text, so that nothing the test's compiler adds to a function reaches the page.
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

journey(
  'with the page hidden a client message stays unread until the page comes back',
  async (page, { backend }) => {
    // Installed before the app loads, so that the timers it sets run on the clock the test later
    // pauses and moves.
    await page.clock.install();
    const { token } = await openSignedIn(page, backend);
    const james = await chatIdOf(backend, token, 'James Carter');
    // Looks at messages carrying a `user_id`, and is true as well when there are none.
    const readOnServer = async () =>
      (await chatOnServer(backend, token, james)).messages
        .filter(({ user_id }) => user_id)
        .every(({ read }) => read);
    const firstRead = page.waitForResponse((r) => r.url().endsWith(`/chats/${james}/read`));
    await openThread(page, 'James Carter');
    await firstRead;
    assert.ok(await readOnServer());

    // Recording starts after the first read has been answered, so that one is not in the list.
    // `visibility` is the test's own note of the phase, stamped on each read request as it goes
    // out.
    const reads: string[] = [];
    let visibility = 'hidden';
    page.on('request', (request) => {
      if (request.url().endsWith(`/chats/${james}/read`)) reads.push(visibility);
    });
    await setVisibility(page, 'hidden');
    // The clock can only be paused at a time ahead of it, so it is set a second on from now.
    await page.clock.pauseAt(Date.now() + 1000);
    await data(backend, 'POST', `test/chats/${james}/messages`, { body: { text: 'Still up?' } });
    // The message has to be in the store before the clock runs on; otherwise the time could pass
    // with nothing there to read.
    await page.waitForFunction(
      (id) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const { tables } = store.getState().db as {
          tables: {
            chats: Record<string, { messages: number[] }>;
            messages: Record<string, { text: string }>;
          };
        };
        return tables.messages[tables.chats[id].messages[0]]?.text === 'Still up?';
      },
      james,
      { polling: 50 },
    );
    // Well past the automatic read's window, on the page's clock.
    await page.clock.runFor(10_000);
    assert.equal(await readOnServer(), false);

    // Changed before the page is shown, so a read sent at once on return is already marked
    // 'visible'.
    visibility = 'visible';
    const readOnReturn = page.waitForResponse((r) => r.url().endsWith(`/chats/${james}/read`));
    await setVisibility(page, 'visible');
    // Timers stand still while the clock is paused, so it must run again before the read is
    // awaited.
    await page.clock.resume();
    await readOnReturn;
    assert.ok(await readOnServer());
    // One entry proves both halves: no read went out while hidden, and exactly one followed the
    // return.
    assert.deepEqual(reads, ['visible']);
  },
);
