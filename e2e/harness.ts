import { mkdir } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './launchChromium';
import { overlapsAtPhoneWidths } from './overlaps';
import type { Store } from '../app/core/action';
import type { alert, confirm } from '../app/navigation/dialogs';
import type { Router } from '../app/navigation/Router';
import type { Mpeg } from '../app/services/mpeg';
import { signIn, type SignedIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import { startBackend, type Backend } from '../server/start';

const resultsDir = 'test-results/e2e';

export interface App {
  backend: Backend;
  browser: Browser;
}

/** What a test build of the app puts on `window.velloro` for journeys to drive it. */
export interface AppHook {
  router: Router;
  // Journeys read the state as the page holds it: plain data, whatever the app's types say of it.
  store: Omit<Store, 'getState'> & { getState(): Record<string, unknown> };
  alert: typeof alert;
  confirm: typeof confirm;
  mpeg: Mpeg;
}

export type Journey = (page: Page, app: App) => Promise<void>;

/** The page's own failures and warnings; any of them fails the journey. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Chromium logs every 4xx/5xx answer; the app handles those, and journeys check what it shows.
    if (message.text().startsWith('Failed to load resource: the server responded with a status')) {
      return;
    }
    // Likewise each attempt to reach a real-time service that is away; the app tries again itself.
    if (/^WebSocket connection to '[^']+' failed: /.test(message.text())) return;
    // And each request sent while a journey has taken the network away, or whose answer the backend's
    // lost-answer fault drops: the app's own outcome of those is what journeys check.
    if (
      /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|EMPTY_RESPONSE)$/.test(
        message.text(),
      )
    )
      return;
    // react-native-paper animates with the native driver, which the web lacks; react-native-web says
    // so once a page and animates in JavaScript instead.
    if (
      message.text().startsWith('Animated: `useNativeDriver` is not supported because the native')
    )
      return;
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`console ${message.type()}: ${message.text()}`);
  });
  return problems;
}

const joins = new WeakMap<Page, Promise<void>>();

/**
 * Resolves once the page has joined the provider's own channel. The app joins it only after fetching
 * her, and what is published before that never reaches her, so a journey waits for this before it
 * publishes. A journey's pages are watched from their start; any other page must be handed here
 * before it opens the app.
 */
export function providerChannelJoined(page: Page): Promise<void> {
  let joined = joins.get(page);
  if (!joined) {
    joined = new Promise<void>((resolve) => {
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          const frame = String(payload);
          if (frame.includes('subscription_succeeded') && frame.includes('private-models.'))
            resolve();
        }),
      );
    });
    joins.set(page, joined);
  }
  return joined;
}

/**
 * Opens the app signed in as `demo` (Mali unless told): she is signed in through the API and her
 * session put where the app keeps it before the page loads. Resolves on the bookings tab once she has
 * joined her channel.
 */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  demo: (typeof demoPhones)[number] = demoPhones[0],
): Promise<SignedIn> {
  const signedIn = await signIn(backend, demo);
  // tsx names the functions declared in page code with a helper that only exists in Node.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, signedIn.token);
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await providerChannelJoined(page);
  return signedIn;
}

/**
 * On the signed-in app's first screen, waits until she has joined her channel, and selects the chats
 * tab, where a new request shows a toast.
 */
export async function openChatsOnceLive(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await providerChannelJoined(page);
  // The chats tab comes with the chat screens; until then the router is asked directly.
  await page.evaluate(() => {
    const { router, store } = (window as unknown as { velloro: AppHook }).velloro;
    return new Promise<void>((resolve) => {
      const ready = () => (store.getState().session as { modelId: unknown }).modelId !== null;
      if (ready()) return resolve();
      const stop = store.subscribe(() => {
        if (!ready()) return;
        stop();
        resolve();
      });
    }).then(() => router.selectTab(1));
  });
}

function fileName(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * A picture of the page under test-results/e2e/, for a person to look at. Every screen shot is also
 * checked at each phone width: no two of its controls may overlap, or a tap could hit the wrong one.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${resultsDir}/${fileName(name)}.png` });
  const overlaps = await overlapsAtPhoneWidths(page);
  if (overlaps.length) throw new Error(`${name}: controls overlap\n${overlaps.join('\n')}`);
}

/**
 * One stand-in backend serving the built app (dist/) and one Chromium for the journeys of a file.
 * Each journey gets a fresh browser context, so no journey sees another's storage.
 */
export function useApp(): {
  journey(name: string, body: Journey, options?: BrowserContextOptions): void;
} {
  let app: App | undefined;

  before(async () => {
    await mkdir(resultsDir, { recursive: true });
    const backend = await startBackend({ testMode: true, appDist: 'dist' });
    const browser = await launchChromium().catch(async (error: unknown) => {
      await backend.stop();
      throw error;
    });
    app = { backend, browser };
  });

  after(async () => {
    // The backend is stopped even when the browser is gone already (it crashed, say): a backend left
    // running keeps this file's process, and so the whole run, from ending.
    try {
      await app?.browser.close();
    } finally {
      await app?.backend.stop();
    }
  });

  return {
    journey(name, body, options) {
      test(name, async () => {
        if (!app) throw new Error('The app did not start');
        const context = await app.browser.newContext({
          viewport: { width: 412, height: 800 },
          ...options,
        });
        const page = await context.newPage();
        const problems = watch(page);
        void providerChannelJoined(page);
        try {
          await body(page, app);
          if (problems.length) throw new Error(problems.join('\n'));
        } catch (error) {
          await page
            .screenshot({ path: `${resultsDir}/${fileName(`failed-${name}`)}.png` })
            .catch(() => {});
          throw error;
        } finally {
          await context.close();
        }
      });
    },
  };
}
