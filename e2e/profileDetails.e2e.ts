// The profile's detail screens in the browser against the stand-in backend: the forms, the photos with
// their drag and drop, the incall map over the backend's own tiles and the place search.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/png';
import type { Backend } from '../server/start';
import { demoPhones } from '../server/seed';
import { shoot, useApp } from './harness';

/**
 * A journey gets a token over HTTP, opens the app with it on the Profile tab, works through the
 * detail screens and then reads her record back to see what was stored. The direct requests all go
 * through `api`, on which `tokenFor`, `record` and `put` are built, while `openProfile`, `open`
 * and `save` steer the page. Both sides work on the same backend record, so whatever a journey
 * prepares with `put` has to be stored before the app opens.
 */
const { journey } = useApp();
/**
 * The first entry is skipped. The second is the agency-managed provider, whose record the last
 * journey expects to stay unchanged.
 */
const [, nina] = demoPhones;

/**
 * What `tokenFor` sends to `auth/otp`. The object is sent whole, so a demo phone entry, which fits
 * by its shape, also sends any further fields it has.
 */
interface Provider {
  phone: string;
  phone_national: string;
  country_id: number;
  country_code: string;
}

/** Seeded providers beside the two demo accounts; each journey edits one of its own. */
const seeded = (national: string): Provider => ({
  phone: `+66${national}`,
  phone_national: national,
  country_id: 764,
  country_code: 'TH',
});
const ploy = seeded('800000000');
const fern = seeded('800000001');
const aom = seeded('800000002');

async function api(backend: Backend, path: string, init: RequestInit = {}): Promise<unknown> {
  // `headers` stands after `...init` so that the merged set replaces the caller's, keeping the
  // JSON type beside an `Authorization`. The caller's headers have to be a plain object, because
  // spreading a `Headers` instance copies nothing.
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  // Any status outside 200 to 299 ends the journey with the path and the number, so callers use
  // the result without checking it.
  assert.ok(response.ok, `${path} answered ${response.status}`);
  // Unwraps the `data` member. Every answer has to be JSON, those to a PUT included, or parsing
  // throws.
  return ((await response.json()) as { data: unknown }).data;
}

/** A token for the provider, got the way the app gets one: a code to her phone, then the login. */
async function tokenFor(backend: Backend, who: Provider): Promise<string> {
  // The three requests depend on each other: the first makes the code and returns the phone under
  // which it is kept, the second reads that code through a test route, and the third trades both
  // for a token.
  const { phone } = (await api(backend, 'auth/otp', {
    method: 'POST',
    body: JSON.stringify(who),
  })) as { phone: string };
  // A plus sign in a query string is read as a space, so the number has to be encoded:
  // +66800000000 is sent as %2B66800000000.
  const { otp } = (await api(backend, `test/otp?phone=${encodeURIComponent(phone)}`)) as {
    otp: string;
  };
  const login = (await api(backend, 'auth/login', {
    method: 'POST',
    body: JSON.stringify({ phone, otp }),
  })) as { access_token: string };
  return login.access_token;
}

/**
 * Hides TypeScript's built-in `Record<K, V>` throughout this module. The values are `unknown`, so
 * nested lists and objects need a cast before use.
 */
type Record = { [field: string]: unknown };

/** Her record as the backend holds it. */
const record = (backend: Backend, token: string) =>
  api(backend, 'me', { headers: { Authorization: `Bearer ${token}` } }) as Promise<Record>;

/**
 * The body may be an object or a bare list, as the route expects. A refused change fails inside
 * `api`, so awaiting the call is enough.
 */
const put = (backend: Backend, token: string, path: string, body: unknown) =>
  api(backend, path, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

/** Opens the app signed in, on the Profile tab. */
async function openProfile(page: Page, backend: Backend, token: string) {
  // Runs at every load of the page before the app's scripts, so the session is there when the app
  // first looks for it and is put back after a reload. No journey here logs out, so that does no
  // harm.
  await page.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, token);
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The row shows that the menu is drawn, which `flagged` depends on.
  await page.getByRole('button', { name: 'Body' }).waitFor();
}

// The header's picture leads to the photos too; menu rows show their label as text.
const menuRow = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ hasText: label });
/**
 * A reading of the moment: `count()` does not wait for a mark to appear or go. The menu has to be
 * back on screen first, which `openProfile` and `save` see to.
 */
const flagged = async (page: Page, label: string) =>
  (await menuRow(page, label).getByTestId('menuItem.error').count()) > 0;

/**
 * The heading is given separately because it can differ from the row's label: `Outcalls` opens
 * `Outcall Rates`.
 */
async function open(page: Page, label: string, heading: string) {
  await menuRow(page, label).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Saves the open form and waits for the screen to be popped back to the menu. */
async function save(page: Page, heading: string) {
  await page.getByText('Save', { exact: true }).click();
  // If the save is refused and the form stays open, this wait runs out and the journey fails here.
  // It suits forms opened from the main menu; the two rate forms return to `Rates` instead and are
  // saved step by step.
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
}

/** The text field whose floating label reads `label`. */
function inputOf(page: Page, label: string) {
  // Starts at the element whose own text is the label, climbs to the nearest ancestor that holds
  // an input, and takes the input inside it. On the `ancestor` axis `[1]` means the nearest. A
  // label with a double quote would break the expression, and an ancestor with several inputs
  // would match them all.
  return page.locator(`xpath=//*[text()="${label}"]/ancestor::*[.//input][1]//input`);
}

/**
 * Expects the select within the direct parent of the label text. Services and rates have theirs
 * one level further up, so they use `../..` instead.
 */
function selectIn(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('..').locator('select');
}

journey(
  'she edits and saves every detail form, and the menu flags follow',
  async (page, { backend }) => {
    const token = await tokenFor(backend, ploy);
    // Missing parts, so their menu rows are flagged.
    await put(backend, token, 'me/languages', { languages: [] });
    // This route takes a bare list, while the other three take an object around theirs.
    await put(backend, token, 'me/services', []);
    await put(backend, token, 'me/outcalls', { rates: [] });
    await put(backend, token, 'me/areas', { areas: [] });
    await openProfile(page, backend, token);
    for (const label of ['Languages', 'Services', 'Rates', 'City Areas']) {
      assert.ok(await flagged(page, label), `${label} is flagged`);
    }
    await shoot(page, 'profile menu flagged');

    await open(page, 'Body', 'Body');
    await inputOf(page, 'Height (cm)').fill('171');
    await selectIn(page, 'Body Type').selectOption({ label: 'Athletic' });
    await shoot(page, 'body');
    await save(page, 'Body');

    await open(page, 'Languages', 'Languages');
    await selectIn(page, 'English').selectOption({ label: 'Fluent' });
    await selectIn(page, 'Japanese').selectOption({ label: 'Basic' });
    await shoot(page, 'languages');
    await save(page, 'Languages');
    assert.equal(await flagged(page, 'Languages'), false);

    await open(page, 'Services', 'Services');
    await page.getByText('Massage', { exact: true }).click();
    await page.getByText('GFE', { exact: true }).click();
    // Roleplay is not clicked first: choosing a price is enough to add it. It is stored with the
    // value 1500, while the two services that were only clicked are stored with null.
    await page
      .getByText('Roleplay', { exact: true })
      .locator('../..')
      .locator('select')
      .selectOption({ label: '฿1,500' });
    await shoot(page, 'services');
    await save(page, 'Services');
    assert.equal(await flagged(page, 'Services'), false);

    await open(page, 'Rates', 'Rates');
    assert.ok(await flagged(page, 'Outcalls'));
    await shoot(page, 'rates menu');
    await open(page, 'Outcalls', 'Outcall Rates');
    await page.getByText('2h', { exact: true }).click();
    // The row of `2h` holds more than one select, and the first sets the shots. `Unlimited` is
    // stored as -1, so this choice comes back as duration 120 with shots -1.
    await page
      .getByText('2h', { exact: true })
      .locator('../..')
      .locator('select')
      .first()
      .selectOption({
        label: 'Unlimited',
      });
    await shoot(page, 'outcall rates');
    await page.getByText('Save', { exact: true }).click();
    // `exact` is needed because `Outcall Rates` contains `Rates`: a loose match would be met by
    // the form that is still open, and the flag would be read too early.
    await page.getByRole('heading', { name: 'Rates', exact: true }).waitFor();
    assert.equal(await flagged(page, 'Outcalls'), false);
    await open(page, 'Incalls', 'Incall Rates');
    await page.getByText('1h', { exact: true }).click();
    await shoot(page, 'incall rates');
    await page.getByText('Save', { exact: true }).click();
    await page.getByRole('heading', { name: 'Rates', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    assert.equal(await flagged(page, 'Rates'), false);

    await open(page, 'City Areas', 'City Areas');
    await page.getByText('BANGKOK', { exact: true }).waitFor();
    await page.getByText('Thonglor', { exact: true }).click();
    await page.getByText('Silom', { exact: true }).click();
    await shoot(page, 'city areas');
    await save(page, 'City Areas');
    assert.equal(await flagged(page, 'City Areas'), false);

    await open(page, 'Social Links', 'Social Links');
    await inputOf(page, 'Telegram').fill('ploy_bkk');
    await shoot(page, 'social links');
    await save(page, 'Social Links');

    const saved = await record(backend, token);
    assert.equal(saved.height, 171);
    assert.equal(saved.body_type, 'athletic');
    // Entries without a level are left out of the comparison, so only the two languages chosen
    // above have to appear, in this order.
    assert.deepEqual(
      (saved.languages as Record[]).filter((language) => language.level),
      [
        { code: 'en', level: 'fluent' },
        { code: 'jp', level: 'basic' },
      ],
    );
    assert.deepEqual(
      (saved.services as Record[]).map(({ id, value }) => ({ id, value })),
      [
        { id: 3, value: null },
        { id: 1, value: null },
        { id: 7, value: 1500 },
      ],
    );
    // Keeps the three fields under test, so other fields in a stored rate do not affect the
    // comparison.
    const rates = (list: unknown) =>
      (list as Record[]).map(({ duration, amount, shots }) => ({ duration, amount, shots }));
    // Durations are in minutes. The journey clicks only `2h`, yet a 60-minute rate is expected
    // beside it, with an amount and shots that were not chosen here.
    assert.deepEqual(rates(saved.outcalls), [
      { duration: 60, amount: 3000, shots: 1 },
      { duration: 120, amount: 5000, shots: -1 },
    ]);
    assert.deepEqual(rates(saved.incalls), [{ duration: 60, amount: 2500, shots: 1 }]);
    assert.deepEqual(
      (saved.areas as Record[]).map((area) => area.id),
      [102, 105],
    );
    // Only the Telegram field is filled in, so the `line` entry shows that saving one link keeps
    // the others.
    assert.deepEqual(saved.socials, [
      { id: 'line', public_id: 'ploy.bkk' },
      { id: 'telegram', public_id: 'ploy_bkk' },
    ]);
  },
);

/**
 * Matches by the start of the test id, which leaves out the `delete-` buttons. The locator follows
 * the order on the page and is looked up at each use, so after a drop `nth(1)` is a different
 * photo.
 */
const handles = (page: Page) => page.locator('[data-testid^="photo-"]');
const photoIds = async (backend: Backend, token: string) =>
  ((await record(backend, token)).images as Record[]).map((image) => image.id);

/** The new order and then the new main photo, both answered. */
async function reordered(page: Page, main: unknown) {
  // An async function runs up to its first `await` at once, so both listeners are in place when
  // the call returns. Callers therefore call it before the drop and await the promise afterwards.
  // The check for PUT leaves out other requests to the same address.
  const order = page.waitForResponse(
    (response) => response.url().endsWith('/me/images') && response.request().method() === 'PUT',
  );
  const avatar = page.waitForResponse((response) =>
    response.url().endsWith(`/me/images/${main}/default`),
  );
  assert.equal((await order).status(), 200);
  assert.equal((await avatar).status(), 200);
}

journey(
  'she uploads a photo, drags it to the first place by mouse, keyboard and touch, and deletes the other',
  async (page, { backend }) => {
    const token = await tokenFor(backend, fern);
    await openProfile(page, backend, token);
    await open(page, 'Photos', 'Photos');
    await handles(page).first().waitFor();
    assert.equal(await handles(page).count(), 1);

    // A fresh folder for each run, so the fixed file name cannot meet one left by an earlier run.
    const file = join(mkdtempSync(join(tmpdir(), 'velloro-photo-')), 'beach.png');
    writeFileSync(file, gradientPng(300, 400, [0, 150, 136], [255, 152, 0]));
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Upload new photos').click();
    await (await chooser).setFiles(file);
    await handles(page).nth(1).waitFor();
    // Relies on a new photo being added at the end: the one already there comes first, the upload
    // second.
    const [first, uploaded] = await photoIds(backend, token);
    await shoot(page, 'photos after upload');

    // A long press picks the new photo up; a drag above the first one puts it there.
    const box = (await handles(page).nth(1).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The photo is picked up only after the button has been held for a while, and `aria-pressed`
    // shows when that has happened. Moving earlier would not drag it.
    await page.locator(`[data-testid="photo-${uploaded}"][aria-pressed="true"]`).waitFor();
    // For a box at y 300 with a height of 100, the pointer goes from 350 to 200, past the middle
    // of the photo above. The steps send eight moves on the way instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y - box.height, { steps: 8 });
    await shoot(page, 'photos while dragging');
    const dropped = reordered(page, uploaded);
    await page.mouse.up();
    await dropped;
    assert.deepEqual(await photoIds(backend, token), [uploaded, first]);
    // The first place also decides the main photo, which the record keeps apart from the list, so
    // both are checked.
    assert.equal(((await record(backend, token)).image as Record).id, uploaded);
    await shoot(page, 'photos reordered');

    // From the keyboard: Space picks the focused photo up, an arrow moves it, Enter puts it down.
    let saved = reordered(page, first);
    await page.getByTestId(`photo-${first}`).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await saved;
    assert.deepEqual(await photoIds(backend, token), [first, uploaded]);

    // By touch: a long press, then a drag of the finger.
    saved = reordered(page, uploaded);
    // Playwright's own touchscreen can only tap, not hold and drag, so the touches are sent as raw
    // events over a CDP session. That ties this journey to a Chromium-based browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    const spot = (await handles(page).nth(1).boundingBox())!;
    const finger = (y: number) => [{ x: spot.x + spot.width / 2, y }];
    const middle = spot.y + spot.height / 2;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: finger(middle),
    });
    await page.locator(`[data-testid="photo-${uploaded}"][aria-pressed="true"]`).waitFor();
    // Each step moves the finger up by half a photo's height. With a height of 100 and the middle
    // at 350, it passes 300, 250, 200 and 150.
    for (const step of [1, 2, 3, 4]) {
      const y = middle - (step * spot.height) / 2;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(y) });
    }
    // The list holds the fingers still on the screen, so it has to be empty when the last one is
    // lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await saved;
    assert.deepEqual(await photoIds(backend, token), [uploaded, first]);

    await page.getByTestId(`delete-${first}`).click();
    await page.getByText('Are you sure you want to delete this Photo?').waitFor();
    await shoot(page, 'delete photo');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId(`photo-${first}`).waitFor({ state: 'detached' });
    assert.deepEqual(await photoIds(backend, token), [uploaded]);
  },
);

/** Every tile of the map in view has arrived. */
const tilesShown = (page: Page) =>
  page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('.leaflet-tile')];
    // The length check is needed because `every` is true for an empty list: a map that has not yet
    // added its tiles would count as finished.
    return (
      tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'))
    );
  });

const locationOf = async (backend: Backend, token: string) =>
  (await record(backend, token)).location as Record | null;

journey(
  'she sets her incall position by dragging the map, then by a place search',
  async (page, { backend }) => {
    const token = await tokenFor(backend, aom);
    await openProfile(page, backend, token);
    await open(page, 'Incall Location', 'Incall Location');
    await page.getByText('No location set').waitFor();
    await page.getByText('Search', { exact: true }).waitFor();
    await tilesShown(page);
    await shoot(page, 'incall without a location');

    // The points are fixed page coordinates and have to lie on the map at the viewport in use. The
    // pointer goes 60 px right and 90 px up, in ten moves.
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(260, 330, { steps: 10 });
    await page.mouse.up();
    const shown = page.getByText(/^@ \d+\.\d+, \d+\.\d+$/);
    await shown.waitFor();
    // Drops the leading `@ ` and splits the rest: `@ 13.751234, 100.498765` gives 13.751234 and
    // 100.498765.
    const [lat, lng] = ((await shown.textContent()) ?? '').slice(2).split(', ').map(Number);
    // The coordinate under the pointer travels with the map: the point she took hold of, below and
    // left of the city centre the map opened on.
    assert.ok(lat < 13.7563 && lng < 100.5018, `${lat}, ${lng}`);
    await tilesShown(page);
    await shoot(page, 'incall after a drag');
    const saved = page.waitForResponse((response) => response.url().endsWith('/me/location'));
    await page.getByText('Save Position').click();
    assert.equal((await saved).status(), 200);
    // The box shows the saved position to six decimals.
    const sixDecimals = (degrees: unknown) => Number(Number(degrees).toFixed(6));
    // The stored side is rounded to match the box: 13.7512344 becomes 13.751234. The outer
    // `Number` turns the text from `toFixed` back into a number, so trailing zeros do not matter.
    // A missing location gives NaN and fails the comparison without throwing.
    assert.deepEqual(
      await locationOf(backend, token).then((location) => [
        sixDecimals(location?.lat),
        sixDecimals(location?.lng),
      ]),
      [lat, lng],
    );
    // Saving keeps the map open.
    await page.getByRole('heading', { name: 'Incall Location' }).waitFor();

    // The box with the coordinates is also the button that opens the search, so the same locator
    // serves for reading and pressing.
    await shown.click();
    await page.getByRole('heading', { name: 'Places' }).waitFor();
    const field = page.getByPlaceholder('Type location');
    await field.fill('ratchada');
    await field.press('Enter');
    const place = page.getByText('Ratchada Night Market, Ratchadaphisek Road, Bangkok, Thailand');
    await place.waitFor();
    await shoot(page, 'places');
    await place.click();
    await page.getByRole('heading', { name: 'Places' }).waitFor({ state: 'detached' });
    await page.getByText('Ratchada Night Market', { exact: true }).waitFor();
    // `Save Position` is not pressed this time: choosing a place is enough to store it. The waits
    // above let the modal close and the name appear before the backend is asked.
    assert.equal((await locationOf(backend, token))?.place_id, 'bkk-ratchada-night');
    await tilesShown(page);
    await shoot(page, 'incall from a place');

    // A place that already has a location is only chosen.
    await page.getByText('Ratchada Night Market', { exact: true }).click();
    await field.fill('thong lo');
    await field.press('Enter');
    await page.getByText('Thong Lo Soi 55, Khlong Tan Nuea, Bangkok, Thailand').click();
    await page.getByText('Thong Lo Soi 55', { exact: true }).waitFor();
    assert.equal((await locationOf(backend, token))?.place_id, 'bkk-thonglor-55');
  },
);

journey(
  'an agency-managed provider sees her details but cannot change them',
  async (page, { backend }) => {
    const token = await tokenFor(backend, nina);
    // Read before the app opens. The last line of the journey compares the whole record with it,
    // so a change saved from any of the screens visited would show.
    const before = await record(backend, token);
    await openProfile(page, backend, token);
    // One locator serves every form in the loop, as it is looked up again on each screen.
    const saveButton = page.getByRole('button', { name: 'Save', exact: true });
    for (const [label, heading] of [
      ['Body', 'Body'],
      ['Languages', 'Languages'],
      ['Services', 'Services'],
      ['City Areas', 'City Areas'],
      ['Social Links', 'Social Links'],
    ]) {
      await open(page, label, heading);
      assert.ok(await saveButton.isDisabled(), `${heading} cannot be saved`);
      await shoot(page, `agency ${heading}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
    }
    await open(page, 'Body', 'Body');
    assert.equal(await inputOf(page, 'Height (cm)').isEditable(), false);
    assert.ok(await selectIn(page, 'Body Type').isDisabled());
    await page.getByRole('button', { name: 'Back' }).click();

    await open(page, 'Photos', 'Photos');
    await handles(page).first().waitFor();
    assert.ok(await page.getByRole('button', { name: 'Upload new photos' }).isDisabled());
    // The id comes from the backend because the delete button's test id contains it. She needs at
    // least one photo for this.
    const [firstPhoto] = before.images as Record[];
    assert.ok(await page.getByTestId(`delete-${firstPhoto.id}`).isDisabled());
    await shoot(page, 'agency photos');
    await page.getByRole('button', { name: 'Back' }).click();

    // Her incall pin too: the map does not move, the search does not open, nothing is saved.
    await open(page, 'Incall Location', 'Incall Location');
    await tilesShown(page);
    // Leaflet pans by shifting this pane with a CSS transform, so an unchanged transform means
    // that the map stayed where it was. The first reading comes after the tiles have arrived, when
    // the map has settled.
    const panned = () =>
      page.locator('.leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).transform);
    const unmoved = await panned();
    // The same drag that moves the map in the journey before, so a still map here is due to her
    // account and not to a gesture that misses.
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(260, 330, { steps: 10 });
    await page.mouse.up();
    assert.equal(await panned(), unmoved);
    await page.getByText('No location set').click();
    // A press would have opened the modal by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await page.getByRole('heading', { name: 'Places' }).count(), 0);
    assert.ok(await page.getByRole('button', { name: 'Save Position' }).isDisabled());
    await shoot(page, 'agency incall');
    assert.deepEqual(await record(backend, token), before);
  },
);
