// The signed-in app under live events from the stand-in backend's real-time service: a burst of new
// booking requests, and the service going away and coming back.
import assert from 'node:assert/strict';
import type { BrowserContext, Page, WebSocket } from 'playwright-core';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { openChatsOnceLive, openSignedIn, shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();

/** Opens the app already signed in as `demo`, on the chats tab, where new requests show a toast. */
async function openOnChats(page: Page, backend: Backend, demo: (typeof demoPhones)[number]) {
  const { id } = await openSignedIn(page, backend, demo);
  await openChatsOnceLive(page);
  return id;
}

journey(
  'a burst of 2,000 booking requests shows one toast and leaves the app usable',
  async (page, { backend }) => {
    const modelId = await openOnChats(page, backend, demoPhones[1]);
    const burst = 2000;
    const listed = () =>
      page.evaluate(() => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const db = store.getState().db as { queries: Record<string, unknown[] | undefined> };
        return db.queries['bookings?']?.length ?? 0;
      });
    const before = await listed();
    const response = await fetch(`${backend.apiUrl}/test/booking-requests/burst`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model_id: modelId, count: burst }),
    });
    assert.equal(response.status, 200);
    // Every request reaches the store; how fast is measured by bench/bookingBurst.ts.
    await page.waitForFunction(
      (expected) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const db = store.getState().db as { queries: Record<string, unknown[] | undefined> };
        return (db.queries['bookings?']?.length ?? 0) >= expected;
      },
      before + burst,
      { timeout: 120_000, polling: 100 },
    );
    assert.equal(await listed(), before + burst);

    const toast = page.getByText('You have a new request');
    // The toast is drawn after the store has the requests.
    await toast.waitFor();
    assert.equal(await toast.count(), 1);
    await shoot(page, 'one toast after a burst');
    // Usable: the toast answers a press and leads to the requests.
    await page.getByText('Go', { exact: true }).click();
    await toast.waitFor({ state: 'detached' });
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Bookings' }).waitFor();
  },
);

journey(
  'after the real-time service was away the app reconnects on its return and catches up',
  async (page, { backend }) => {
    const realtime = backend.realtime;
    assert.ok(realtime, 'the backend runs in test mode');
    const sockets: WebSocket[] = [];
    page.on('websocket', (socket) => sockets.push(socket));
    const authorized = page.waitForResponse(/\/broadcasting\/auth$/);
    const modelId = await openOnChats(page, backend, demoPhones[0]);
    await authorized;

    const closed = new Promise((resolve) => sockets[0].once('close', resolve));
    await realtime.stop();
    await closed;
    // Fetching the provider again is the first step of the catch-up after her channel is back.
    const caughtUp = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url().endsWith('/api/v2/me'),
      { timeout: 60_000 },
    );
    await realtime.start();
    // How soon it tries again is the socket's own retry, tested on virtual time; here only that it does.
    await caughtUp;

    await fetch(`${backend.apiUrl}/test/booking-requests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model_id: modelId }),
    });
    await page.getByText('You have a new request').waitFor();
  },
);

/** Sends `body` to a test-mode route of the backend and gives the answer's `data`. */
async function testRoute<T>(backend: Backend, method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.apiUrl}/test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${method} test/${path}`);
  return ((await response.json()) as { data: T }).data;
}

interface Drop {
  name: string;
  /** Takes the connection away and waits until the app has noticed. */
  down(page: Page, context: BrowserContext, backend: Backend, sockets: WebSocket[]): Promise<void>;
  up(context: BrowserContext, backend: Backend): Promise<void>;
}

const drops: Drop[] = [
  {
    name: 'the page offline',
    async down(page, context) {
      await context.setOffline(true);
      await page.waitForFunction(
        () =>
          (
            (window as unknown as { velloro: AppHook }).velloro.store.getState().session as {
              network: boolean;
            }
          ).network === false,
      );
    },
    up: (context) => context.setOffline(false),
  },
  {
    name: 'the real-time service killed',
    async down(_page, _context, backend, sockets) {
      const closed = new Promise((resolve) => sockets[0].once('close', resolve));
      await backend.realtime?.stop();
      await closed;
    },
    up: async (_context, backend) => backend.realtime?.start(),
  },
];

for (const drop of drops) {
  journey(
    `after its channel sign-in failed while reconnecting (${drop.name}), the app hears new events again`,
    async (page, { backend }) => {
      const sockets: WebSocket[] = [];
      page.on('websocket', (socket) => sockets.push(socket));
      const authorized = page.waitForResponse(/\/broadcasting\/auth$/);
      const { chatIds } = await signIn(backend, demoPhones[0]);
      const modelId = await openOnChats(page, backend, demoPhones[0]);
      await authorized;

      await testRoute(backend, 'POST', 'faults', { path: 'broadcasting/auth', status: 500 });
      try {
        await drop.down(page, page.context(), backend, sockets);
        const refused = page.waitForResponse(
          (response) => response.url().endsWith('/broadcasting/auth') && response.status() === 500,
          { timeout: 60_000 },
        );
        await drop.up(page.context(), backend);
        await refused;
      } finally {
        await testRoute(backend, 'DELETE', 'faults');
      }

      const booking = await testRoute<{ id: number }>(backend, 'POST', 'booking-requests', {
        model_id: modelId,
      });
      const text = `after the refusal ${Date.now()}`;
      await testRoute(backend, 'POST', `chats/${chatIds[0]}/messages`, { text });
      // Both reach the store, live or by the lists fetched again once the channel holds.
      await page.waitForFunction(
        ({ id, text }) => {
          const { db } = (window as unknown as { velloro: AppHook }).velloro.store.getState() as {
            db: {
              queries: Record<string, unknown[]>;
              tables: Record<string, Record<string, { text?: unknown }>>;
            };
          };
          const listed = (db.queries['bookings?'] ?? []).some(
            (stored) => String(stored) === String(id),
          );
          const heard = Object.values(db.tables.messages ?? {}).some((m) => m.text === text);
          return listed && heard;
        },
        { id: booking.id, text },
        { timeout: 10_000, polling: 100 },
      );
    },
  );
}
