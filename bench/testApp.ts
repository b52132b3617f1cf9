// The test build of the app, served by the stand-in backend, for the benches that drive it in Chromium.
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/launchChromium';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import { startBackend, type Backend } from '../server/start';

/** Builds the app in test mode into `dist`, then starts the backend serving it, and Chromium. */
export async function startTestApp() {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('The test build failed');
  const backend = await startBackend({ testMode: true, appDist: 'dist' });
  const browser = await launchChromium();
  return { backend, browser };
}

/** A phone-sized browser context in which Mali, the first demo provider, is signed in. */
export async function signedInContext(browser: Browser, backend: Backend) {
  const mali = await signIn(backend, demoPhones[0]);
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  // tsx names the functions of the page-side code with a helper of its own, absent in the page.
  await context.addInitScript('globalThis.__name = (fn) => fn');
  await context.addInitScript((token) => {
    localStorage.setItem('session', JSON.stringify({ accessToken: token }));
  }, mali.token);
  return { mali, context };
}
