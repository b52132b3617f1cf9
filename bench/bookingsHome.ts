// The requests screen in Chromium, from a test build of the web app against the stand-in backend:
//   1. time to first draw of Home with 500 requests against 50, runs alternating in one browser;
//   2. main-thread time per second while 500 countdowns tick (all mounted), against none.
// Prints medians and ratios; never fails a build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/launchChromium';
import type { AppHook } from '../e2e/harness';
import { fakeRequests } from './fakeRequests';
import { busyPerSecond } from './mainThread';
import { startBackend } from '../server/start';

const RUNS = 9;
const dist = mkdtempSync(join(tmpdir(), 'velloro-bench-'));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Puts `count` fresh requests and a complete, offline provider in the store, then shows the main root;
 * resolves with the milliseconds until the first card has been painted.
 */
function drawHome(page: Page, count: number, run: number, expired = false): Promise<number> {
  return page.evaluate(
    async ([count, expired, actions]) => {
      const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
      await router.setRoot('auth');
      for (const action of actions) store.dispatch(action);
      const painted = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      await router.setRoot('main');
      const drawn = () =>
        count === 0 || expired
          ? document.body.innerText.includes('Get bookings by going online')
          : !!document.querySelector('[data-testid^="booking."]');
      while (!drawn()) await painted();
      await painted();
      return performance.now() - start;
    },
    [count, expired, fakeRequests(count, run, expired)] as const,
  );
}

const countdowns = (page: Page) =>
  page.evaluate(
    () =>
      // Their text, not what is drawn: cards out of view may be left undrawn.
      Array.from(document.querySelectorAll('[data-testid^="booking."]')).filter((card) =>
        /\d\d:\d\d/.test(card.textContent ?? ''),
      ).length,
  );

const built = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'test', '--logLevel', 'error', '--outDir', dist],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(0);

const backend = await startBackend({ testMode: true, appDist: dist });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript('window.__name = (target) => target');
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).waitFor();

  const times: Record<number, number[]> = { 50: [], 500: [] };
  // One warm-up pair, then alternating pairs so both cases meet the same browser state.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const count of [50, 500]) {
      const ms = await drawHome(page, count, run * 2 + (count === 500 ? 1 : 0));
      if (run > 0) times[count].push(ms);
    }
  }
  const [t50, t500] = [median(times[50]), median(times[500])];
  console.log(`Home, first draw (median of ${RUNS}, Chromium, 412x800):`);
  console.log(`   50 requests  ${t50.toFixed(1)} ms`);
  console.log(`  500 requests  ${t500.toFixed(1)} ms   (${(t500 / t50).toFixed(2)}x; goal 1.5x)`);
  console.log(`  countdowns mounted on first draw with 500: ${await countdowns(page)}`);

  // The cost of ticking: the same 500 requests counting down, against all of them past 00:00, which
  // leave the list. At a phone's height the list mounts only the cards near the screen; a window of
  // 14000 px makes it mount every card, so that all 500 countdowns tick.
  console.log('Countdowns ticking, main-thread time per second (5 s each):');
  for (const height of [800, 14_000]) {
    await page.setViewportSize({ width: 412, height });
    const busy: number[] = [];
    let mounted = 0;
    for (const expired of [true, false]) {
      await drawHome(page, 500, 300 + height + (expired ? 1 : 0), expired);
      // The list mounts the cards off screen in batches after the first draw.
      await page.waitForFunction(
        (wanted) => document.querySelectorAll('[data-testid^="booking."]').length >= wanted,
        expired ? 0 : height === 800 ? 1 : 500,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(2000);
      mounted = await countdowns(page);
      busy.push(await busyPerSecond(page, 5));
    }
    const [stopped, ticking] = busy;
    console.log(
      `  412x${height}: ${mounted} countdowns mounted: ${ticking.toFixed(1)} ms/s ticking, ` +
        `${stopped.toFixed(1)} ms/s past 00:00; the countdowns cost ${(ticking - stopped).toFixed(1)} ms/s`,
    );
  }
} finally {
  await browser.close();
  await backend.stop();
  rmSync(dist, { recursive: true, force: true });
}
