// A provider's day across the features, against the stand-in backend, its real-time service and a
// client played by the test: sign in, go online, take a request that arrives live, chat with its client,
// complete and rate the booking, post a photo, edit her body details, sign out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { data } from '../server/backendClient';
import { gradientPng } from '../server/png';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { providerChannelJoined, shoot, useApp } from './harness';
import { openMyTimeline, pickForPost } from './posting';

const { journey } = useApp();
const [mali] = demoPhones;
/**
 * The same id makes the booking request and picks the chat out of the API's list, so it must
 * belong to the client the page shows as James Carter.
 */
const JAMES = 501;

let media = '';
/**
 * A function rather than a constant, because media is still empty when the module loads and gets
 * its directory only once the before hook has run.
 */
const photoFile = () => join(media, 'rooftop.png');
before(() => {
  media = mkdtempSync(join(tmpdir(), 'day-media-'));
  writeFileSync(photoFile(), gradientPng(64, 48, [0, 150, 136], [205, 220, 57]));
});
// With force, a directory that is already gone does not make the cleanup fail.
after(() => rmSync(media, { recursive: true, force: true }));

/**
 * The same text can be in the page more than once or on a hidden screen. Keeping the visible
 * matches and taking the first gives a single element, which Playwright needs for a click or a
 * wait.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Looks inside the status pane only, so the same word elsewhere on the screen cannot satisfy a
 * wait.
 */
const status = (page: Page, text: string) =>
  page.getByTestId('statusPane').getByText(text, { exact: true });

/**
 * Reads the token from the session the app keeps in localStorage, so the test can call the API as
 * the signed-in provider. Call it after signIn: without a session the '{}' fallback yields
 * undefined, in spite of the declared type.
 */
const tokenOf = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('session') ?? '{}') as { accessToken: string }).accessToken,
  );

async function signIn(page: Page, backend: Backend) {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('combobox').selectOption({ label: mali.country });
  await page.getByPlaceholder('Phone').fill(mali.phone_national);
  await page.getByRole('button', { name: 'Request OTP' }).click();
  // The code field shows that the request step is over. Asking the backend for the code before
  // that could come too early.
  await page.getByPlaceholder('e.g. 1234').waitFor();
  // The code is fetched from the backend's test route instead of being received by phone. The
  // number is encoded because a plus sign in a query string would be read as a space.
  const { otp } = await data<{ otp: string }>(
    backend,
    'GET',
    `test/otp?phone=${encodeURIComponent(mali.phone)}`,
  );
  await page.getByPlaceholder('e.g. 1234').fill(otp);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  // Later steps send each live event once and wait for it to appear, so the channel has to be
  // joined before the journey goes on.
  await providerChannelJoined(page);
}

journey('a provider works through her day', async (page, { backend }) => {
  // Permission and position are set before the page can ask for them, so no browser prompt
  // interrupts the journey and the location is the same on each run.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 13.7465, longitude: 100.5348 });
  await signIn(page, backend);

  // She may already be online after signing in. Going offline first means the press below really
  // changes her state. count() does not wait; it judges the page as it is at that moment.
  if (await page.getByTestId('topBar.goOffline').count()) {
    await page.getByTestId('topBar.goOffline').click();
    await page.getByTestId('topBar.goOnline').waitFor();
  }
  await page.getByTestId('topBar.goOnline').click();
  // The button for the opposite action appears once she is online, so the backend is asked about
  // her state only after this.
  await page.getByTestId('topBar.goOffline').waitFor();
  const token = await tokenOf(page);
  const me = await data<{ id: number; online: boolean }>(backend, 'GET', 'me', { token });
  assert.equal(me.online, true);

  // A client asks for her while she looks at her chats.
  await page.getByRole('tab', { name: 'Chats' }).click();
  await shown(page, 'James Carter').waitFor();
  // The returned id names the booking card in the page and finds the booking again in the API's
  // list at the end.
  const request = await data<{ id: number }>(backend, 'POST', 'test/booking-requests', {
    // An outcall: she goes to the client, so the booking has every step.
    body: { model_id: me.id, user_id: JAMES, incall: false },
  });
  await page.getByText('You have a new request').waitFor();
  await shoot(page, 'day new request');
  await page.getByRole('button', { name: 'Go' }).click();
  // Selecting by id keeps Accept on this request even if the list holds others.
  const card = page.getByTestId(`booking.${request.id}`);
  await card.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('heading', { name: 'Upcoming' }).waitFor();

  // She tells the client she is coming; the client's answer arrives live.
  await page.getByRole('tab', { name: 'Chats' }).click();
  await shown(page, 'James Carter').click();
  await page.getByPlaceholder('Type message...').fill('See you at 8 pm at the lobby.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await shown(page, 'See you at 8 pm at the lobby.').waitFor();
  // The test route for messages needs the chat's id, so the list is read with her token and
  // matched on the client's id, not the displayed name.
  const chats = await data<{ id: number; user: { id: number } }[]>(backend, 'GET', 'chats', {
    token,
  });
  const chat = chats.find((candidate) => candidate.user.id === JAMES);
  assert.ok(chat);
  await data(backend, 'POST', `test/chats/${chat.id}/messages`, {
    body: { text: 'Perfect, see you there.' },
  });
  await shown(page, 'Perfect, see you there.').waitFor();
  await shoot(page, 'day chat');
  // Leaves the open chat through the browser's history before the next tab is pressed.
  await page.goBack();

  // The booking, step by step, then the client rated.
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('heading', { name: 'Upcoming' }).waitFor();
  await page.getByTestId(`booking.${request.id}`).getByText('Show details').click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await shoot(page, 'day booking confirmed');
  // This step and Complete each ask for a confirmation, while Arrived takes effect at once. Each
  // new status is awaited before the next press, so the steps cannot overtake one another.
  await page.getByRole('button', { name: 'On my way' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await status(page, 'ON THE WAY').waitFor();
  await page.getByRole('button', { name: 'Arrived' }).click();
  await status(page, 'ARRIVED').waitFor();
  await shoot(page, 'day booking arrived');
  await page.getByRole('button', { name: 'Complete' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await status(page, 'COMPLETED').waitFor();
  await page.getByRole('button', { name: 'Rate client' }).click();
  await page.getByRole('button', { name: '5 stars' }).click();
  await page.getByPlaceholder('Add comments').fill('Polite and on time.');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Being back on the booking shows that the rating form has closed, so the dismiss button pressed
  // next is the booking's own.
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await page.getByTestId('topBar.dismiss/booking').click();

  // A photo for her timeline.
  await openMyTimeline(page);
  await pickForPost(page, photoFile());
  await page.getByPlaceholder('Add caption...').fill('Rooftop evening');
  await page.getByLabel('Send', { exact: true }).click();
  await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
  await shown(page, 'Rooftop evening').waitFor();
  await page.getByTestId('topBar.dismiss/statuses').click();

  // Her body details, saved.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Body', exact: true }).click();
  await page.getByRole('heading', { name: 'Body' }).waitFor();
  // Starts at the label's text, climbs to its nearest ancestor that contains an input, and takes
  // the input in there. On the ancestor axis [1] means the closest one, so a wider container with
  // other fields is not chosen.
  await page.locator('xpath=//*[text()="Height (cm)"]/ancestor::*[.//input][1]//input').fill('168');
  await page.getByText('Save', { exact: true }).click();
  // The form leaving the page marks the end of the save; reading the stored height earlier could
  // race with it.
  await page.getByRole('heading', { name: 'Body' }).waitFor({ state: 'detached' });

  // Height and booking status are read back from the backend, so the journey checks what was
  // stored and not only what the page shows.
  const stored = await data<{ height: number }>(backend, 'GET', 'me', { token });
  assert.equal(stored.height, 168);
  const [booking] = (
    await data<{ id: number; status: string }[]>(backend, 'GET', 'bookings', {
      token,
    })
  ).filter((candidate) => candidate.id === request.id);
  assert.equal(booking.status, 'completed');

  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  // getItem gives null only when the key is absent, so this proves the session was removed and not
  // just emptied.
  assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
  await shoot(page, 'day signed out');
});
