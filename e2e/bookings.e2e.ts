// A provider's work on the bookings tab against the stand-in backend and its real-time service: going
// online, live requests with their countdowns, and every step of a booking in the booking modal.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import type { Backend } from '../server/start';
import { demoPhones } from '../server/seed';
import { providerChannelJoined, shoot, useApp, type AppHook } from './harness';

/**
 * Works the bookings screens as the provider would, while requests are published and records are
 * read straight from the backend. Signing in comes first in every journey that touches live
 * requests: it waits until the provider's channel is joined, so a request published afterwards can
 * reach the app live, and it gives the id that `publishRequest` needs. The id of a published
 * request then finds its card on the screen. `asHer` borrows the token the app has stored, so the
 * backend sees the same provider. Outcomes are read from the cards, the tab's badge, the status
 * pane and the backend's own record.
 */
const { journey } = useApp();
const [mali] = demoPhones;

/**
 * Reads the one-time code back from the backend's test address, as no message is received here.
 * The number is encoded because a bare plus sign in a query is read as a space: `+66861239876`
 * travels as `%2B66861239876`.
 */
async function codeFor(backend: Backend, phone: string): Promise<string> {
  const response = await fetch(`${backend.apiUrl}/test/otp?phone=${encodeURIComponent(phone)}`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { otp: string } }).data.otp;
}

/** Signs a provider in by her Thai number and code, and waits for her bookings tab. */
async function signInAs(page: Page, backend: Backend, national: string) {
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByRole('combobox').selectOption({ label: 'Thailand' });
  await page.getByPlaceholder('Phone').fill(national);
  await page.getByText('Request OTP').click();
  await page.getByPlaceholder('e.g. 1234').fill(await codeFor(backend, `+66${national}`));
  await page.getByText('Verify').click();
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  // The heading can be drawn before the real-time channel is joined. Without this wait, a request
  // published right after signing in could be missed.
  await providerChannelJoined(page);
}

/** Signs Mali in and waits for her requests; gives her id. */
async function signIn(page: Page, backend: Backend): Promise<number> {
  // Suits only a provider who has bookings, because it waits for a first card; one with an empty
  // list is signed in with `signInAs`.
  await signInAs(page, backend, mali.phone_national);
  await page
    .getByTestId(/^booking\./)
    .first()
    .waitFor();
  // The login form hands nothing back to the test, so the id is taken from the session in the
  // app's own store.
  return page.evaluate(() => {
    const { store } = (window as unknown as { velloro: AppHook }).velloro;
    return (store.getState().session as { modelId: number }).modelId;
  });
}

/** A call to the backend as the signed-in provider, with the app's own token. */
async function asHer(page: Page, backend: Backend, method: string, path: string, body?: object) {
  // The app writes this entry when she signs in, so `asHer` must come after that. With no entry
  // the token is undefined and no parse error is thrown.
  const stored = await page.evaluate(() => localStorage.getItem('session'));
  const { accessToken } = JSON.parse(stored ?? '{}') as { accessToken: string };
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      Accept: 'application/json',
      ...(body && { 'Content-Type': 'application/json' }),
    },
    body: body && JSON.stringify(body),
  });
  // Anything but 200 fails the journey here, so callers can use the data without checking the
  // answer themselves.
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: unknown }).data;
}

/** What the backend holds about her. */
const me = (page: Page, backend: Backend) =>
  asHer(page, backend, 'GET', 'me') as Promise<Record<string, unknown>>;

/**
 * Plays the client: the backend makes a booking request for this provider, an outcall unless
 * `incall` is set. The returned id is the one in the card's test id, `booking.<id>`.
 */
async function publishRequest(
  backend: Backend,
  modelId: number,
  incall = false,
): Promise<{ id: number }> {
  const response = await fetch(`${backend.apiUrl}/test/booking-requests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ model_id: modelId, incall }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { id: number } }).data;
}

/**
 * Matches only while the tab is marked as selected, so waiting for it proves the switch. `hasText`
 * looks for a part of the text, so a tab that also shows a count still matches.
 */
const selectedTab = (page: Page, name: string) =>
  page.locator('[role="tab"][aria-selected="true"]', { hasText: name });
/**
 * An exact match respects case, so "ARRIVED" is not confused with "Arrived". Keeping to the pane
 * leaves out the same word elsewhere on the screen.
 */
const status = (page: Page, text: string) =>
  page.getByTestId('statusPane').getByText(text, { exact: true });
/**
 * The badge is taken away when no request waits, so `requestCount` can be used only while there is
 * at least one; otherwise it waits for an element that does not come.
 */
const badge = (page: Page) => page.getByTestId('bottomTab.0.badge');
const requestCount = async (page: Page) => Number(await badge(page).textContent());

/** Waits until the bookings tab's badge reads `count`. */
async function expectBadge(page: Page, count: number) {
  // Compared as text, and a missing badge never equals a number. An empty list is therefore
  // awaited by the badge being detached, not by a count of 0.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="bottomTab.0.badge"]')?.textContent === text,
    String(count),
  );
}
/**
 * The locator is looked up afresh at each use, so the same id finds the booking in the requests,
 * in Upcoming and in History.
 */
const card = (page: Page, id: number) => page.getByTestId(`booking.${id}`);

/**
 * The button's test id changes with her state, so the appearance of `goOffline` is the sign that
 * she is online.
 */
async function goOnlineFromTopBar(page: Page) {
  await page.getByTestId('topBar.goOnline').click();
  await page.getByTestId('topBar.goOffline').waitFor();
}

async function withGeolocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.7465, longitude: 100.5348 });
}

journey(
  'with the location granted she goes online at her position and the switch turns on',
  async (page, { backend }) => {
    // Granted before signing in, so the permission and the position are in place whenever the app
    // asks for them.
    await withGeolocation(page.context());
    await signIn(page, backend);
    // The seed has requests waiting.
    assert.ok((await requestCount(page)) >= 2);
    await shoot(page, 'requests');
    await goOnlineFromTopBar(page);
    await shoot(page, 'requests online');
    // The backend must hold exactly the coordinates set in `withGeolocation`, which shows that the
    // browser's position travelled all the way.
    assert.deepEqual(
      [
        (await me(page, backend)).online,
        (await me(page, backend)).lat,
        (await me(page, backend)).lng,
      ],
      [true, 13.7465, 100.5348],
    );

    await page.getByTestId('topBar.goOffline').click();
    await page.getByTestId('topBar.goOnline').waitFor();
    assert.equal((await me(page, backend)).online, false);
  },
);

journey(
  'with the location denied she still goes online, without a position',
  async (page, { backend }) => {
    // No permission is granted in this journey. Going online must still succeed, with null for
    // both coordinates in her record.
    await signIn(page, backend);
    await goOnlineFromTopBar(page);
    const record = await me(page, backend);
    assert.deepEqual([record.online, record.lat, record.lng], [true, null, null]);
  },
);

journey(
  'a live request on another tab raises the toast; "Go" leads to the list with its countdown ticking',
  async (page, { backend }) => {
    const modelId = await signIn(page, backend);
    // The seed's own requests are already counted, so the later check is made against this number
    // plus one.
    const waiting = await requestCount(page);
    // Tabs are numbered from 0: Bookings is 0, Timeline 2 and Profile 3. `void` drops the router's
    // promise, so the wait for the selected tab below is what confirms the switch.
    await page.evaluate(() => {
      void (window as unknown as { velloro: AppHook }).velloro.router.selectTab(2);
    });
    await selectedTab(page, 'Timeline').waitFor();
    const { id } = await publishRequest(backend, modelId);
    await page.getByText('You have a new request').waitFor();
    await shoot(page, 'new request toast');
    await page.getByText('Go', { exact: true }).click();
    await page.getByRole('heading', { name: 'Requests' }).waitFor();
    await selectedTab(page, 'Bookings').waitFor();
    // "Go" has to close the toast as well as change the tab.
    assert.equal(await page.getByText('You have a new request').count(), 0);
    await expectBadge(page, waiting + 1);

    const countdown = card(page, id).getByText(/^\d\d:\d\d$/);
    const first = await countdown.textContent();
    // A request starts with ten minutes. The first reading may be anything from 10:00 down to
    // 09:50, which leaves about ten seconds for the steps since it was published.
    assert.match(first ?? '', /^(10:00|09:5\d)$/);
    // Passes once the card no longer contains the first reading, so the clock has moved. The first
    // condition keeps a vanished card from counting as a change.
    await page.waitForFunction(
      ([testId, shown]) =>
        !!document.querySelector(`[data-testid="${testId}"]`) &&
        !(document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).innerText.includes(
          shown,
        ),
      [`booking.${id}`, first ?? ''] as const,
    );
    await shoot(page, 'new request with its countdown');
  },
);

journey(
  'a countdown far down the list shows the time left once scrolled into view',
  async (page, { backend }) => {
    const modelId = await signIn(page, backend);
    const published: { id: number; at: number }[] = [];
    // Twelve new requests are meant to reach past the bottom of the window; the wait below
    // confirms that they do.
    for (let i = 0; i < 12; i += 1) {
      // Taken before the call, so the age reckoned later includes the time that publishing took.
      const before = Date.now();
      const { id } = await publishRequest(backend, modelId);
      published.push({ id, at: before });
    }
    // Once all are drawn: the first of them on the list in view, the last out of it.
    const ends = await page.waitForFunction(
      (ids) => {
        const cards = [...document.querySelectorAll('[data-testid^="booking."]')]
          .map((node) => ({
            node,
            id: Number(node.getAttribute('data-testid')!.slice('booking.'.length)),
          }))
          .filter(({ id }) => ids.includes(id));
        // `waitForFunction` polls until it gets something truthy, so null means "look again". Only
        // ids published here are counted, which leaves the seed's cards out.
        if (cards.length !== ids.length) return null;
        const [first, last] = [cards[0], cards[cards.length - 1]];
        return first.node.getBoundingClientRect().top < innerHeight &&
          last.node.getBoundingClientRect().top > innerHeight
          ? [first.id, last.id]
          : null;
      },
      published.map(({ id }) => id),
    );
    // The order is that of the page, not of publishing: `nearId` is the uppermost of the new cards
    // and `farId` the lowest.
    const [nearId, farId] = (await ends.jsonValue())!;
    const far = published.find(({ id }) => id === farId)!;
    // The far card's digits were written when it was drawn, out of view: let the clock run on first.
    const digits = (id: number) => card(page, id).getByText(/^\d\d:\d\d$/);
    // The near card serves as the clock. At 09:57 the wait goes on, at 09:56 it ends, so a far
    // card still showing its first digits would be over two seconds out.
    await digits(nearId)
      .filter({ hasText: /^0(9:5[0-6]|[0-8]:)/ })
      .waitFor();
    await card(page, far.id).scrollIntoViewIfNeeded();
    // Coming into view, it shows the time left (within a second or two of rounding and publishing).
    await page.waitForFunction(
      ([node, at]) => {
        // Turns the digits into seconds and compares them with 600 less the request's age. For
        // example, 09:52 is 592; seven seconds after publishing 593 are due, and a difference of 1
        // passes.
        const [minutes, seconds] = (node.textContent ?? '').split(':').map(Number);
        return Math.abs(minutes * 60 + seconds - (600 - (Date.now() - at) / 1000)) <= 2;
      },
      [await digits(far.id).elementHandle(), far.at] as const,
    );
  },
);

journey(
  'a request walks through every step to the rated history entry',
  async (page, { backend }) => {
    const modelId = await signIn(page, backend);
    const { id } = await publishRequest(backend, modelId);
    await card(page, id).waitFor();
    // Accepting moves her from the requests to Upcoming without a further press, and the same card
    // must turn up there.
    await card(page, id).getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('heading', { name: 'Upcoming' }).waitFor();
    await card(page, id).waitFor();
    await shoot(page, 'upcoming');

    await card(page, id).getByText('Show details').click();
    await page.getByRole('heading', { name: 'Booking' }).waitFor();
    await status(page, 'CONFIRMED').waitFor();
    await shoot(page, 'booking confirmed');

    // Each new status is awaited before the next button is pressed, as the buttons follow the
    // status. Setting off and completing ask for a confirmation; arriving does not.
    await page.getByRole('button', { name: 'On my way' }).click();
    await page.getByText('Are you sure you are on your way to your booking?').waitFor();
    await shoot(page, 'booking start confirmation');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await status(page, 'ON THE WAY').waitFor();
    await page.getByRole('button', { name: 'Arrived' }).click();
    await status(page, 'ARRIVED').waitFor();
    await page.getByRole('button', { name: 'Complete' }).click();
    await page.getByText('Are you sure your booking has completed?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await status(page, 'COMPLETED').waitFor();
    await shoot(page, 'booking completed');

    await page.getByRole('button', { name: 'Rate client' }).click();
    await page.getByRole('heading', { name: 'Rate client' }).waitFor();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.getByPlaceholder('Add comments').fill('Kind and on time.');
    await shoot(page, 'rate client');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('heading', { name: 'Booking' }).waitFor();
    // With the review stored and the list loaded again, it can still be edited.
    await page.getByRole('button', { name: 'Rate client' }).waitFor();
    // The history is reached from the bookings screen beneath, so the modal has to be closed
    // first.
    await page.getByTestId('topBar.dismiss/booking').click();

    await page.getByText('Booking history').click();
    await page.getByRole('heading', { name: 'History' }).waitFor();
    const row = card(page, id);
    await row.waitFor();
    await row.getByText('Rate').waitFor();
    await shoot(page, 'history');
  },
);

journey('a request declined with a reason leaves the list', async (page, { backend }) => {
  const modelId = await signIn(page, backend);
  const waiting = await requestCount(page);
  const { id } = await publishRequest(backend, modelId);
  // The badge shows that the live request has arrived and been counted, so the drop back to
  // `waiting` at the end is a real change.
  await expectBadge(page, waiting + 1);
  await card(page, id).getByRole('button', { name: 'Decline' }).click();
  await page.getByText('Cancel booking').waitFor();
  const submit = page.getByRole('button', { name: 'Submit' });
  // A reason is required: the button stays disabled until an option has been chosen.
  assert.equal(await submit.isDisabled(), true);
  await shoot(page, 'cancel dialog');
  await page.getByRole('combobox').selectOption({ label: 'The location is too far' });
  await submit.click();
  // Three things must follow in turn: the dialog closes, the card leaves the list and the badge
  // returns to its first count.
  await page.getByText('Cancel booking').waitFor({ state: 'detached' });
  await card(page, id).waitFor({ state: 'detached' });
  await expectBadge(page, waiting);
});

journey('she reports a client from the booking', async (page, { backend }) => {
  const modelId = await signIn(page, backend);
  const { id } = await publishRequest(backend, modelId);
  await card(page, id).click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await shoot(page, 'booking request');
  await page.getByRole('button', { name: 'Report fake booking' }).click();
  await page.getByRole('heading', { name: 'Report client' }).waitFor();
  await page.getByPlaceholder('Reason for reporting client').fill('Asked for my address twice.');
  await shoot(page, 'report client');
  await page.getByRole('button', { name: 'Report Problem' }).click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await page.getByRole('button', { name: 'Reported' }).waitFor();
  // Once sent, the report button reads "Reported" and is disabled, so the same booking cannot be
  // reported twice from here.
  assert.equal(await page.getByRole('button', { name: 'Reported' }).isDisabled(), true);
});

journey(
  'with no request left the list offers going online, then says she is online',
  async (page, { backend }) => {
    await signIn(page, backend);
    const bookings = (await asHer(page, backend, 'GET', 'bookings')) as {
      id: number;
      verified: boolean;
      archived: boolean;
    }[];
    // Empties the list through the backend, one booking after another. Unverified and archived
    // bookings are passed over.
    for (const { id } of bookings.filter((booking) => booking.verified && !booking.archived))
      await asHer(page, backend, 'PUT', `bookings/${id}/cancel`, { status: 'unavailable' });
    // `count` answers at once without waiting, so this works whether she starts online or offline.
    // The next text is shown only to a provider who is offline.
    if (await page.getByTestId('topBar.goOffline').count()) {
      await page.getByTestId('topBar.goOffline').click();
      await page.getByTestId('topBar.goOnline').waitFor();
    }
    // A press on the bookings tab, from another tab, selects it and lists the bookings again.
    await page.evaluate(() => {
      void (window as unknown as { velloro: AppHook }).velloro.router.selectTab(3);
    });
    await selectedTab(page, 'Profile').waitFor();
    await page.getByRole('tab', { name: /Bookings/ }).click();
    await selectedTab(page, 'Bookings').waitFor();
    await page.getByText('Get bookings by going online in Bangkok').waitFor();
    await badge(page).waitFor({ state: 'detached' });
    await shoot(page, 'requests empty offline');

    // This button stands in the list itself. Pressing it must change both the list's text and the
    // top bar, which share her online state.
    await page.getByRole('button', { name: 'Go online' }).click();
    await page.getByText('You are ONLINE in Bangkok').waitFor();
    await page.getByTestId('topBar.goOffline').waitFor();
    await shoot(page, 'requests empty online');
  },
);

journey('a new provider must complete her profile first', async (page, { backend }) => {
  const national = '861239876';
  // Registered directly with the backend, because the journey is about what a provider with an
  // unfinished profile sees afterwards. The national number goes without its prefix, which
  // `signInAs` adds when it asks for the code.
  const registered = await fetch(`${backend.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Ploy',
      email: 'ploy.bookings@velloro.test',
      email_confirmation: 'ploy.bookings@velloro.test',
      city_id: 1,
      country_id: 764,
      country_code: 'TH',
      phone_national: national,
    }),
  });
  assert.equal(registered.status, 200);
  // `signIn` would wait for a booking card, and a provider registered a moment ago has none.
  await signInAs(page, backend, national);
  await page.getByText('You must complete your Profile before you can go online').waitFor();
  await page.getByRole('button', { name: 'Complete Profile' }).waitFor();
  await shoot(page, 'requests profile incomplete');
});

journey('a press on a tab selects it, every time', async (page, { backend }) => {
  await signInAs(page, backend, mali.phone_national);
  // The profile tab answers its press with the profile's own screens.
  for (const name of ['Chats', 'Timeline', 'Bookings', 'Timeline', 'Chats', 'Bookings']) {
    await page.getByRole('tab').filter({ hasText: name }).click();
    await selectedTab(page, name).waitFor();
  }
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
});
