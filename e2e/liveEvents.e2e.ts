// The signed-in app under live events from the stand-in backend's real-time service: a burst of new
// booking requests, and the service going away and coming back.
import assert from 'node:assert/strict';
import type { Page, WebSocket } from 'playwright-core';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { openChatsOnceLive, shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();

/** Opens the app already signed in as `demo`, on the chats tab, where new requests show a toast. */
async function openSignedIn(page: Page, backend: Backend, demo: (typeof demoPhones)[number]) {
  const { token, id } = await signIn(backend, demo);
  // tsx names the functions declared in page code with a helper that only exists in Node.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, token);
  await page.goto(backend.url);
  await openChatsOnceLive(page);
  return id;
}

journey(
  'a burst of 2,000 booking requests shows one toast and leaves the app usable',
  async (page, { backend }) => {
    const modelId = await openSignedIn(page, backend, demoPhones[1]);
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
    const modelId = await openSignedIn(page, backend, demoPhones[0]);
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
