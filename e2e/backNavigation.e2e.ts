// The browser's back button as the phone's back navigation, and the page title following the screen,
// in the app served by the stand-in backend.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import { shoot, useApp, type AppHook } from './harness';

const { journey } = useApp();

const heading = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor();

async function titled(page: Page, title: string) {
  await page.waitForFunction((expected) => document.title === expected, title);
}

async function goBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

journey(
  'a guest goes back from the login screen, then out of the app',
  async (page, { backend }) => {
    await page.goto('about:blank');
    await page.goto(backend.url);
    await page.getByText('Log in', { exact: true }).click();
    await heading(page, 'Log in');
    await titled(page, 'Log in - Velloro');
    await goBack(page);
    await page.getByText('Sign up').waitFor();
    await titled(page, 'Velloro');
    assert.equal(await page.getByRole('heading', { name: 'Log in' }).isVisible(), false);
    // With nothing left to go back to, the back button leaves the app as on a phone.
    await goBack(page);
    await page.waitForURL('about:blank');
  },
);

journey(
  'the back button pops pushed screens and closes a modal through its close button',
  async (page, { backend }) => {
    const { token } = await signIn(backend, demoPhones[0]);
    await page.addInitScript((accessToken) => {
      localStorage.setItem('session', JSON.stringify({ accessToken }));
    }, token);
    await page.goto(backend.url);
    await heading(page, 'Requests');
    await titled(page, 'Requests - Velloro');
    // The bookings screens come with their feature; until then the router is asked directly.
    await page.evaluate(async () => {
      const { router } = (window as unknown as { velloro: AppHook }).velloro;
      await router.push('Calendar');
      await router.push('History');
    });
    await heading(page, 'History');
    await titled(page, 'History - Velloro');
    await shoot(page, 'history pushed');
    await goBack(page);
    await heading(page, 'Upcoming');
    await titled(page, 'Upcoming - Velloro');
    await goBack(page);
    await heading(page, 'Requests');

    await page.evaluate(() =>
      (window as unknown as { velloro: AppHook }).velloro.router.showModal('booking', 1),
    );
    await heading(page, 'Booking');
    await titled(page, 'Booking - Velloro');
    await goBack(page);
    // The app's own close-button handler took the modal away.
    await page.waitForFunction(
      () => (window as unknown as { velloro: AppHook }).velloro.router.modalNames.length === 0,
    );
    await heading(page, 'Requests');
    await titled(page, 'Requests - Velloro');
    assert.equal(await page.getByRole('heading', { name: 'Booking' }).count(), 0);
  },
);
