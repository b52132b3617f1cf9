// A burst of 2,000 new booking requests on the provider's channel while she is on the chats tab, in
// Chromium on the test build against the stand-in backend, in rounds on fresh pages: how long the
// backend takes to publish the burst, how long after its last publish the last request is in the store,
// and how soon the one toast goes once pressed. Each round has a fresh backend, so that every burst
// lands on the same seeded lists. Prints medians; never fails a build.
import { openChatsOnceLive, providerChannelJoined, type AppHook } from '../e2e/harness';
import { startBackend } from '../server/start';
import { signedInContext, startTestApp } from './testApp';

const ROUNDS = 5;
const BURST = 2000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const started = await startTestApp();
  const { browser } = started;
  let backend = started.backend;
  const published: number[] = [];
  const lags: number[] = [];
  const answers: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0) {
        await backend.stop();
        backend = await startBackend({ testMode: true, appDist: 'dist' });
      }
      const { mali, context } = await signedInContext(browser, backend);
      const page = await context.newPage();
      void providerChannelJoined(page);
      await page.goto(backend.url);
      await openChatsOnceLive(page);
      // The page notes, on the wall clock, when the last request of the burst reached the store.
      await page.evaluate((count) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const listed = () =>
          (store.getState().db as { queries: Record<string, unknown[] | undefined> }).queries[
            'bookings?'
          ]?.length ?? 0;
        const target = listed() + count;
        const marks: { last?: number } = {};
        Object.assign(window, { burstMarks: marks });
        const stop = store.subscribe(() => {
          if (listed() < target) return;
          marks.last = performance.timeOrigin + performance.now();
          stop();
        });
      }, BURST);

      const sent = Date.now();
      const response = await fetch(`${backend.apiUrl}/test/booking-requests/burst`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ model_id: mali.id, count: BURST }),
      });
      if (response.status !== 200) throw new Error(`The burst was answered ${response.status}`);
      const publishedAt = Date.now();
      await page.waitForFunction(
        () =>
          (window as unknown as { burstMarks: { last?: number } }).burstMarks.last !== undefined,
        undefined,
        { timeout: 120_000, polling: 50 },
      );
      const last = await page.evaluate(
        () => (window as unknown as { burstMarks: { last: number } }).burstMarks.last,
      );
      published.push(publishedAt - sent);
      lags.push(Math.max(0, Math.round(last - publishedAt)));

      const toast = page.getByText('You have a new request');
      const pressed = Date.now();
      await page.getByText('Go', { exact: true }).click();
      await toast.waitFor({ state: 'detached' });
      answers.push(Date.now() - pressed);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  const fmt = (values: number[]) => `${median(values)} ms (${values.join(', ')})`;
  console.log(`A burst of ${BURST} booking requests, medians of ${ROUNDS} rounds:`);
  console.log(`  published by the backend in ${fmt(published)}`);
  console.log(`  the last one stored after the last publish: ${fmt(lags)}`);
  console.log(`  the toast gone after its press: ${fmt(answers)}`);
}

await main();
