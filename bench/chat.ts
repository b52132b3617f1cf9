// The chat thread in Chromium, on the test build of the app against the stand-in backend (its first
// draw has a bench of its own, `threadDraw.ts`):
// 1. a keystroke in the open thread of 5,000 messages: a `Chat/typing` dispatch through every real
//    handler and the controllers of the shown screens, against its budget of 1% of a 60 Hz frame, and
//    what a typed text changes in the page and which components React renders, outside the composer;
// 2. a burst of 1,000 client messages on the provider's channel while the thread is open: every
//    message stored once and in order, and how long the app took to absorb them.
// Prints figures; never fails a build.
import type { Page } from 'playwright-core';
import { chatSeed } from './chatSeed';
import type { AppHook } from '../e2e/harness';
import { recordRenders, type RenderLog } from '../app/testing/recordRenders';
import { data } from '../server/backendClient';
import { signedInContext, startTestApp } from './testApp';

const ROUNDS = 9;
const TYPED = 'See you at eight';
const BURST = 1000;
/** Messages in the thread typed into. */
const THREAD = 5000;

/** Puts a chat of `size` messages, the newest last written, into the store; resolves with the ms it took. */
function seedChat(page: Page, chatId: number, size: number): Promise<number> {
  return page.evaluate(
    (action) => {
      const start = performance.now();
      (window as unknown as { velloro: AppHook }).velloro.store.dispatch(action);
      return performance.now() - start;
    },
    chatSeed(chatId, size, Math.floor(Date.now() / 1000)),
  );
}

/** A fresh page of the signed-in app, on the chat list. */
async function openChats(page: Page, url: string) {
  // A reload would come back to the thread last open; the app's own address opens the default tab.
  await page.goto(url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
}

const COMPOSER = '[placeholder="Type message..."]';

/**
 * Types into the open thread of a chat of `size` messages: the `Chat/typing` dispatch alone, then
 * real keys, with the page changes and the components React rendered outside the composer.
 */
async function typeInThread(page: Page, chatId: number, size: number) {
  await seedChat(page, chatId, size);
  await page.evaluate((chatId) => {
    const { router } = (window as unknown as { velloro: AppHook }).velloro;
    void router.push('Chat', chatId);
  }, chatId);
  await page.getByText(`Bench ${chatId} message ${size}`, { exact: true }).waitFor();
  // The list goes on drawing rows past the first screenful for a while: what it adds then is not typing's.
  await page.evaluate(async () => {
    let quiet = 0;
    const observer = new MutationObserver(() => (quiet = 0));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    for (; quiet < 60; quiet += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    observer.disconnect();
  });
  const dispatch = await page.evaluate(
    ({ chatId, rounds }) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      const batch = 1000;
      const perDispatch: number[] = [];
      for (let round = 0; round <= rounds; round += 1) {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) store.dispatch({ type: 'Chat/typing', payload: chatId });
        // The first round warms up.
        if (round > 0) perDispatch.push(((performance.now() - start) / batch) * 1000);
      }
      return perDispatch.sort((a, b) => a - b)[Math.floor(perDispatch.length / 2)];
    },
    { chatId, rounds: ROUNDS },
  );
  // What the store's listener does on it: the controllers of every live screen, over a state the
  // action left as it was, so that every selector answers from its cache.
  const controllers = await page.evaluate(
    ({ chatId, rounds }) => {
      const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
      const before = store.getState();
      store.dispatch({ type: 'Chat/typing', payload: chatId });
      const state = store.getState();
      const { root, modals, overlays } = router.layout;
      const stacks = root && 'stacks' in root ? root.stacks : [root];
      const screens =
        [...stacks, ...modals].reduce((count, stack) => count + (stack?.screens.length ?? 0), 0) +
        overlays.length;
      const batch = 1000;
      const perCall: number[] = [];
      for (let round = 0; round <= rounds; round += 1) {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) router.onState(state);
        if (round > 0) perCall.push(((performance.now() - start) / batch) * 1000);
      }
      const median = perCall.sort((a, b) => a - b)[Math.floor(perCall.length / 2)];
      return { unchanged: state === before, screens, median };
    },
    { chatId, rounds: ROUNDS },
  );
  await page.evaluate((selector) => {
    const input = document.querySelector(selector)!;
    const changes = { outside: 0 };
    new MutationObserver((records) => {
      for (const record of records) if (!record.target.contains(input)) changes.outside += 1;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    Object.assign(window, { composerChanges: changes });
    (window as unknown as { renderLog: RenderLog }).renderLog.recording = true;
  }, COMPOSER);
  const composer = page.locator(COMPOSER);
  await composer.pressSequentially(TYPED);
  await page.waitForFunction(
    ([selector, text]) => (document.querySelector(selector) as HTMLInputElement).value === text,
    [COMPOSER, TYPED],
  );
  const seen = await page.evaluate((selector) => {
    const { renderLog, composerChanges } = window as unknown as {
      renderLog: RenderLog;
      composerChanges: { outside: number };
    };
    renderLog.recording = false;
    // The composer's bar holds the input; what rendered elsewhere is the thread, the screen or the shell.
    const bar = document.querySelector(selector)!.parentElement!;
    const outside = renderLog.renders.filter(
      (render) => !render.element || !bar.contains(render.element),
    );
    return {
      changes: composerChanges.outside,
      inside: renderLog.renders.length - outside.length,
      outside: outside.length,
    };
  }, COMPOSER);
  await composer.fill('');
  await page.evaluate(() => (window as unknown as { velloro: AppHook }).velloro.router.pop());
  return { dispatch, controllers, ...seen };
}

async function main() {
  const { backend, browser } = await startTestApp();
  try {
    const { mali, context } = await signedInContext(browser, backend);
    await context.addInitScript(`(${recordRenders.toString()})(globalThis)`);
    const page = await context.newPage();
    await openChats(page, backend.url);

    // The burst, into the open thread of a seeded chat, on a page that has seen nothing else.
    const chats = await data<{ id: number; user: { name: string } }[]>(backend, 'GET', 'chats', {
      token: mali.token,
    });
    const james = chats.find((chat) => chat.user.name === 'James Carter')!;
    // The bookings tab under it holds the same name, hidden.
    await page.getByText('James Carter', { exact: true }).filter({ visible: true }).click();
    await page.getByPlaceholder('Type message...').waitFor();
    await page.evaluate(
      ({ id, count }) => {
        const { store } = (window as unknown as { velloro: AppHook }).velloro;
        const sizeOf = () =>
          (store.getState().db as { tables: { chats: Record<string, { messages: unknown[] }> } })
            .tables.chats[id].messages.length;
        const target = sizeOf() + count;
        const marks: { first?: number; last?: number } = {};
        const initial = sizeOf();
        const stop = store.subscribe(() => {
          const size = sizeOf();
          if (size !== initial) marks.first ??= performance.now();
          if (size >= target) {
            marks.last = performance.now();
            stop();
          }
        });
        Object.assign(window, { burstMarks: marks });
      },
      { id: james.id, count: BURST },
    );
    const sent: number[] = [];
    const started = Date.now();
    for (let n = 1; n <= BURST; n += 1) {
      const message = await data<{ id: number }>(
        backend,
        'POST',
        `test/chats/${james.id}/messages`,
        {
          body: { text: `Burst ${n}` },
        },
      );
      sent.push(message.id);
    }
    const published = Date.now() - started;
    const publishedAt = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      () => (window as unknown as { burstMarks: { last?: number } }).burstMarks.last !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { burstMarks: { first: number; last: number } }).burstMarks,
    );
    const stored = await page.evaluate((id) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      return (store.getState().db as { tables: { chats: Record<string, { messages: number[] }> } })
        .tables.chats[id].messages;
    }, james.id);
    const burstIds = stored.filter((id) => sent.includes(id));
    const once = new Set(stored).size === stored.length && burstIds.length === BURST;
    const inOrder = burstIds.every((id, i) => i === 0 || id < burstIds[i - 1]);
    console.log(`Burst of ${BURST} client messages into the open thread:`);
    console.log(`  the backend published them in ${published} ms (one after the other)`);
    console.log(
      `  the app stored the first to the last in ${(marks.last - marks.first).toFixed(0)} ms`,
    );
    // Negative: the last one was stored before the backend's answer for it got back here.
    console.log(
      `  the last stored ${(marks.last - publishedAt).toFixed(0)} ms after the backend had published it`,
    );
    console.log(`  every message stored once: ${once}; newest first, in order: ${inOrder}`);
    // A fresh page, so that the burst's thousand messages do not weigh on the keystrokes.
    await openChats(page, backend.url);
    const typed = await typeInThread(page, 999, THREAD);
    console.log(
      `A keystroke in the open thread of ${THREAD} messages (every real handler, the shown screens live):`,
    );
    console.log(
      `  Chat/typing dispatch, median of ${ROUNDS} rounds: ${typed.dispatch.toFixed(1)} µs (budget 167 µs, 1% of a 16.7 ms frame)`,
    );
    console.log(
      `  of it the controllers of the ${typed.controllers.screens} live screens: ${typed.controllers.median.toFixed(1)} µs; the state left as it was: ${typed.controllers.unchanged}`,
    );
    console.log(
      `  typing ${TYPED.length} keys: page changes outside the composer ${typed.changes}`,
    );
    console.log(
      `  components React rendered: ${typed.inside} in the composer, ${typed.outside} outside it`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
