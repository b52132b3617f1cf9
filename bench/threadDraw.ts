// A chat thread's first draw in Chromium, on the test build of the app against the stand-in backend:
// the thread of a chat holding 5,000 and 20,000 messages against one of 50, in rounds of turning order.
// Each draw starts from the same place: a fresh page on the chat list, one thread of 50 messages opened
// and closed (so that the thread's code has run once), the measured chat stored, a full collection of
// the heap, then the thread pushed. The first draw is the time from the push to the end of the first
// frame that shows the thread's newest message (a task posted from that frame's animation callback runs
// once the frame is drawn); also printed: the push to the rows being in the page, the dispatch that
// stored the chat, and until when the list goes on mounting rows into the screen. Prints medians, their
// spread and the ratios of each round's draws; never fails a build.
import type { CDPSession, Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import { chatSeed } from './chatSeed';
import { signedInContext, startTestApp } from './testApp';

const ROUNDS = 15;
const SIZES = [50, 5000, 20_000];
/** The chat opened once on each fresh page before the one measured. */
const WARM_UP = 999;

interface Draw {
  /** Push to the end of the first frame showing the newest message. */
  first: number;
  /** Push to the newest message in the page. */
  rows: number;
  /** The dispatch that stored the chat. */
  seed: number;
  /** Push to the list's last change, once it has been still for 30 frames. */
  settled: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Puts a chat of `size` messages into the store; resolves with the ms the dispatch took. */
const seedChat = (page: Page, chatId: number, size: number): Promise<number> =>
  page.evaluate(
    (action) => {
      const start = performance.now();
      (window as unknown as { velloro: AppHook }).velloro.store.dispatch(action);
      return performance.now() - start;
    },
    chatSeed(chatId, size, Math.floor(Date.now() / 1000)),
  );

/** Pushes the thread of a stored chat, times its first draw, waits until its rows settle and pops it. */
const drawThread = (page: Page, chatId: number, size: number) =>
  page.evaluate(
    async ({ chatId, size }) => {
      const { router } = (window as unknown as { velloro: AppHook }).velloro;
      const newest = `Bench ${chatId} message ${size}`;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let rows = 0;
      let changed = 0;
      let shown: () => void = () => {};
      const rowsShown = new Promise<void>((resolve) => (shown = resolve));
      // The screen pushed: once it is in, only changes inside it count (the requests tab under it
      // ticks its countdowns every second).
      let screen: Node | undefined;
      const observer = new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records) {
          if (screen) {
            if (screen.contains(record.target)) changed = now;
            continue;
          }
          for (const node of record.addedNodes)
            if (node.textContent?.includes(newest)) {
              screen = node;
              rows = changed = now;
              shown();
            }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const start = performance.now();
      void router.push('Chat', chatId);
      await rowsShown;
      // The frame after the rows came in draws them; a task posted from its animation callback runs
      // once it is drawn.
      const drawn = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
      // The list goes on mounting rows past the first screenful until its window is full.
      for (let still = 0; still < 30; still += 1) {
        const before = changed;
        await nextFrame();
        if (changed !== before) still = 0;
      }
      observer.disconnect();
      await router.pop();
      return { first: drawn - start, rows: rows - start, settled: changed - start };
    },
    { chatId, size },
  );

/** A fresh page of the signed-in app on the chat list, with the thread's code run once. */
async function freshPage(page: Page, backend: { url: string }) {
  // A reload would come back to the thread last open; the app's own address opens the default tab.
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  await seedChat(page, WARM_UP, 50);
  await drawThread(page, WARM_UP, 50);
}

async function measure(page: Page, cdp: CDPSession, chatId: number, size: number): Promise<Draw> {
  const seed = await seedChat(page, chatId, size);
  await cdp.send('HeapProfiler.collectGarbage');
  return { seed, ...(await drawThread(page, chatId, size)) };
}

async function main() {
  const { backend, browser } = await startTestApp();
  try {
    const { context } = await signedInContext(browser, backend);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const draws = new Map<number, Draw[]>(SIZES.map((size) => [size, []]));
    let chatId = 1000;
    // One warm-up round, then rounds in turning order so that no size always follows the same one.
    for (let round = -1; round < ROUNDS; round += 1) {
      const shift = (round + SIZES.length) % SIZES.length;
      for (const size of [...SIZES.slice(shift), ...SIZES.slice(0, shift)]) {
        await freshPage(page, backend);
        const draw = await measure(page, cdp, (chatId += 1), size);
        if (round >= 0) draws.get(size)!.push(draw);
      }
    }
    const [small] = SIZES;
    const of = (size: number, key: keyof Draw) => draws.get(size)!.map((draw) => draw[key]);
    /** The middle half of the values. */
    const spread = (values: number[], digits = 1) => {
      const sorted = [...values].sort((a, b) => a - b);
      const quarter = Math.floor(sorted.length / 4);
      return `${sorted[quarter].toFixed(digits)}-${sorted[sorted.length - 1 - quarter].toFixed(digits)}`;
    };
    console.log(
      `Thread first draw, push to the end of the first frame showing its newest message, ${ROUNDS} rounds (ms; median, middle half):`,
    );
    for (const size of SIZES) {
      const first = of(size, 'first');
      // Each round's draw against the small one of the same round.
      const ratios = first.map((value, round) => value / of(small, 'first')[round]);
      const ratio =
        size === small
          ? ''
          : `; ${(median(first) / median(of(small, 'first'))).toFixed(2)}x of ${small}, by round ${median(ratios).toFixed(2)}x (${spread(ratios, 2)})${size === 20_000 ? ', goal at most 1.3x' : ''}`;
      console.log(
        `  ${String(size).padStart(6)} messages: first draw ${median(first).toFixed(1)} (${spread(first)})${ratio}`,
      );
      console.log(
        `  ${''.padStart(6)}           rows in the page ${median(of(size, 'rows')).toFixed(1)}, storing the chat ${median(of(size, 'seed')).toFixed(1)}, rows mounted until ${median(of(size, 'settled')).toFixed(0)}`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
