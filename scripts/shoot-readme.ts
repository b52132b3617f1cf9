// The README's pictures: each demo provider's bookings and profile, from a test build of the app (dist/)
// against a fresh stand-in backend:
//   npx vite build --mode test && npx tsx scripts/shoot-readme.ts [output folder, default docs]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/launchChromium';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import { startBackend, type Backend } from '../server/start';

const [out = 'docs'] = process.argv.slice(2);

async function shootProvider(
  browser: Browser,
  backend: Backend,
  demo: (typeof demoPhones)[number],
) {
  const { token } = await signIn(backend, demo);
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  await context.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, token);
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  // Her requests, or the offer to go online when she has none.
  await page
    .getByTestId(/^booking\./)
    .first()
    .or(page.getByText(/^Get bookings by going online/))
    .waitFor();
  const name = demo.name.toLowerCase();
  await page.screenshot({ path: join(out, `${name}-requests.png`) });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
  await page.screenshot({ path: join(out, `${name}-profile.png`) });
  await context.close();
}

mkdirSync(out, { recursive: true });
const backend = await startBackend({ testMode: true, appDist: 'dist' });
const browser = await launchChromium();
try {
  for (const demo of demoPhones) await shootProvider(browser, backend, demo);
} finally {
  await browser.close();
  await backend.stop();
}
