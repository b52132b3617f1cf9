// Every screen scanned by axe-core in Chromium, every pressable control checked for a role and a name,
// and the sign-in done with the keyboard alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { shoot, useApp, type AppHook } from './harness';

/**
 * Walks through groups of screens in a browser page, waits for a mark that each screen has
 * arrived, then scans it. `scan` takes a picture, has `problemsOf` judge the page and adds the
 * findings, under the screen's name, to a list its journey owns. That list is asserted empty only
 * at the end of the journey, so one run gathers the faults of several screens. Where a press would
 * not lead to a screen, `drive` opens it through the app's hook. The last journey scans nothing
 * and proves instead that Tab, Enter and typing are enough to sign in.
 */
const { journey } = useApp();
const [mali] = demoPhones;
/**
 * Read once as text, because the script has to run inside the page and not in Node.
 * `createRequire` gives this ES module a resolver that finds the file inside the installed
 * package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * What is wrong with the shown screen: axe's serious and critical findings, unnamed controls, and how
 * many texts fall below the contrast ratio.
 */
async function problemsOf(page: Page): Promise<{ problems: string[]; lowContrast: number }> {
  // Evaluated, not added as a script tag: the page's content policy allows no inline script.
  await page.evaluate(axeSource);
  // `axe` exists on the window only after the evaluation above, and a newly loaded document starts
  // without it. That is why the script is put in on each scan and not once per journey.
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResults;
  // Each rule left becomes one line with its elements, such as `button-name: #a, #b`. Moderate and
  // minor findings are dropped here.
  const found = results.violations
    // The theme's palette is fixed: its contrast is reported by `scan`, not failed.
    .filter(({ id }) => id !== 'color-contrast')
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
  // react-native-web makes every pressable focusable; each must say what it is and what it does, in
  // words.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], [role=button]')]
      .filter((element) => element.checkVisibility())
      .filter((element) => {
        // Native controls carry a role of their own, so the attribute is asked only of other
        // elements, such as a `div` with `tabindex="0"`. `tagName` is upper case in an HTML
        // document.
        const native = ['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName);
        const role = native || element.hasAttribute('role');
        // `??` falls back to the text only when the label is absent. An empty `aria-label`
        // therefore counts as an empty name and is reported, even if the control has text.
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        // A name a reader spells out as code: a path ("dismiss/booking") or one camelCase word.
        const idLike = name.includes('/') || /^[a-z]+[A-Z][A-Za-z]*$/.test(name);
        // One failing condition is enough. `goOnline` is reported as one camelCase word, while "Go
        // online" and "OK" pass; a slash anywhere in the name also gets it reported.
        return !role || name === '' || idLike;
      })
      .map((element) => `unnamed control: ${element.outerHTML.slice(0, 160)}`),
  );
  // Looked up in the unfiltered violations, since `found` has already dropped this rule. The count
  // is of elements, and 0 when the rule found nothing.
  const contrast = results.violations.find(({ id }) => id === 'color-contrast');
  return { problems: [...found, ...unnamed], lowContrast: contrast?.nodes.length ?? 0 };
}

/** Scans the screen now shown and keeps its problems under its name. */
async function scan(page: Page, name: string, problems: string[]) {
  // The picture comes first, so it is there to look at even if the scan itself throws.
  await shoot(page, `a11y ${name}`);
  const found = await problemsOf(page);
  for (const problem of found.problems) problems.push(`${name}: ${problem}`);
  // Contrast goes to the console alone and never into `problems`, so it cannot fail a journey.
  if (found.lowContrast)
    console.log(`${name}: ${found.lowContrast} texts below the contrast ratio`);
}

/** Asks the test build's hook for what a person cannot reach from the shown screen. */
function drive(page: Page, body: (app: AppHook) => unknown): Promise<unknown> {
  // A function cannot be passed to the page as an argument, so its source is sent and rebuilt
  // there. `body` may therefore use only `app` and the page's globals; a variable of this module
  // would be undefined when it runs. A promise it returns is awaited by `evaluate`.
  return page.evaluate(
    (source) =>
      new Function('app', `return (${source})(app)`)(
        (window as unknown as { velloro: AppHook }).velloro,
      ),
    body.toString(),
  );
}

/** A text on the screen she sees; the screens under it are only hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Skips the login form: the token comes straight from the backend and is stored before the page's
 * own scripts run, so the app already finds a session when it starts. The init script must be
 * added before `goto`, and it runs again on later loads. Waiting for the first booking card keeps
 * a scan from judging a list that is still empty.
 */
async function openApp(page: Page, backend: Backend) {
  const { token } = await signIn(backend, mali);
  await page.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, token);
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await page
    .getByTestId(/^booking\./)
    .first()
    .waitFor();
}

journey('the guest screens have no serious accessibility fault', async (page, { backend }) => {
  const problems: string[] = [];
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  await scan(page, 'guest', problems);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  await scan(page, 'login', problems);
  // The option is picked by its visible label, so `mali.country` must read exactly as the list
  // shows it.
  await page.getByRole('combobox').selectOption({ label: mali.country });
  await page.getByPlaceholder('Phone').fill(mali.phone_national);
  await page.getByRole('button', { name: 'Request OTP' }).click();
  await page.getByRole('heading', { name: 'OTP' }).waitFor();
  await scan(page, 'token', problems);
  // The code is never entered, so no sign-in was completed and loading the address again gives the
  // guest screen.
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByPlaceholder('Nickname').waitFor();
  await scan(page, 'register', problems);
  // Comparing with an empty list makes a failure print the problems themselves, not just a count.
  assert.deepEqual(problems, []);
});

journey('the signed-in screens have no serious accessibility fault', async (page, { backend }) => {
  const problems: string[] = [];
  await openApp(page, backend);
  await scan(page, 'requests', problems);
  await page
    .getByTestId(/^booking\./)
    .first()
    .click();
  await page.getByRole('heading', { name: 'Booking' }).waitFor();
  await scan(page, 'booking', problems);
  await page.getByTestId('topBar.dismiss/booking').click();
  await drive(page, (app) => app.router.push('History'));
  await page.getByRole('heading', { name: 'History' }).waitFor();
  await scan(page, 'history', problems);
  await drive(page, (app) => app.router.push('Calendar'));
  await page.getByRole('heading', { name: 'Upcoming' }).waitFor();
  await scan(page, 'calendar', problems);

  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  await shown(page, 'James Carter').waitFor();
  await scan(page, 'chats', problems);
  await shown(page, 'James Carter').click();
  await page.getByPlaceholder('Type message...').waitFor();
  await scan(page, 'chat', problems);

  await page.getByRole('tab', { name: 'Timeline' }).click();
  await page.getByRole('heading', { name: 'Bangkok Timeline' }).waitFor();
  await shown(page, 'Sunday brunch in Thonglor').waitFor();
  await scan(page, 'timeline', problems);
  await page.getByRole('button', { name: 'Post' }).click();
  await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
  await scan(page, 'my timeline', problems);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText('Choose photo or video').waitFor();
  await scan(page, 'create post', problems);
  // The router closes this modal by name, so that the tab bar can be pressed next.
  await drive(page, (app) => app.router.dismissModal('statuses'));

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
  await scan(page, 'profile', problems);
  // Each pair is the row's button and the heading it leads to; they differ for "Profile", which
  // opens "Identity". The heading in lower case names the scan, so "City Areas" is kept as "city
  // areas".
  for (const [row, heading] of [
    ['Profile', 'Identity'],
    ['Body', 'Body'],
    ['Languages', 'Languages'],
    ['Services', 'Services'],
    ['Rates', 'Rates'],
    ['City Areas', 'City Areas'],
    ['Photos', 'Photos'],
    ['Incall Location', 'Incall Location'],
  ]) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await scan(page, heading.toLowerCase(), problems);
    await page.goBack();
    // The log-out button shows that the profile list is back before the next row is pressed.
    await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
  }

  await page.getByRole('button', { name: 'Incall Location', exact: true }).click();
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('heading', { name: 'Places' }).waitFor();
  await scan(page, 'places', problems);
  // Two layers are left in turn: the places modal by its own button, then the location screen by
  // the browser's back.
  await page.getByTestId('topBar.dismiss/places').click();
  await page.goBack();
  await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();

  // Kept for last, because nothing in this journey takes the overlay away again.
  await drive(page, (app) => app.router.showOverlay('Upgrade'));
  await page.getByText(/Your app needs to be upgraded/).waitFor();
  await scan(page, 'upgrade', problems);
  assert.deepEqual(problems, []);
});

journey('the overlays have no serious accessibility fault', async (page, { backend }) => {
  const problems: string[] = [];
  await openApp(page, backend);
  // Must follow `openApp`, since the app could not be loaded offline. The setting holds for the
  // whole browser context until it is switched back.
  await page.context().setOffline(true);
  await page.getByText('No Internet Connection').waitFor();
  await scan(page, 'network', problems);
  await page.context().setOffline(false);
  // The notice has to be gone before the alert is raised, or its faults would be listed under
  // "alert" too.
  await page.getByText('No Internet Connection').waitFor({ state: 'detached' });
  await drive(page, (app) => app.alert('Oops, something went wrong', 'Please try again later'));
  await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
  await scan(page, 'alert', problems);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('tab', { name: 'Chats' }).click();
  await drive(page, (app) => app.router.showOverlay('Toast', 'You have a new request', 'booking'));
  await page.getByText('You have a new request').waitFor();
  await scan(page, 'toast', problems);
  assert.deepEqual(problems, []);
});

journey('she signs in with the keyboard alone', async (page, { backend }) => {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  /** Tabs forward until the focused control has the name, placeholder or tag, at most 30 times. */
  const tabTo = async (wanted: { name?: string; placeholder?: string; tag?: string }) => {
    // Tab is pressed before each look, so a control that already has the focus is not matched at
    // once. The search goes on from wherever the previous one ended.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const reached = await page.evaluate(({ name, placeholder, tag }) => {
        const element = document.activeElement as HTMLElement | null;
        if (!element) return false;
        // The first criterion given decides: tag, then placeholder, then name. The name is read
        // the same way as in `problemsOf`.
        if (tag) return element.tagName === tag;
        if (placeholder) return element.getAttribute('placeholder') === placeholder;
        return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name;
      }, wanted);
      if (reached) return;
    }
    throw new Error(`${JSON.stringify(wanted)} could not be reached with Tab`);
  };
  await tabTo({ name: 'Log in' });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  await tabTo({ tag: 'SELECT' });
  // A closed select takes the first letters of an option.
  await page.keyboard.type(mali.country);
  await tabTo({ placeholder: 'Phone' });
  await page.keyboard.type(mali.phone_national);
  await tabTo({ name: 'Request OTP' });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'OTP' }).waitFor();
  const response = await fetch(
    `${backend.apiUrl}/test/otp?phone=${encodeURIComponent(mali.phone)}`,
  );
  const { otp } = ((await response.json()) as { data: { otp: string } }).data;
  await tabTo({ placeholder: 'e.g. 1234' });
  await page.keyboard.type(otp);
  await tabTo({ name: 'Verify' });
  await page.keyboard.press('Enter');
  // Reaching this heading is the proof of the journey; the wait fails it otherwise.
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await shoot(page, 'signed in by keyboard');
});
