// Scrolling in Chromium, on the test build of the app against the stand-in backend: 60 wheel events of
// 250 px, 60 ms apart, through a chat thread of 5,000 and of 20,000 messages (towards its oldest end)
// and through the chat list holding 2,000 chats, in alternating rounds, each on a fresh page. For each:
// the frames painted meanwhile (their 95th percentile and how many took over 33 ms), the components React
// rendered, and how far the list moved. Prints medians and ratios; never fails a build.
import type { Page } from 'playwright-core';
import type { AppHook } from '../e2e/harness';
import { recordRenders, type RenderLog } from '../app/testing/recordRenders';
import { normalize } from '../app/data/normalize';
import { schemas } from '../app/data/schemas';
import { chatSeed } from './chatSeed';
import { signedInContext, startTestApp } from './testApp';

const ROUNDS = 5;
const WHEELS = 60;
const STEP = 250;
const PAUSE = 60;
const CHATS = 2000;
const CASES = ['thread 5000', 'thread 20000', 'chat list'] as const;
type Case = (typeof CASES)[number];

interface Scroll {
  frames: number;
  /** Frames in which part of the list showed no row. */
  blank: number;
  p95: number;
  slow: number;
  renders: number;
  moved: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** 2,000 chats of one message each, as the chat list's answer stores them. */
function chatList(now: number) {
  const chats = Array.from({ length: CHATS }, (_, i) => ({
    id: 50_000 + i,
    created_at: now - i * 60,
    user: { id: 60_000 + i, name: `Client ${i}`, score: 4 + (i % 10) / 10 },
    messages: [
      { id: 7_000_000 + i, chat_id: 50_000 + i, text: `Hello ${i}`, created_at: now - i * 60 },
    ],
  }));
  return {
    type: 'chats/list/fulfilled',
    payload: normalize(chats, [schemas.chat]),
    meta: { resource: 'chats' },
  };
}

/** Waits until the page has gone `frames` frames without a change. */
const quiet = (page: Page, frames: number) =>
  page.evaluate(async (frames) => {
    let still = 0;
    const observer = new MutationObserver(() => (still = 0));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    for (; still < frames; still += 1)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    observer.disconnect();
  }, frames);

/** A fresh page on the chat list, then either the list filled or a thread of `size` pushed. */
async function open(page: Page, url: string, which: Case) {
  // A reload would come back to the thread last open; the app's own address opens the default tab.
  await page.goto(url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  const now = Math.floor(Date.now() / 1000);
  if (which === 'chat list') {
    await page.evaluate(
      (action) => (window as unknown as { velloro: AppHook }).velloro.store.dispatch(action),
      chatList(now),
    );
    await page.getByText('Client 0', { exact: true }).waitFor();
  } else {
    const size = Number(which.split(' ')[1]);
    await page.evaluate(
      (action) => {
        const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
        store.dispatch(action);
        void router.push('Chat', 9);
      },
      chatSeed(9, size, now),
    );
    await page.getByText(`Bench 9 message ${size}`, { exact: true }).waitFor();
  }
  await quiet(page, 60);
}

/** The scroll, with the frames and renders it took. */
async function scroll(page: Page, which: Case): Promise<Scroll> {
  await page.mouse.move(206, 400);
  await page.evaluate(() => {
    // The scrolled node: the largest scroll container under the pointer.
    const under = document.elementFromPoint(206, 400);
    let node: Element | null = under;
    while (node && !(node.scrollHeight > node.clientHeight + 1)) node = node.parentElement;
    const frames: number[] = [];
    const state = { on: true, frames, node, start: node?.scrollTop ?? 0, blank: 0 };
    // A point shows nothing when it falls on one of the list's spacers (a child of its content
    // container holding no element) or on the container itself.
    const content = node?.firstElementChild;
    const blankAt = (y: number) => {
      let hit = document.elementFromPoint(206, y);
      if (hit === content) return true;
      while (hit && hit.parentElement !== content) hit = hit.parentElement;
      return !!hit && hit.childElementCount === 0;
    };
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if ([150, 400, 650].some(blankAt)) state.blank += 1;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    Object.assign(window, { scrollFrames: state });
    (window as unknown as { renderLog: RenderLog }).renderLog.renders = [];
    (window as unknown as { renderLog: RenderLog }).renderLog.recording = true;
  });
  // A thread is drawn upside down: a wheel up moves it towards its older messages.
  const delta = which === 'chat list' ? STEP : -STEP;
  for (let n = 0; n < WHEELS; n += 1) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(PAUSE);
  }
  // The list keeps drawing the rows the last wheels brought in.
  await quiet(page, 30);
  return page.evaluate(() => {
    const { scrollFrames, renderLog } = window as unknown as {
      scrollFrames: {
        on: boolean;
        frames: number[];
        node: Element | null;
        start: number;
        blank: number;
      };
      renderLog: RenderLog;
    };
    scrollFrames.on = false;
    renderLog.recording = false;
    // The first entry is the time to the first frame, not a frame.
    const frames = scrollFrames.frames.slice(1);
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      blank: scrollFrames.blank,
      p95: sorted[Math.floor(sorted.length * 0.95)],
      slow: frames.filter((frame) => frame > 33).length,
      renders: renderLog.renders.length,
      moved: Math.abs((scrollFrames.node?.scrollTop ?? 0) - scrollFrames.start),
    };
  });
}

async function main() {
  const { backend, browser } = await startTestApp();
  try {
    const { context } = await signedInContext(browser, backend);
    await context.addInitScript(`(${recordRenders.toString()})(globalThis)`);
    const page = await context.newPage();
    const results = new Map<Case, Scroll[]>(CASES.map((which) => [which, []]));
    // One warm-up of each, then rounds in turning order, so that no case always follows the same one.
    for (let round = -1; round < ROUNDS; round += 1) {
      const shift = ((round % CASES.length) + CASES.length) % CASES.length;
      const order = [...CASES.slice(shift), ...CASES.slice(0, shift)];
      for (const which of order) {
        await open(page, backend.url, which);
        const result = await scroll(page, which);
        if (round >= 0) results.get(which)!.push(result);
      }
    }
    const figures = new Map(
      CASES.map((which) => {
        const runs = results.get(which)!;
        const of = (key: keyof Scroll) => median(runs.map((run) => run[key]));
        return [
          which,
          {
            frames: of('frames'),
            blank: of('blank'),
            p95: of('p95'),
            slow: of('slow'),
            renders: of('renders'),
            moved: of('moved'),
          },
        ];
      }),
    );
    const listRenders = figures.get('chat list')!.renders;
    console.log(
      `Scrolling ${WHEELS} wheel events of ${STEP} px, ${PAUSE} ms apart, median of ${ROUNDS} rounds (Chromium, 412x800):`,
    );
    for (const [which, f] of figures) {
      const label = which === 'chat list' ? `the chat list of ${CHATS}` : `a ${which} messages`;
      console.log(
        `  ${label.padEnd(26)} p95 frame ${f.p95.toFixed(1)} ms, ${f.slow} of ${f.frames} frames over 33 ms, ` +
          `${f.renders} renders (${(f.renders / listRenders).toFixed(2)}x the chat list's), ${f.blank} frames with a blank, moved ${f.moved.toFixed(0)} px`,
      );
    }
    console.log(
      "  goal: p95 at most 17 ms, at most 2 frames over 33 ms, renders within 2x of the chat list's",
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
