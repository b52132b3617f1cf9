/*
 * Starts a test-mode backend and Chromium, opens the app at phone size as a signed-in demo user,
 * and cuts the network. Once the offline notice shows, it saves a screenshot and prints the
 * position, size and fill of each svg on the page.
 */
import { startBackend } from '../server/start';
import { launchChromium } from './launchChromium';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
const backend = await startBackend({ testMode: true, appDist: 'dist' });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const s = await signIn(backend, demoPhones[0]);
// Init scripts run before the page's own, so the session is in storage when the app starts.
await page.addInitScript(
  (t) => localStorage.setItem('session', JSON.stringify({ accessToken: t })),
  s.token,
);
await page.goto(backend.url);
await page.getByRole('heading', { name: 'Requests' }).waitFor();
await context.setOffline(true);
await page.getByText('No Internet Connection').waitFor();
await page.waitForTimeout(1000);
await page.screenshot({ path: '/tmp/net.png' });
console.log(
  await page.evaluate(() =>
    [...document.querySelectorAll('svg')]
      .map((s) => {
        const r = s.getBoundingClientRect();
        return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}x${Math.round(r.height)} ${s.getAttribute('fill')}`;
      })
      .join('\n'),
  ),
);
await browser.close();
await backend.stop();
