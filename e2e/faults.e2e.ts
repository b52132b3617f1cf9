// The signed-in app when things go wrong, against the stand-in backend's fault switch: answers cut short
// on the list routes, a 500 on a save, a slow answer, the browser offline and back, and the real-time
// service away while a client writes.
import assert from 'node:assert/strict';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { data } from '../server/backendClient';
import { gradientPng } from '../server/png';
import type { Backend } from '../server/start';
import { openSignedIn, shoot, useApp, type AppHook } from './harness';
import { openMyTimeline, pickForPost } from './posting';

const { journey } = useApp();

let media = '';
/**
 * A function, because `media` is still empty when the module loads; the path is right once the
 * `before` hook has run.
 */
const photoFile = () => join(media, 'sunset.png');
before(() => {
  media = mkdtempSync(join(tmpdir(), 'faults-media-'));
  writeFileSync(photoFile(), gradientPng(64, 48, [255, 152, 0], [63, 81, 181]));
});
after(() => rmSync(media, { recursive: true, force: true }));

/**
 * What the backend's fault switch takes: the route to disturb and how. A `malformed` answer keeps
 * its status 200 and has its body cut short, so the status alone doesn't give it away.
 */
interface Fault {
  path: string;
  method?: string;
  status?: 500;
  delayMs?: number;
  malformed?: true;
}

const setFault = (backend: Backend, fault: Fault) =>
  data(backend, 'POST', 'test/faults', { body: fault });
const clearFaults = (backend: Backend) => data(backend, 'DELETE', 'test/faults');

/** The app signed in as Mali, with no fault left behind by a journey that failed midway. */
async function openApp(page: Page, backend: Backend) {
  // Comes before signing in, which makes API calls of its own that a leftover fault could disturb.
  await clearFaults(backend);
  return openSignedIn(page, backend);
}

/** The list under a query key as the app's store holds it. */
const storedList = (page: Page, key: string) =>
  page.evaluate((queryKey) => {
    const { store } = (window as unknown as { velloro: AppHook }).velloro;
    // Keys are the list's path with a question mark, such as 'chats?'. A list that was not loaded
    // gives undefined.
    return (store.getState().db as { queries: Record<string, unknown> }).queries[queryKey];
  }, key);

/**
 * Call it before the step that causes the request, or a quick answer is missed. The whole path is
 * compared and the query string ignored: 'chats' matches /api/v2/chats?page=2 but not
 * /api/v2/chats/5.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === `/api/v2/${path}`,
  );

/** The client of Mali's chat with `clientName` writes to her, through the backend's test route. */
async function clientWrites(backend: Backend, token: string, clientName: string, text: string) {
  const chats = await data<{ id: number; user: { name: string } }[]>(backend, 'GET', 'chats', {
    token,
  });
  const chat = chats.find((candidate) => candidate.user.name === clientName);
  assert.ok(chat, `a chat with ${clientName}`);
  await data(backend, 'POST', `test/chats/${chat.id}/messages`, { body: { text } });
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openTab(page: Page, name: string, lists: string[]) {
  // The waits are set up before the press, and the responses come back in the order of `lists`,
  // not of arrival.
  const answers = lists.map((path) => answered(page, path));
  await page.getByRole('tab', { name }).click();
  return Promise.all(answers);
}

journey(
  'answers cut short on every list route leave each screen with its last data',
  async (page, { backend }) => {
    await openApp(page, backend);
    await openTab(page, 'Chats', ['chats']);
    await shown(page, 'James Carter').waitFor();
    await openTab(page, 'Timeline', ['statuses', 'videos']);
    await shown(page, 'Sunday brunch in Thonglor').waitFor();
    // `evaluate` hands back copies, so later changes in the page's store can't alter these.
    const before = {
      bookings: await storedList(page, 'bookings?'),
      chats: await storedList(page, 'chats?'),
    };
    // Guards the comparison below: if the list had not loaded, undefined would equal undefined and
    // prove nothing.
    assert.ok(Array.isArray(before.chats) && before.chats.length > 0);

    for (const path of ['bookings', 'chats', 'statuses', 'videos'])
      await setFault(backend, { path, method: 'GET', malformed: true });
    const cut = await openTab(page, 'Timeline', ['statuses', 'videos']);
    cut.push(...(await openTab(page, 'Chats', ['chats'])));
    cut.push(...(await openTab(page, 'Bookings', ['bookings'])));
    // Two lists for Timeline and one each for Chats and Bookings make four answers. All are 200,
    // so what the app has to cope with is the body.
    assert.deepEqual(
      cut.map((response) => response.status()),
      [200, 200, 200, 200],
    );
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    assert.deepEqual(await storedList(page, 'bookings?'), before.bookings);
    assert.deepEqual(await storedList(page, 'chats?'), before.chats);
    // The faults are still on, so what these two tabs show can't have come from a new whole
    // answer.
    await page.getByRole('tab', { name: 'Chats' }).click();
    await shown(page, 'James Carter').waitFor();
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await shown(page, 'Sunday brunch in Thonglor').waitFor();
    await shoot(page, 'timeline kept after answers cut short');

    // Once the server answers whole again, so does the app.
    await clearFaults(backend);
    await openTab(page, 'Chats', ['chats']);
    await shown(page, 'James Carter').waitFor();
  },
);

journey(
  'a 500 on saving a post shows the alert and keeps the caption',
  async (page, { backend }) => {
    await openApp(page, backend);
    await openMyTimeline(page);
    await pickForPost(page, photoFile());
    await page.getByPlaceholder('Add caption...').fill('Evening by the river');

    // Limited to POST, so the timeline's own GET of the same path still works.
    await setFault(backend, { path: 'statuses', method: 'POST', status: 500 });
    await page.getByLabel('Send', { exact: true }).click();
    await page.getByText('Oops, something went wrong').waitFor();
    await shoot(page, 'post refused with a 500');
    await page.getByRole('button', { name: 'OK' }).click();
    const caption = page.getByPlaceholder('Add caption...');
    assert.equal(await caption.inputValue(), 'Evening by the river');

    // Cleared before the second press, which sends the post again without the photo or caption
    // being entered anew.
    await clearFaults(backend);
    await page.getByLabel('Send', { exact: true }).click();
    await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
    await shown(page, 'Evening by the river').waitFor();
  },
);

journey('a slow answer shows the spinner until it arrives', async (page, { backend }) => {
  await openApp(page, backend);
  // The first visit fills the list at normal speed. The delay is set after it, so the spinner is
  // checked over a screen that already has data.
  await page.getByRole('tab', { name: 'Timeline' }).click();
  await shown(page, 'Sunday brunch in Thonglor').waitFor();
  await setFault(backend, { path: 'statuses', method: 'GET', delayMs: 1500 });
  const slow = answered(page, 'statuses');
  await page.getByRole('tab', { name: 'Timeline' }).click();
  const spinner = page.getByTestId('refreshing').filter({ visible: true });
  await spinner.waitFor();
  const loading = () =>
    page.evaluate(() => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      return (store.getState().ui as { loading: boolean }).loading;
    });
  // The answer is held back for 1500 ms, which leaves time to see the flag set while the spinner
  // shows.
  assert.equal(await loading(), true);
  await shoot(page, 'spinner while the timeline is slow');
  await slow;
  await spinner.waitFor({ state: 'detached' });
  assert.equal(await loading(), false);
});

journey(
  'offline and back: the notice, then fresh lists with what the client wrote meanwhile',
  async (page, { backend }) => {
    const { token } = await openApp(page, backend);
    await openTab(page, 'Chats', ['chats']);
    await shown(page, 'James Carter').waitFor();
    const notice = page.getByText('No Internet Connection');
    await page.context().setOffline(true);
    await notice.waitFor();
    await shoot(page, 'offline notice');
    // Offline applies to the browser context alone. This call is made from the test's own process,
    // so it still reaches the backend.
    await clientWrites(backend, token, 'James Carter', 'Written while you were offline');

    // Back online the socket starts over and the lists are fetched again, whatever it heard meanwhile.
    const fresh = ['me', 'bookings', 'chats'].map((path) => answered(page, path));
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });
    // Results keep the order of the paths, so the third is the chats answer.
    const [, , chats] = await Promise.all(fresh);
    assert.match(await chats.text(), /Written while you were offline/);
    await shown(page, 'Written while you were offline').waitFor();
  },
);

journey(
  'the real-time service stopped and restarted: what was published meanwhile is there afterwards',
  async (page, { backend }) => {
    const realtime = backend.realtime;
    assert.ok(realtime, 'the backend runs in test mode');
    // The app authorises its channel while `openApp` is still running, so the wait must be in
    // place before that call.
    const authorized = page.waitForResponse(/\/broadcasting\/auth$/);
    const { token, id } = await openApp(page, backend);
    await authorized;
    await openTab(page, 'Chats', ['chats']);
    await shown(page, 'James Carter').waitFor();

    await realtime.stop();
    // Both this message and the booking request are made while the service is down, so the app has
    // to learn of them by fetching again.
    await clientWrites(backend, token, 'James Carter', 'Sent while the channel was down');
    await data(backend, 'POST', 'test/booking-requests', { body: { model_id: id } });
    // Counted before the restart, while the new request can't have been announced. With 3 bookings
    // here, the last wait ends when the store holds 4.
    const bookings = ((await storedList(page, 'bookings?')) as unknown[]).length;

    // Set up before the restart, because the app may fetch as soon as it is connected again.
    const caughtUp = answered(page, 'chats');
    await realtime.start();
    await caughtUp;
    await shown(page, 'Sent while the channel was down').waitFor({ timeout: 60_000 });
    await page.waitForFunction((count) => {
      const { store } = (window as unknown as { velloro: AppHook }).velloro;
      const { queries } = store.getState().db as { queries: Record<string, unknown[]> };
      return queries['bookings?'].length === count + 1;
    }, bookings);
  },
);
