// What the requests' countdowns cost the main thread, in Chromium on the test build of the app: 500
// requests mounted at once (a window 14,000 px tall mounts every card), counting down, against the same
// 500 all past 00:00 (which leave the list), against the signed-out screen, and against the 500 cards
// standing still but for one countdown (what a frame a second costs this page) or but for the
// countdowns in view written by a plain timer (what the browser takes to draw them, without the app),
// in rounds of turning order. Prints medians and the differences, then where the main thread's time
// goes while they tick, from a Chromium trace; never fails a build.
import type { Browser, Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import { fakeRequests } from './fakeRequests';
import { busyPerSecond, collected } from './mainThread';
import { startTestApp } from './testApp';

const ROUNDS = 4;
const SECONDS = 5;
const CARDS = 500;
const CASES = ['none', 'at 00:00', 'one changing', 'in view changing', 'ticking'] as const;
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

/**
 * Leaves the requests screen on the page without the app: the page gets a copy of what it shows, and the
 * app draws on, into the original out of the page, the signed-out screen, which is still. A plain timer
 * changes the copy's first countdown a second, as the app would, or every countdown in view.
 */
function keepChanging(page: Page, which: 'first' | 'in view') {
  return page.evaluate((which) => {
    const root = document.getElementById('root')!;
    const copy = root.cloneNode(true) as HTMLElement;
    root.replaceWith(copy);
    void (window as unknown as { velloro: AppHook }).velloro.router.setRoot('auth');
    const cards = [...copy.querySelectorAll('[data-testid^="booking."]')];
    const changing =
      which === 'first'
        ? cards.slice(0, 1)
        : cards.filter((card) => {
            const { top, bottom } = card.getBoundingClientRect();
            return bottom > 0 && top < innerHeight;
          });
    const digits = changing.map((card) =>
      [...card.querySelectorAll('*')].find(
        (node) => node.childElementCount === 0 && /^\d\d:\d\d$/.test(node.textContent ?? ''),
      )!,
    );
    let left = 599;
    setInterval(() => {
      left -= 1;
      const text = `0${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
      for (const node of digits) node.textContent = text;
    }, 1000);
  }, which);
}

// Where the renderer's main thread spends its time, by the trace events that stand for each phase.
const PHASES = [
  ['every task', 'RunTask'],
  ['script', 'FunctionCall'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['paint', 'PrePaint', 'Paint', 'Layerize'],
  ['visibility', 'IntersectionObserverController::computeIntersections'],
  ["Chromium's overlay-ad check", 'OverlayInterstitialAdDetector::MaybeFireDetection'],
] as const;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args: { name?: string };
}

/** Milliseconds a second of each phase over `seconds` of the page as it is. */
async function phasesPerSecond(browser: Browser, page: Page, seconds: number) {
  await (await collected(page)).detach();
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'benchmark'];
  await browser.startTracing(page, { categories });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const renderers = new Set(
    trace.traceEvents
      .filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain')
      .map(thread),
  );
  // The page's renderer is the busiest one.
  const counts = new Map<string, number>();
  for (const event of trace.traceEvents) {
    if (renderers.has(thread(event)))
      counts.set(thread(event), (counts.get(thread(event)) ?? 0) + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const timed = trace.traceEvents
    .filter((event) => event.ph === 'X' && event.dur && thread(event) === main)
    .sort((a, b) => a.ts - b.ts);
  return PHASES.map(([phase, ...names]) => {
    // An event within another of the phase counts once.
    let end = 0;
    let total = 0;
    for (const event of timed) {
      if (!(names as readonly string[]).includes(event.name) || event.ts + event.dur! <= end)
        continue;
      total += event.ts + event.dur! - Math.max(event.ts, end);
      end = event.ts + event.dur!;
    }
    return [phase, total / 1000 / seconds] as const;
  });
}

const { backend, browser } = await startTestApp();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 14_000 } });
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript('window.__name = (target) => target');
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).waitFor();
  const open = async () => {
    await page.goto(backend.url);
    await page.getByText('Log in', { exact: true }).waitFor();
  };
  await open();
  const busy = new Map<Case, number[]>(CASES.map((which) => [which, []]));
  let run = 0;
  /** Shows the case's screen and waits until its cards are all drawn. */
  const show = async (which: Case) => {
    const count = which === 'none' ? 0 : CARDS;
    await showRequests(page, count, (run += 1), which === 'at 00:00');
    // Requests whose time ran out leave the list, so the case at 00:00 draws the screen without cards.
    const cards = which === 'at 00:00' ? 0 : count;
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
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const turn = round % CASES.length;
    for (const which of [...CASES.slice(turn), ...CASES.slice(0, turn)]) {
      await show(which);
      const still = which === 'one changing' || which === 'in view changing';
      if (still) await keepChanging(page, which === 'one changing' ? 'first' : 'in view');
      busy.get(which)!.push(await busyPerSecond(page, SECONDS));
      if (still) await open();
    }
  }
  const [none, stopped, one, written, ticking] = CASES.map((which) => median(busy.get(which)!));
  await show('ticking');
  const inView = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="booking."]')].filter((card) => {
        const { top, bottom } = card.getBoundingClientRect();
        return bottom > 0 && top < innerHeight;
      }).length,
  );
  const phases = await phasesPerSecond(browser, page, SECONDS);
  console.log(
    `Countdowns, main-thread ms per second, ${CARDS} cards mounted (${inView} in view), median of ${ROUNDS} rounds of ${SECONDS} s:`,
  );
  console.log(
    `  signed out ${none.toFixed(1)}, all at 00:00 ${stopped.toFixed(1)}, ` +
      `one changing ${one.toFixed(1)}, in view changing ${written.toFixed(1)}, ticking ${ticking.toFixed(1)}`,
  );
  console.log(
    `  the countdowns cost ${(ticking - none).toFixed(1)} ms/s ticking (goal at most 20), ` +
      `${(stopped - none).toFixed(1)} ms/s at 00:00 (goal 0); ` +
      `a frame a second on this page costs ${(one - none).toFixed(1)} ms/s, ` +
      `and the browser alone takes ${(written - none).toFixed(1)} ms/s to draw the ${inView} in view`,
  );
  console.log(`  while they tick, traced over ${SECONDS} s, ms per second:`);
  console.log(`    ${phases.map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`).join(', ')}`);
} finally {
  await browser.close();
  await backend.stop();
}
