// The JS heap of the app in Chromium, on the test build against the stand-in backend:
// 1. after 1,000 bookings, 1,000 chats and 10,000 messages are put into the store;
// 2. while chat threads and bookings are opened and closed by presses, 50 of each: the heap after the
//    first 25 of each against after all 50, whose growth is to stay within 5%.
// Each figure is taken after a full garbage collection. Prints figures; never fails a build.
import type { CDPSession, Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import { signedInContext, startTestApp } from './testApp';

const BOOKINGS = 1000;
const CHATS = 1000;
const MESSAGES_PER_CHAT = 10;
const OPENINGS = 50;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Copies of the stored bookings, chats and messages under new ids, listed as the server would. */
function seed(page: Page) {
  return page.evaluate(
    ({ bookings, chats, perChat }) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      type Tables = Record<string, Record<string, Record<string, unknown>>>;
      const { tables } = store.getState().db as { tables: Tables };
      const first = (table: string) => Object.values(tables[table])[0];
      const booking = first('bookings');
      const chat = first('chats');
      const message = first('messages');
      const now = Math.floor(Date.now() / 1000);
      const bookingTable: Record<number, object> = {};
      const bookingIds: number[] = [];
      for (let n = 0; n < bookings; n += 1) {
        const id = 100_000 + n;
        bookingIds.push(id);
        bookingTable[id] = { ...booking, id };
      }
      const chatTable: Record<number, object> = {};
      const messageTable: Record<number, object> = {};
      const chatIds: number[] = [];
      for (let n = 0; n < chats; n += 1) {
        const id = 100_000 + n;
        const messages: number[] = [];
        for (let m = 0; m < perChat; m += 1) {
          const messageId = id * 100 + m;
          messages.push(messageId);
          messageTable[messageId] = {
            ...message,
            id: messageId,
            chat_id: id,
            text: `Message ${m} of chat ${n}`,
            created_at: now - m * 60,
          };
        }
        chatIds.push(id);
        chatTable[id] = { ...chat, id, messages };
      }
      store.dispatch({
        type: 'bench/seedBookings',
        payload: { entities: { bookings: bookingTable }, result: bookingIds },
        meta: { resource: 'bookings' },
      });
      store.dispatch({
        type: 'bench/seedChats',
        payload: { entities: { chats: chatTable, messages: messageTable }, result: chatIds },
        meta: { resource: 'chats' },
      });
    },
    { bookings: BOOKINGS, chats: CHATS, perChat: MESSAGES_PER_CHAT },
  );
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** One chat thread opened from the list and closed by the back button, then one booking likewise. */
async function openAndClose(page: Page, client: string, bookingId: number) {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await shown(page, client).click();
  await page.getByPlaceholder('Type message...').waitFor();
  await page.goBack();
  await page.getByPlaceholder('Type message...').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByTestId(`booking.${bookingId}`).first().click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await page.getByTestId('topBar.dismiss/booking').click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor({ state: 'detached' });
}

async function main() {
  const { backend, browser } = await startTestApp();
  try {
    const { context } = await signedInContext(browser, backend);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(backend.url);
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    const bookingId = Number(
      (
        await page
          .getByTestId(/^booking\.\d+$/)
          .first()
          .getAttribute('data-testid')
      )?.split('.')[1],
    );
    await page.getByRole('tab', { name: 'Chats' }).click();
    await shown(page, 'James Carter').waitFor();

    const signedIn = await heapMb(cdp);
    await seed(page);
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    const loaded = await heapMb(cdp);
    console.log(`JS heap signed in: ${signedIn.toFixed(1)} MB`);
    console.log(
      `JS heap with ${BOOKINGS} bookings, ${CHATS} chats and ${CHATS * MESSAGES_PER_CHAT} ` +
        `messages in the store: ${loaded.toFixed(1)} MB (+${(loaded - signedIn).toFixed(1)} MB)`,
    );

    const marks: number[] = [];
    for (let n = 1; n <= OPENINGS; n += 1) {
      await openAndClose(page, 'James Carter', bookingId);
      if (n === OPENINGS / 2 || n === OPENINGS) marks.push(await heapMb(cdp));
    }
    const [half, all] = marks;
    console.log(
      `JS heap after opening and closing ${OPENINGS / 2} chat threads and ${OPENINGS / 2} ` +
        `bookings: ${half.toFixed(1)} MB; after ${OPENINGS} of each: ${all.toFixed(1)} MB ` +
        `(the second ${OPENINGS / 2} added ${(((all - half) / half) * 100).toFixed(2)}%; goal at most 5%)`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
