// The signed-in app in Chromium under a bad network and a failing backend for CHAOS_MINUTES (default
// 10): bookings and messages published at several a second, while at random the real-time service is
// killed, the page goes offline, answers are slowed, and channel sign-in and the lists answer 500.
// At the end it compares what the backend holds with what the app holds, checks that live events still
// flow without a reload, and prints the page errors and the JS heap of each minute. Prints figures;
// never fails a build.
import type { CDPSession, Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import type { Backend } from '../server/start';
import { signedInContext, startTestApp } from './testApp';

const minutes = Number(process.env.CHAOS_MINUTES ?? 10);
const publishesPerSecond = 4;

type Id = string | number;
interface AppDb {
  queries: Record<string, Id[]>;
  tables: Record<string, Record<string, { id: Id; messages?: Id[] }>>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const random = (low: number, high: number) => low + Math.random() * (high - low);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function call<T>(
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

const appDb = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { velloro: AppHook }).velloro.store.getState().db as AppDb,
  );

/** Ids of `expected` absent from `held`, ids `held` has twice, and where the orders part. */
function compare(expected: Id[], held: Id[]) {
  const key = String;
  const heldKeys = held.map(key);
  const seen = new Set<string>();
  let duplicated = 0;
  for (const id of heldKeys) {
    if (seen.has(id)) duplicated += 1;
    seen.add(id);
  }
  const wanted = new Set(expected.map(key));
  const missing = expected.filter((id) => !seen.has(key(id))).length;
  // Both lists cut to the ids they share, each once, then compared place by place.
  const shared = expected.map(key).filter((id) => seen.has(id));
  const heldShared = [...new Set(heldKeys)].filter((id) => wanted.has(id));
  const misplaced = shared.filter((id, at) => heldShared[at] !== id).length;
  const firstMisplaced = shared.findIndex((id, at) => heldShared[at] !== id);
  return { missing, duplicated, misplaced, firstMisplaced };
}

const { backend, browser } = await startTestApp();
const { mali, context } = await signedInContext(browser, backend);
const page = await context.newPage();
const errors: string[] = [];
page.on('pageerror', (error) => errors.push(error.message));
await page.goto(backend.url);
await page.getByRole('heading', { name: 'Requests' }).waitFor();
await page.waitForFunction(
  () =>
    (
      (window as unknown as { velloro: AppHook }).velloro.store.getState().session as {
        modelId: unknown;
      }
    ).modelId !== null,
);
const cdp = await context.newCDPSession(page);
const heap: number[] = [await heapMb(cdp)];

const endsAt = Date.now() + minutes * 60_000;
const counts = { bookings: 0, messages: 0, publishFailures: 0 };
const chaos: Record<string, number> = {};

async function publishing() {
  while (Date.now() < endsAt) {
    const started = Date.now();
    const sends = Array.from({ length: publishesPerSecond }, (_, n) =>
      n % 2 === 0
        ? call(backend, 'POST', 'test/booking-requests', { model_id: mali.id }).then(() => {
            counts.bookings += 1;
          })
        : call(backend, 'POST', `test/chats/${mali.chatIds[n % mali.chatIds.length]}/messages`, {
            text: `chaos ${Date.now()} ${n}`,
          }).then(() => {
            counts.messages += 1;
          }),
    );
    for (const sent of await Promise.allSettled(sends))
      if (sent.status === 'rejected') counts.publishFailures += 1;
    await pause(Math.max(0, 1000 - (Date.now() - started)));
  }
}

const fault = (body: object) => call(backend, 'POST', 'test/faults', body);
const clearFaults = () => call(backend, 'DELETE', 'test/faults');

const troubles: Record<string, () => Promise<void>> = {
  async killRealtime() {
    await backend.realtime?.stop();
    await pause(random(500, 8000));
    await backend.realtime?.start();
  },
  async offline() {
    await context.setOffline(true);
    await pause(random(1000, 6000));
    await context.setOffline(false);
  },
  async slowAnswers() {
    for (const path of ['bookings', 'chats', 'broadcasting/auth', 'me'])
      await fault({ path, delayMs: Math.round(random(1000, 5000)) });
    await pause(random(3000, 10_000));
    await clearFaults();
  },
  async refusedChannel() {
    await fault({ path: 'broadcasting/auth', status: 500 });
    // Often with a drop, so the sign-in fails while reconnecting.
    if (Math.random() < 0.5) await troubles.offline();
    else await pause(random(2000, 8000));
    await clearFaults();
  },
  async failingLists() {
    await fault({ path: 'bookings', method: 'GET', status: 500 });
    await fault({ path: 'chats', method: 'GET', status: 500 });
    if (Math.random() < 0.5) await troubles.killRealtime();
    else await pause(random(2000, 8000));
    await clearFaults();
  },
};

async function troubling() {
  const names = Object.keys(troubles);
  while (Date.now() < endsAt - 20_000) {
    await pause(random(3000, 15_000));
    const name = names[Math.floor(Math.random() * names.length)];
    chaos[name] = (chaos[name] ?? 0) + 1;
    await troubles[name]();
  }
}

async function sampling() {
  for (let minute = 1; minute <= minutes; minute++) {
    await pause(Math.max(0, endsAt - (minutes - minute) * 60_000 - Date.now()));
    heap.push(await heapMb(cdp));
    console.log(
      `minute ${minute}: heap ${heap[minute].toFixed(1)} MB, published ${counts.bookings} bookings and ${counts.messages} messages`,
    );
  }
}

await Promise.all([publishing(), troubling(), sampling()]);
await clearFaults();
await context.setOffline(false);

// Live without a reload: one more booking and one more message, heard within 30 s.
const liveBooking = await call<{ id: number }>(backend, 'POST', 'test/booking-requests', {
  model_id: mali.id,
});
const liveText = `live at the end ${Date.now()}`;
await call(backend, 'POST', `test/chats/${mali.chatIds[0]}/messages`, { text: liveText });
const live = await page
  .waitForFunction(
    ({ id, text }) => {
      const db = (window as unknown as { velloro: AppHook }).velloro.store.getState().db as {
        queries: Record<string, unknown[]>;
        tables: Record<string, Record<string, { text?: unknown }>>;
      };
      const listed = (db.queries['bookings?'] ?? []).some(
        (stored) => String(stored) === String(id),
      );
      return listed && Object.values(db.tables.messages ?? {}).some((m) => m.text === text);
    },
    { id: liveBooking.id, text: liveText },
    { timeout: 30_000, polling: 200 },
  )
  .then(
    () => 'yes',
    () => 'no (not heard within 30 s)',
  );

/** Compares with the backend's lists now, or with the bookings answer the app itself was given. */
async function report(label: string, answered?: { id: number }[]) {
  const bookings =
    answered ?? (await call<{ id: number }[]>(backend, 'GET', 'bookings', undefined, mali.token));
  const chats = await call<{ id: number; messages: { id: number }[] }[]>(
    backend,
    'GET',
    'chats',
    undefined,
    mali.token,
  );
  const db = await appDb(page);
  const booked = compare(
    bookings.map((booking) => booking.id),
    db.queries['bookings?'] ?? [],
  );
  const threads = chats.map((chat) =>
    compare(
      chat.messages.map((message) => message.id),
      db.tables.chats?.[chat.id]?.messages ?? [],
    ),
  );
  const sum = (field: 'missing' | 'duplicated' | 'misplaced') =>
    threads.reduce((total, thread) => total + thread[field], 0);
  console.log(
    `${label}: bookings ${bookings.length} in the backend, ${(db.queries['bookings?'] ?? []).length} in the app: ` +
      `${booked.missing} missing, ${booked.duplicated} duplicated, ${booked.misplaced} out of order` +
      (booked.firstMisplaced >= 0 ? ` (from position ${booked.firstMisplaced})` : ''),
  );
  console.log(
    `${label}: newest messages of ${chats.length} chats: ${sum('missing')} missing, ` +
      `${sum('duplicated')} duplicated, ${sum('misplaced')} out of order`,
  );
}

console.log(
  `${minutes} minutes: ${counts.bookings} bookings and ${counts.messages} messages published (${counts.publishFailures} publishes failed)`,
);
console.log(
  `chaos: ${Object.entries(chaos)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ')}`,
);
// Requests lapse into the history ten minutes after they came, two a second from the tenth minute
// on, without an event: the app's list follows at its next fetch. So the list as held is compared
// with the backend's now, and after a pull to refresh with the very answer the app was given.
await report('as held');
const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/v2/bookings'));
await page.evaluate(() =>
  (window as unknown as { velloro: AppHook }).velloro.store.dispatch({ type: 'Bookings/refresh' }),
);
const answer = (await (await refreshed).json()) as { data: { id: number }[] };
await pause(1000);
await report('after a pull to refresh, against its answer', answer.data);
console.log(`live events without a reload: ${live}`);
console.log(`page errors: ${errors.length}${errors.length ? ` (first: ${errors[0]})` : ''}`);
console.log(`JS heap per minute (MB): ${heap.map((mb) => mb.toFixed(1)).join(', ')}`);

await browser.close();
await backend.stop();
