// The app shell in the browser: the layout drawn from the router, its reports, overlays and dialogs.
// The session flow that picks the root comes later, so these journeys drive the router through the
// test build's hook and look at what is drawn.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Tabs } from '../app/navigation/Router';
import { shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();

/** Runs `body` with the app's hook in the page. */
function drive<T>(page: Page, body: (app: AppHook) => T | Promise<T>): Promise<T> {
  // The function travels as source text and is rebuilt inside the page, so body can use only its
  // argument, the page's globals and what it declares itself; a variable from the test file would
  // be undefined there. A promise it returns is awaited, and its result must be serializable to
  // come back.
  return page.evaluate(
    (source) =>
      new Function('app', `return (${source})(app)`)(
        (window as unknown as { velloro: AppHook }).velloro,
      ),
    body.toString(),
  ) as Promise<T>;
}

/** Keeps the router's reports in the page, for the journey to read. */
async function recordReports(page: Page) {
  // The array lives on the page's window, so it has to be set up after the page has loaded, and
  // another load would lose it. Entries are plain strings such as 'tab 1', in the order of the
  // presses.
  await drive(page, (app) => {
    const reports: string[] = [];
    (window as unknown as { reports: string[] }).reports = reports;
    app.router.on('BottomTabPressed', ({ tabIndex }) => reports.push(`tab ${tabIndex}`));
    app.router.on('NavigationButtonPressed', ({ buttonId }) => reports.push(`button ${buttonId}`));
  });
}

const reports = (page: Page) =>
  page.evaluate(() => (window as unknown as { reports: string[] }).reports);

async function openMain(page: Page, url: string) {
  await page.goto(url);
  // The first screen being drawn shows that the app has started, before its router is driven.
  await page.getByText('Log in', { exact: true }).waitFor();
  // Nobody is signed in: the tabs' own requests would be refused and sign her out of the layout under
  // test, so the API answers them with a status the app leaves alone.
  await page.route('**/api/v2/**', (route) => route.fulfill({ status: 503, body: '{}' }));
  // Listening starts before the main layout is shown, so no press on it can be missed.
  await recordReports(page);
  await drive(page, (app) => app.router.setRoot('main'));
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
}

journey(
  'the tab layout shows four tabs with their badges and reports presses',
  async (page, { backend }) => {
    await openMain(page, backend.url);
    const tabs = page.getByRole('tab');
    // The order matters beyond the looks: reports and selectTab use the position from zero, so
    // Chats is 1 and Profile is 3.
    assert.deepEqual(await tabs.allTextContents(), ['Bookings', 'Chats', 'Timeline', 'Profile']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');

    await drive(page, async ({ router }) => {
      // The first screen of a tab sets that tab's badge.
      for (const [index, badge] of [
        [0, '2'],
        [3, '!'],
      ] as const) {
        // getTab() is called without an index, so the tab has to be selected first for the badge
        // to land on it. In the second round tab 3 is selected and its first screen gets '!'.
        await router.selectTab(index);
        const { componentId } = (router.navigator as Tabs).getTab().screens[0];
        router.mergeOptions(componentId, { bottomTab: { badge, badgeColor: '#f44336' } });
      }
      // Back to the first tab, so the later press on Chats starts from another tab.
      await router.selectTab(0);
    });
    assert.equal(await page.getByTestId('bottomTab.0.badge').textContent(), '2');
    assert.equal(await page.getByTestId('bottomTab.3.badge').textContent(), '!');
    await shoot(page, 'tabs with badges');

    // A press only reports; switching is the handlers' business. Nobody is signed in here, so the
    // chat list that the chats handlers ask for is answered empty rather than refused.
    await page.route('**/api/v2/chats', (route) => route.fulfill({ json: { data: [] } }));
    // Playwright tries the route added last first, so the chat request gets the empty list and not
    // the 503 set up in openMain.
    await page.getByRole('tab', { name: 'Chats' }).click();
    // A single entry also shows that the earlier selectTab calls, made through the router, were
    // not reported as presses.
    assert.deepEqual(await reports(page), ['tab 1']);
    await drive(page, ({ router }) => router.selectTab(1));
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Chats' }).getAttribute('aria-selected'),
      'true',
    );
    await shoot(page, 'chats tab selected');
  },
);

journey(
  'a modal group covers the tab, with its close button and a back button on pushed screens',
  async (page, { backend }) => {
    await openMain(page, backend.url);
    await drive(page, async ({ router }) => {
      // The modal has to be open before the push, so that the review screen lands on top of the
      // booking and Back returns to it.
      await router.showModal('booking', 1);
      await router.push('BookingReview', 1);
    });
    await page.getByRole('heading', { name: 'Rate client' }).waitFor();
    await shoot(page, 'modal with a pushed screen');
    // Back works without a report: the list checked after the modal is dismissed holds only the
    // dismiss button.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Booking' }).waitFor();
    await shoot(page, 'modal over the bookings tab');

    await page.getByTestId('topBar.dismiss/booking').click();
    // The press is reported, and the app's own close-button handler dismisses the modal.
    assert.deepEqual(await reports(page), ['button dismiss/booking']);
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    // count() does not wait, so the heading underneath is awaited first to give the modal time to
    // go.
    assert.equal(await page.getByRole('heading', { name: 'Booking' }).count(), 0);

    await drive(page, ({ router }) => router.showModal('statuses'));
    await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
    await shoot(page, 'modal with buttons on both sides');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // Reports add up over the whole journey, so the earlier dismissal is still first in the list.
    assert.deepEqual(await reports(page), ['button dismiss/booking', 'button createStatus']);
  },
);

journey(
  'the toast lets touches through; the offline and upgrade notices do not',
  async (page, { backend }) => {
    await openMain(page, backend.url);
    // Clicks at the tab's centre by coordinates: a box at x 270, y 600, 90 wide and 50 high is
    // clicked at 315, 625. A locator's own click would wait until nothing covers the tab, which
    // would hang under a blocking overlay; the raw mouse click goes to whatever is on top.
    const tapProfileTab = async () => {
      const box = await page.getByRole('tab', { name: 'Profile' }).boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };

    await drive(page, ({ router }) =>
      router.showOverlay('Toast', 'You have a new request', 'booking'),
    );
    await page.getByText('You have a new request').waitFor();
    await page.getByText('Go').waitFor();
    await shoot(page, 'toast over a screen');
    await tapProfileTab();

    await drive(page, async ({ router }) => {
      await router.dismissOverlay('Toast');
      await router.showOverlay('Network');
    });
    await page.getByText('No Internet Connection').waitFor();
    await page.getByText('Velloro app needs the internet to work').waitFor();
    await shoot(page, 'network overlay');
    await tapProfileTab();
    // The one entry comes from the tap made under the toast. The tap under the network notice
    // added nothing, or there would be two.
    assert.deepEqual(await reports(page), ['tab 3']);

    await drive(page, async ({ router }) => {
      await router.dismissOverlay('Network');
      await router.showOverlay('Upgrade');
    });
    // Accepts any address in the notice, as long as one is filled in.
    await page.getByText(/Your app needs to be upgraded\. Please email: \S+@\S+/).waitFor();
    await shoot(page, 'upgrade overlay');
    await tapProfileTab();
    // Still the same single entry, so the upgrade notice stopped its tap as well.
    assert.deepEqual(await reports(page), ['tab 3']);
  },
);

journey('confirm is answered both ways and alert closes with OK', async (page, { backend }) => {
  await openMain(page, backend.url);
  for (const [button, answer] of [
    ['Cancel', false],
    ['Confirm', true],
  ] as const) {
    // The promise is parked on the window and not returned. drive would otherwise wait for the
    // answer, which cannot come until the button below is pressed.
    await drive(page, (app) => {
      (window as unknown as { answer: Promise<boolean> }).answer = app.confirm(
        'Delete Photo',
        'Are you sure you want to delete this Photo?',
      );
    });
    await page.getByText('Are you sure you want to delete this Photo?').waitFor();
    if (!answer) await shoot(page, 'confirm dialog');
    await page.getByRole('button', { name: button }).click();
    // Reading the parked promise waits for it to settle, so Cancel must give false and Confirm
    // true.
    assert.equal(
      await page.evaluate(() => (window as unknown as { answer: Promise<boolean> }).answer),
      answer,
    );
    assert.equal(await page.getByText('Delete Photo').count(), 0);
  }

  await drive(page, (app) => app.alert('Oops, something went wrong', 'Please try again later'));
  await shoot(page, 'alert dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await page.getByText('Please try again later').count(), 0);
});

journey(
  'a very long message scrolls inside a dialog that fits the screen',
  async (page, { backend }) => {
    await openMain(page, backend.url);
    // Repeated as a literal in the call below, since code sent to the page cannot see this
    // constant. At 41 characters, 5000 copies make 205,000, far more than a screen holds.
    const line = 'The server sent a very long explanation. ';
    await drive(page, (app) =>
      app.alert('An error occured', 'The server sent a very long explanation. '.repeat(5000)),
    );
    await page.getByText(line.trim(), { exact: false }).waitFor();
    const viewport = page.viewportSize();
    assert.ok(viewport);
    const ok = page.getByRole('button', { name: 'OK' });
    const box = await ok.boundingBox();
    // The whole button must lie within the viewport. With a height of 800, a button at y 740 and
    // 48 high ends at 788 and passes; at y 780 it would end at 828 and fail.
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= viewport.height,
      `OK at ${JSON.stringify(box)}`,
    );
    // The page itself must not grow either: the long text has to scroll within the dialog.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    assert.ok(height <= viewport.height, `the page is ${height} px tall`);
    await shoot(page, 'long alert');
    await ok.click();
    assert.equal(await page.getByText('An error occured').count(), 0);
  },
);

journey(
  'the page paints its splash before it fetches the app, whose scripts come Brotli-packed',
  async (page, { backend }) => {
    // Collects the distinct encodings of the scripts. The listener is attached before the page is
    // opened, or the first responses would be missed.
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        encodings.add(response.headers()['content-encoding'] ?? 'none');
    });
    await page.goto(backend.url);
    await page.getByText('Log in', { exact: true }).waitFor();
    // Both times count from the start of the same navigation, so they can be compared directly.
    // painted is undefined when the browser reported no paint.
    const { painted, fetched } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry.startTime),
    }));
    assert.ok(painted !== undefined, 'no first paint was reported');
    // Without this check an empty list would pass the next one, because Math.min of nothing is
    // Infinity.
    assert.ok(fetched.length > 0, 'no script was fetched');
    // The earliest script decides: with a paint at 120 and scripts at 135 and 150, 135 is compared
    // and passes.
    assert.ok(Math.min(...fetched) >= painted, `a script fetched at ${fetched} before ${painted}`);
    // One script sent without an encoding would add 'none' to the set and fail this.
    assert.deepEqual([...encodings], ['br']);
  },
);

journey(
  'a page opened in the background loads the app though it paints nothing',
  async (page, { backend }) => {
    // tsx names the functions declared in page code with a helper that only exists in Node.
    await page.addInitScript('window.__name = (f) => f');
    // As a tab opened behind another: hidden, and so no paint is ever reported.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the page finds itself hidden from its first
      // line on.
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      // The browser's class is kept under another name, because the global is about to be replaced
      // by a subclass of it.
      const Observer = window.PerformanceObserver;
      window.PerformanceObserver = class extends Observer {
        constructor(report: PerformanceObserverCallback) {
          super((list, observer) => {
            // A batch holding a paint entry is dropped whole and other batches pass through, so
            // code waiting for a paint through an observer never hears of one.
            if (!list.getEntriesByType('paint').length) report(list, observer);
          });
        }
      };
    });
    await page.goto(backend.url);
    await page.getByText('Log in', { exact: true }).waitFor();
    const scripts = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'))
          .length,
    );
    // Some script must have been fetched even though no paint was reported to the page.
    assert.ok(scripts > 0, 'no script was fetched');
  },
);
