// Never missing a request nor losing a message: messages written offline go by themselves once the
// connection is back, a hidden page tells of what arrives through the browser's notifications and its
// title, and a reload comes back to the place she was.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appClient, data, signIn } from '../server/backendClient';
import { recordEvents, subscribed } from '../server/realtimeClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { openSignedIn, shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();
const [mali] = demoPhones;

async function chatIdOf(backend: Backend, token: string, clientName: string): Promise<number> {
  const chats = await data<{ id: number; user: { name: string } }[]>(backend, 'GET', 'chats', {
    token,
  });
  const chat = chats.find((candidate) => candidate.user.name === clientName);
  if (!chat) throw new Error(`No chat with ${clientName}`);
  return chat.id;
}

/** A text on the screen the provider sees; the screens under it are only hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Makes the page hidden or visible, as another tab in front or a minimised window would. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  // A text, so that nothing the test's compiler adds to a function reaches the page.
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

journey(
  'three messages written offline reach the client once each, in order, though an answer was lost',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    const chatId = await chatIdOf(backend, token, 'James Carter');
    // The client's side of the chat: what the backend publishes to it.
    const client = appClient(backend, token);
    const channel = client.subscribe(`private-chats.${chatId}`);
    await subscribed(channel);
    const received: string[] = [];
    const events = recordEvents<{ message: { text: string } }>(channel, 'message.created');
    channel.bind('message.created', ({ message }: { message: { text: string } }) =>
      received.push(message.text),
    );
    try {
      await page.getByRole('tab', { name: 'Chats' }).click();
      await shown(page, 'James Carter').click();
      const composer = page.getByPlaceholder('Type message...');
      await composer.waitFor();

      await page.context().setOffline(true);
      for (const text of ['First, offline', 'Second, offline', 'Third, offline']) {
        await composer.fill(text);
        await composer.press('Enter');
        await shown(page, text).waitFor();
      }
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('div')].filter(
            (element) => element.textContent === 'Waiting for connection',
          ).length === 3,
      );
      await shoot(page, 'outbox waiting');

      // The first send is carried out and its answer lost; the app cannot tell and sends it again.
      await data(backend, 'POST', 'test/faults', {
        body: { path: `chats/${chatId}/messages`, method: 'POST', lost: true },
      });
      const lost = page.waitForEvent('requestfailed', (request) =>
        request.url().endsWith(`/chats/${chatId}/messages`),
      );
      await page.context().setOffline(false);
      await lost;
      await data(backend, 'DELETE', 'test/faults');

      await events.find(({ message }) => message.text === 'Third, offline');
      await page.waitForFunction((id) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const { tables } = store.getState().db as {
          tables: {
            chats: Record<string, { messages: number[] }>;
            messages: Record<string, { id: number; text: string }>;
          };
        };
        return tables.chats[id].messages
          .slice(0, 3)
          .every((messageId) => tables.messages[messageId].id > 0);
      }, chatId);
      const onServer = await data<{ messages: { id: number; text: string }[] }>(
        backend,
        'GET',
        `chats/${chatId}`,
        { token },
      );
      const ours = onServer.messages
        .filter(({ text }) => text.endsWith(', offline'))
        .sort((a, b) => a.id - b.id)
        .map(({ text }) => text);
      assert.deepEqual(ours, ['First, offline', 'Second, offline', 'Third, offline']);
      assert.deepEqual(received, ['First, offline', 'Second, offline', 'Third, offline']);
      for (const text of ours) assert.equal(await shown(page, text).count(), 1);
      assert.equal(await shown(page, 'Waiting for connection').count(), 0);
      await shoot(page, 'outbox sent');
    } finally {
      client.disconnect();
    }
  },
);

// Keeps every notification the page makes, the browser's own, for the journey to read and press.
const recordNotifications = `
  window.__notices = [];
  const Browser = window.Notification;
  window.Notification = class extends Browser {
    constructor(title, options) {
      super(title, options);
      window.__notices.push(this);
    }
  };
`;

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** Waits until the page has made `count` notifications; answers what each says. */
async function notices(page: Page, count: number): Promise<Shown[]> {
  await page.waitForFunction(
    (expected) => (window as unknown as { __notices: unknown[] }).__notices.length >= expected,
    count,
  );
  return page.evaluate(() =>
    (window as unknown as { __notices: Notification[] }).__notices.map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    })),
  );
}

journey(
  'with the page hidden a request is notified and counted in the title, and its notice opens it',
  async (page, { backend }) => {
    await page.addInitScript(recordNotifications);
    const { id, token } = await openSignedIn(page, backend);
    assert.equal(await page.title(), 'Requests - Velloro');

    // Another tab comes in front of hers.
    const other = await page.context().newPage();
    await other.bringToFront();
    await setVisibility(page, 'hidden');
    const booking = await data<{ id: number; user: { name: string } }>(
      backend,
      'POST',
      'test/booking-requests',
      { body: { model_id: id } },
    );
    const [request] = await notices(page, 1);
    assert.equal(request.title, 'You have a new request');
    assert.match(request.body, new RegExp(`^${booking.user.name}, (10|9) minutes left to answer$`));
    await page.waitForFunction(() => document.title === '(1) Requests - Velloro');

    const chatId = await chatIdOf(backend, token, 'James Carter');
    await data(backend, 'POST', `test/chats/${chatId}/messages`, { body: { text: 'Still up?' } });
    const [, message] = await notices(page, 2);
    assert.deepEqual(message, { title: 'James Carter', body: 'Still up?', tag: `chat.${chatId}` });
    await page.waitForFunction(() => document.title === '(2) Requests - Velloro');

    // Her press on the request's notice brings the page up on that request.
    await page.evaluate(() =>
      (window as unknown as { __notices: Notification[] }).__notices[0].dispatchEvent(
        new Event('click'),
      ),
    );
    await page.bringToFront();
    await setVisibility(page, 'visible');
    await page.getByRole('heading', { name: 'Booking' }).waitFor();
    const shownBooking = await page.evaluate(() => {
      const { router } = (window as unknown as { velloro: AppHook }).velloro;
      return router.layout.modals.map((modal) => [modal.name, modal.screens[0].args[0]]);
    });
    assert.deepEqual(shownBooking, [['booking', booking.id]]);
    await page.waitForFunction(() => !document.title.startsWith('('));
    await shoot(page, 'request opened from its notice');
    await other.close();
  },
  { permissions: ['notifications'] },
);

journey(
  'going online she is asked in the app’s words first; the browser’s refusal changes nothing else',
  async (page, { backend }) => {
    // Counts the browser's own prompts, which it answers itself here.
    await page.addInitScript(`
      window.__asked = 0;
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        window.__asked += 1;
        return ask();
      };
    `);
    await openSignedIn(page, backend);
    const { token } = await signIn(backend, mali);
    await data(backend, 'PUT', 'me/offline', { token });
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByTestId('topBar.goOnline').click();
    await page.getByText('Never miss a request').waitFor();
    await shoot(page, 'asked to notify');
    await page.getByRole('button', { name: 'Turn on' }).click();
    await page.getByText('Never miss a request').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as { __asked: number }).__asked === 1);
    // This browser refuses by itself; she goes on as before, and is not asked again.
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
    await page.getByTestId('topBar.goOffline').click();
    await page.getByTestId('topBar.goOnline').click();
    await page.getByTestId('topBar.goOffline').waitFor();
    assert.equal(await page.getByText('Never miss a request').count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { __asked: number }).__asked), 1);
  },
);

/** Waits until the address bar shows `path`. */
const untilAt = (page: Page, path: string) =>
  page.waitForFunction((expected) => location.pathname === expected, path);

journey(
  'the address follows the tab and the top screen, and a reload comes back there',
  async (page, { backend }) => {
    const { token } = await openSignedIn(page, backend);
    await untilAt(page, '/bookings');
    const chatId = await chatIdOf(backend, token, 'James Carter');

    await page.getByRole('tab', { name: 'Chats' }).click();
    await untilAt(page, '/chats');
    await shown(page, 'James Carter').click();
    await untilAt(page, `/chats/${chatId}`);
    await page.reload();
    await page.getByPlaceholder('Type message...').waitFor();
    await shown(page, 'James Carter').first().waitFor();
    assert.equal(pathOf(page), `/chats/${chatId}`);
    await shoot(page, 'thread after a reload');
    // The browser's back is still the app's back.
    await page.goBack();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    await untilAt(page, '/chats');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await untilAt(page, '/profile');
    await shown(page, 'Body').click();
    await untilAt(page, '/profile/body');
    await page.reload();
    await page.getByRole('heading', { name: 'Body' }).waitFor();
    assert.equal(pathOf(page), '/profile/body');
    await shoot(page, 'body after a reload');

    // An address the app does not know opens the default tab.
    await page.goto(`${backend.url}/nowhere`);
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    await untilAt(page, '/bookings');
  },
);
