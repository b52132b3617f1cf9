// Signing in and out in the browser against the stand-in backend: the guest screens, the code sent by
// the backend, the stored session, and the app-wide answers to 401, 426 and lost connectivity.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Backend } from '../server/start';
import { demoPhones } from '../server/seed';
import { providerChannelJoined, shoot, useApp, type AppHook } from './harness';

/**
 * Drives the web app through Playwright and judges the session by what the page draws, what
 * localStorage holds and what the backend's test routes answer. signIn chains requestCode, codeFor
 * and enterCode, in that order, because codeFor can only read a code that the page has already
 * asked for. Journeys that start signed in build on signIn; the others take its steps singly, to
 * look at the screens between them or to enter a wrong code. Route handlers are put in place
 * before the load or press whose requests they are to catch.
 */
const { journey } = useApp();
const [mali] = demoPhones;

/** The last code the backend sent to a number, through its test-mode route. */
async function codeFor(backend: Backend, phone: string): Promise<string> {
  // The numbers begin with "+", which a query string would decode as a space; encoded,
  // +66861234567 travels as %2B66861234567.
  const response = await fetch(`${backend.apiUrl}/test/otp?phone=${encodeURIComponent(phone)}`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { otp: string } }).data.otp;
}

const requestsHeading = (page: Page) => page.getByRole('heading', { name: 'Requests' });

/**
 * The selected tab is read once, without retrying, so the heading has to be waited for first.
 */
async function expectBookingsTab(page: Page) {
  await requestsHeading(page).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Bookings' }).getAttribute('aria-selected'),
    'true',
  );
}

/**
 * Loads the app afresh, so it works from whatever screen the page is on, but it needs the guest
 * screen: with a session stored there is no "Log in" to press.
 */
async function requestCode(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  await page.getByRole('combobox').selectOption({ label: mali.country });
  await page.getByPlaceholder('Phone').fill(mali.phone_national);
  await page.getByText('Request OTP').click();
  // codeFor asks the backend just once, so callers may go on only when the OTP screen shows that
  // the request was answered.
  await page.getByRole('heading', { name: 'OTP' }).waitFor();
}

/**
 * Returns without waiting for the outcome; the caller decides whether to expect the Bookings tab
 * or an error.
 */
async function enterCode(page: Page, code: string) {
  await page.getByPlaceholder('e.g. 1234').fill(code);
  await page.getByText('Verify').click();
}

async function signIn(page: Page, backend: Backend) {
  await requestCode(page, backend.url);
  await enterCode(page, await codeFor(backend, mali.phone));
  await expectBookingsTab(page);
}

/**
 * The raw JSON text under the key, or null when no session is stored.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('session'));

journey(
  'a guest signs in with her number and the code, and stays signed in',
  async (page, { backend }) => {
    await page.goto(backend.url);
    await page.getByText('Sign up').waitFor();
    await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
    await shoot(page, 'guest');

    await requestCode(page, backend.url);
    // The number as the server gave it back, not as she typed it.
    await page.getByText(mali.phone, { exact: true }).waitFor();
    await page.getByPlaceholder('e.g. 1234').waitFor();
    await shoot(page, 'token');
    await enterCode(page, await codeFor(backend, mali.phone));
    await expectBookingsTab(page);
    // With nothing stored this parses to null, and Object.keys below then throws and fails the
    // journey.
    const stored = JSON.parse((await storedSession(page)) ?? 'null') as { accessToken: string };
    assert.deepEqual(Object.keys(stored), ['accessToken']);
    assert.match(stored.accessToken, /\S{16,}/);
    assert.ok(!page.url().includes(stored.accessToken));
    await shoot(page, 'signed in');

    // A reload drops all that the page held in memory, so staying signed in has to come from
    // localStorage.
    await page.reload();
    await expectBookingsTab(page);
    assert.equal(await page.getByText('Log in', { exact: true }).count(), 0);
  },
);

journey('the login screen before the country list, and a wrong code', async (page, { backend }) => {
  // Holding the country list back shows the built-in countries.
  let release = () => {};
  // The executor runs at once, so release is already the promise's resolve when the first request
  // meets the handler.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v2/countries', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).click();
  // Waits for attached, since the options of a closed select do not count as visible. Hong Kong is
  // the last option, so the list is complete once it is there.
  await page.getByRole('option', { name: 'Hong Kong' }).waitFor({ state: 'attached' });
  assert.deepEqual(await page.getByRole('option').allTextContents(), [
    'Choose phone country...',
    'Thailand',
    'Philippines',
    'Singapore',
    'United Kingdom',
    'Japan',
    'Hong Kong',
  ]);
  await shoot(page, 'login');
  // The route stays in place, but held is now resolved, so the country request of the fresh load
  // below passes straight through.
  release();

  await requestCode(page, backend.url);
  const code = await codeFor(backend, mali.phone);
  // Always differs from the real code: 4821 is answered with 0000, and 0000 itself with 1111.
  await enterCode(page, code === '0000' ? '1111' : '0000');
  await page.getByText('An error occured').waitFor();
  await page.getByText('The one time password is invalid or has expired.').waitFor();
  await shoot(page, 'wrong code');
  await page.getByRole('button', { name: 'OK' }).click();
  // She stays on the code screen with what she typed.
  await page.getByRole('heading', { name: 'OTP' }).waitFor();
  assert.notEqual(await page.getByPlaceholder('e.g. 1234').inputValue(), '');
});

journey('a refused token returns her to the guest screen', async (page, { backend }) => {
  await signIn(page, backend);
  // The running app keeps its good token in memory; the reload makes it start from the one put in
  // storage here.
  await page.evaluate(() =>
    localStorage.setItem('session', JSON.stringify({ accessToken: 'expired-token' })),
  );
  await page.reload();
  await page.getByText('Log in', { exact: true }).waitFor();
  assert.equal(await storedSession(page), null);
});

journey('a 426 answer shows one upgrade notice', async (page, { backend }) => {
  await signIn(page, backend);
  // Set only once she is signed in, because the pattern also covers the requests that signing in
  // makes.
  await page.route('**/api/v2/**', (route) =>
    route.fulfill({
      status: 426,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Upgrade', download_url: `${backend.url}/download` }),
    }),
  );
  // Config, push registration and provider all answer 426 on the way in.
  await page.reload();
  const notice = page.getByText(/Your app needs to be upgraded/);
  await notice.waitFor();
  // Counting while requests are still running could miss a second notice, so this waits until the
  // store no longer says it is loading.
  await page.waitForFunction(() => {
    const { store } = (window as unknown as { velloro: AppHook }).velloro;
    return (store.getState().ui as { loading: boolean }).loading === false;
  });
  assert.equal(await notice.count(), 1);
});

journey(
  'losing the connection shows the offline notice until it returns',
  async (page, { backend }) => {
    await signIn(page, backend);
    const notice = page.getByText('No Internet Connection');
    await page.context().setOffline(true);
    await notice.waitFor();
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });
  },
);

journey(
  'a booking request published by the backend reaches the signed-in app',
  async (page, { backend }) => {
    await signIn(page, backend);
    // The app has to be on its channel before the request is published, or there would be nobody
    // to receive it.
    await providerChannelJoined(page);
    // The chats tab comes with the chat screens; until then the router is asked directly.
    const modelId = await page.evaluate(() => {
      const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
      void router.selectTab(1);
      return (store.getState().session as { modelId: number }).modelId;
    });
    // Sent from the test process, not the page, so the app can learn of the request only from the
    // backend.
    const response = await fetch(`${backend.apiUrl}/test/booking-requests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model_id: modelId }),
    });
    assert.equal(response.status, 200);
    await page.getByText('You have a new request').waitFor();
    await shoot(page, 'new request toast');
  },
);

journey('a new provider signs up; her city sets the phone country', async (page, { backend }) => {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  // The splash screen shows only for a moment at start; the router shows it again for a picture.
  await page.evaluate(() => {
    void (window as unknown as { velloro: AppHook }).velloro.router.setRoot('splash');
  });
  await page.getByRole('progressbar').waitFor();
  await shoot(page, 'splash');
  await page.evaluate(() => {
    void (window as unknown as { velloro: AppHook }).velloro.router.setRoot('auth');
  });

  // Until both lists have arrived the form is only a busy indicator.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v2/cities', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByRole('heading', { name: 'Sign up' }).waitFor();
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.getByPlaceholder('Nickname').count(), 0);
  await shoot(page, 'register loading');
  release();
  await page.getByPlaceholder('Nickname').fill('Ploy');
  // Both lists are found by position: the first is the city, the second the phone country, which
  // the test itself never sets.
  const [city, phoneCountry] = [0, 1].map((index) => page.getByRole('combobox').nth(index));
  await city.selectOption({ label: 'Bangkok' });
  assert.equal(
    await phoneCountry.evaluate((select: HTMLSelectElement) => select.selectedOptions[0].text),
    'Thailand (+66)',
  );
  // Without exact, this would also match "Confirm e-mail address", as Playwright compares
  // substrings and ignores case.
  await page.getByPlaceholder('E-mail address', { exact: true }).fill('ploy@velloro.test');
  await page.getByPlaceholder('Confirm e-mail address').fill('ploy@velloro.test');
  // Typed with the leading 0 of a national number; the server's form drops it and puts 66 in
  // front, giving +66861234567.
  await page.getByPlaceholder('Phone').fill('0861234567');
  await shoot(page, 'register');
  // The button that opened this form has the same name, so the filter keeps to the one that can be
  // seen.
  await page.getByRole('button', { name: 'Sign up' }).filter({ visible: true }).click();
  await page.getByText('+66861234567', { exact: true }).waitFor();
  await enterCode(page, await codeFor(backend, '+66861234567'));
  await expectBookingsTab(page);
});
