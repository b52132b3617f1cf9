// What the requests' countdowns cost the main thread, in Chromium on the test build of the app: 500
// requests mounted at once (a window 14,000 px tall mounts every card), counting down, against the same
// 500 all past 00:00 (which leave the list), against the signed-out screen, in rounds of turning order.
// Prints medians and the differences; never fails a build.
import type { Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import { fakeRequests } from './fakeRequests';
import { startTestApp } from './testApp';

const ROUNDS = 3;
const SECONDS = 5;
const CARDS = 500;
const CASES = ['none', 'at 00:00', 'ticking'] as const;
type Case = (typeof CASES)[number];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Shows the requests screen holding `count` requests of a complete, offline provider; with none, the
 * signed-out screen, which is still: the screen of no request kept the main thread busier (36 ms/s
 * in one run) than 500 cards at 00:00.
 */
function showRequests(page: Page, count: number, run: number, expired: boolean) {
  return page.evaluate(
    async ([count, actions]) => {
      const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
      await router.setRoot('auth');
      if (count === 0) return;
      for (const action of actions) store.dispatch(action);
      await router.setRoot('main');
    },
    [count, fakeRequests(count, run, expired)] as const,
  );
}

/** Main-thread busy milliseconds per second over `seconds`, from Chromium's own task accounting. */
async function busyPerSecond(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const busy = (await taskSeconds()) - before;
  await cdp.detach();
  return (busy * 1000) / ((Date.now() - started) / 1000);
}

const { backend, browser } = await startTestApp();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 14_000 } });
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript('window.__name = (target) => target');
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).waitFor();
  const busy = new Map<Case, number[]>(CASES.map((which) => [which, []]));
  let run = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = [...CASES.slice(round % 3), ...CASES.slice(0, round % 3)];
    for (const which of order) {
      const count = which === 'none' ? 0 : CARDS;
      await showRequests(page, count, (run += 1), which === 'at 00:00');
      // Requests whose time ran out leave the list, so the case at 00:00 draws the screen without cards.
      const cards = which === 'ticking' ? count : 0;
      await page.waitForFunction(
        ([which, cards]) =>
          which === 'none'
            ? document.body.innerText.includes('Version')
            : document.body.innerText.includes('Requests') &&
              document.querySelectorAll('[data-testid^="booking."]').length === cards,
        [which, cards] as const,
        { timeout: 60_000 },
      );
      // The list mounts its last cards in batches after the first draw.
      await page.waitForTimeout(2000);
      busy.get(which)!.push(await busyPerSecond(page, SECONDS));
    }
  }
  const [none, stopped, ticking] = CASES.map((which) => median(busy.get(which)!));
  console.log(
    `Countdowns, main-thread ms per second, ${CARDS} cards mounted, median of ${ROUNDS} rounds of ${SECONDS} s:`,
  );
  console.log(
    `  signed out ${none.toFixed(1)}, all at 00:00 ${stopped.toFixed(1)}, ticking ${ticking.toFixed(1)}`,
  );
  console.log(
    `  the countdowns cost ${(ticking - none).toFixed(1)} ms/s ticking (goal at most 20), ` +
      `${(stopped - none).toFixed(1)} ms/s at 00:00 (goal 0)`,
  );
} finally {
  await browser.close();
  await backend.stop();
}
