// What a provider meets on a working day with the clients writing and asking all along: toasts that
// she can put away where she is, nothing of her session left after she signs out.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { data } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { openSignedIn, shoot, useApp } from './harness';
import { openMyTimeline, pickForPost } from './posting';

/**
 * Walks a signed-in provider through her screens at phone size (390x844) and often again at
 * 1280x800, taking pictures along the way. openSignedIn starts the journeys and hands back the
 * chat ids, her id and the token that some of them need. clientWrites plays the other side through
 * the backend, and toast finds what the app shows for it. pressLandsOn and looks read positions
 * and computed styles inside the page, so that being covered or looking disabled can be asserted
 * and not just being present. The journeys that post media share one temporary folder, removed at
 * the end.
 */
const { journey } = useApp();

/** A client writes in her first chat, as the demo clients do every 45 seconds. */
async function clientWrites(backend: Backend, chatId: number, text: string): Promise<void> {
  const response = await fetch(`${backend.apiUrl}/test/chats/${chatId}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });
  // This only says that the backend took the message; it reaches the page later, so callers wait
  // for the toast.
  assert.equal(response.status, 200);
}

/** The element a press at the middle of `target` lands on is `target` or inside it. */
async function pressLandsOn(target: Locator): Promise<boolean> {
  // The box is relative to the viewport, which is also what elementFromPoint expects. A control at
  // x 20, y 700, 350 wide and 48 high is tested at (195, 724). A middle outside the viewport
  // yields no element, and the result is false.
  const box = await target.boundingBox();
  assert.ok(box, 'the control is drawn');
  // Asks what lies at the point at this moment. A Playwright click would instead scroll and retry
  // until the control is free, and so hide that something covered it.
  return target.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Matches a toast of whatever message, so two at once would make the waits and clicks on it fail
 * as ambiguous. The journeys therefore see one toast gone before the next message is written.
 */
const toast = (page: Page) => page.getByText(/^New message "/);

/**
 * Ends only when the Body heading is drawn, so callers can use the form at once. It needs the tab
 * bar on screen.
 */
async function openBody(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Body', exact: true }).click();
  await page.getByRole('heading', { name: 'Body' }).waitFor();
}

journey(
  'a toast leaves the form usable and is put away by a swipe or its close mark, where she is',
  async (page, { backend }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { chatIds } = await openSignedIn(page, backend);
    await openBody(page);
    const save = page.getByRole('button', { name: 'Save', exact: true });

    await clientWrites(backend, chatIds[0], 'Can we meet a bit later?');
    await toast(page).waitFor();
    // Has to run while the toast is still up, hence directly after waiting for it; the same check
    // follows at the wide size, where the layout differs.
    assert.ok(await pressLandsOn(save), '"Save" is not under the toast');
    await shoot(page, 'workday toast over body 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    assert.ok(await pressLandsOn(save), '"Save" is not under the toast on a wide window');
    await shoot(page, 'workday toast over body 1280');
    // Back to phone size before the toast is measured, since the swipe below uses the coordinates
    // of that measurement.
    await page.setViewportSize({ width: 390, height: 844 });

    // A swipe sideways puts it away; she is still on her form.
    const bar = await toast(page).boundingBox();
    assert.ok(bar);
    // The press starts 20 px inside the left edge at half height and ends 180 px from that edge, a
    // drag of 160 px to the right.
    await page.mouse.move(bar.x + 20, bar.y + bar.height / 2);
    await page.mouse.down();
    // The steps send mouse moves in between, so the page sees a drag that grows and not a single
    // jump.
    await page.mouse.move(bar.x + 80, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.move(bar.x + 180, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.up();
    await toast(page).waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('heading', { name: 'Body' }).isVisible());

    // So does its close mark.
    await clientWrites(backend, chatIds[0], 'Is the hotel near the station ok?');
    await toast(page).waitFor();
    await page.getByRole('button', { name: 'Dismiss notice' }).click();
    await toast(page).waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('heading', { name: 'Body' }).isVisible());
    assert.equal(await page.getByRole('tab', { name: 'Profile', selected: true }).count(), 1);

    // Pressing the message itself still leads to the chats.
    await clientWrites(backend, chatIds[0], 'I am on my way.');
    // A plain press without movement has to stay a press, although the same bar also listens for
    // swipes.
    await toast(page).click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
  },
);

journey(
  'signing out leaves no toast or dialog of hers over the guest screen',
  async (page, app) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { chatIds } = await openSignedIn(page, app.backend);
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Written while she is on the Profile tab, so that the toast is up at the moment she presses
    // "Log out".
    await clientWrites(app.backend, chatIds[0], 'Can we meet a bit later?');
    await toast(page).waitFor();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    const signUp = page.getByRole('button', { name: 'Sign up' });
    await signUp.waitFor();
    // The count is taken without waiting, so a toast that would only fade later by itself still
    // fails here.
    assert.equal(await toast(page).count(), 0, 'no toast of hers is left');
    // Finds leftovers of other kinds too: a dialog or its backdrop over the guest screen would
    // take the press in place of the button.
    assert.ok(await pressLandsOn(signUp));
    await shoot(page, 'workday signed out 390');
  },
);

journey('"Change" on the incall box opens the place search', async (page, { backend }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, backend);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Incall Location', exact: true }).click();
  await page.getByRole('heading', { name: 'Incall Location' }).waitFor();
  await shoot(page, 'workday incall 390');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('heading', { name: 'Places' }).waitFor();
});

journey('the online switch says in words where she stands', async (page, { backend }) => {
  // Permission and position are in place before the app opens, so a request for her location is
  // answered without a prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 13.7465, longitude: 100.5348 });
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, backend);
  // The name used to find the switch stays "Online" in both states; only the text inside changes,
  // so one locator serves throughout.
  const online = page.getByRole('switch', { name: 'Online' });
  // The journey does not rely on the state she starts in. If she is online she is switched off
  // first, so both words are checked either way.
  if (await online.isChecked()) {
    await online.click();
    await page.getByRole('switch', { name: 'Online', checked: false }).waitFor();
  }
  assert.equal(await online.textContent(), 'OFFLINE');
  await online.click();
  // textContent is read once and not retried, so the new state is waited for before the word is
  // compared.
  await page.getByRole('switch', { name: 'Online', checked: true }).waitFor();
  assert.equal(await online.textContent(), 'ONLINE');
  await shoot(page, 'workday online switch 390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'workday online switch 1280');
});

journey(
  'the decline dialog reads the chosen reason in full; rates read in baht',
  async (page, app) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, app.backend);
    await page
      .getByTestId(/^booking\./)
      .first()
      .getByRole('button', { name: 'Decline' })
      .click();
    await page.getByText('Cancel booking').waitFor();
    const reason = 'I do not feel safe with this booking';
    await page.getByRole('combobox').selectOption({ label: reason });
    // The same text is also in the select's option, which does not count as visible; the filter
    // leaves the copy that is drawn for her to read.
    await page.getByText(reason, { exact: true }).filter({ visible: true }).waitFor();
    await shoot(page, 'workday decline reason 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'workday decline reason 1280');
    // Closes the dialog without sending the decline, so the booking stays as it was and the tabs
    // can be pressed again.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Rates', exact: true }).click();
    await page.getByRole('button', { name: 'Outcalls', exact: true }).click();
    await page.getByRole('heading', { name: 'Outcall Rates' }).waitFor();
    const premium = page.getByText(/^Premium price: /).filter({ visible: true });
    // allTextContents does not wait and may return an empty list, with which the loop below would
    // pass without checking a single price.
    await premium.first().waitFor();
    for (const text of await premium.allTextContents())
      assert.match(text, /^Premium price: ฿\d{1,3}(,\d{3})*$/);
    await shoot(page, 'workday outcall rates 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'workday outcall rates 1280');
  },
);

/**
 * How a control is drawn: its text colour, and the colour and bottom line of the first box behind it
 * that has a colour.
 */
function looks(control: Locator) {
  return control.evaluate((element) => {
    let box: Element | null = element;
    // Climbs while the background is fully transparent and stops at the root element at the
    // latest. A half-transparent background counts as a colour, so ground can come back as an rgba
    // value.
    while (box.parentElement && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)')
      box = box.parentElement;
    // Ground and line belong to the box that was found, while the text colour is taken from the
    // control itself.
    const { backgroundColor, borderBottomStyle, borderBottomColor } = getComputedStyle(box);
    return {
      text: getComputedStyle(element).color,
      ground: backgroundColor,
      line: `${borderBottomStyle} ${borderBottomColor}`,
    };
  });
}

journey(
  'what she cannot change looks disabled; a rate change shows what it drops',
  async (page, { backend }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, backend);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Rates', exact: true }).click();
    await page.getByRole('button', { name: 'Outcalls', exact: true }).click();
    await page.getByRole('heading', { name: 'Outcall Rates' }).waitFor();
    // The test runner may wrap named functions in a __name helper that the page lacks; this
    // supplies one that returns the function unchanged. It is given as a string so that the runner
    // does not rewrite it, and it has to be set again after a page load.
    await page.evaluate('window.__name ??= (f) => f');
    // The two price lists are compared with each other and not with fixed colours, so a change of
    // theme does not break the check.
    const enabled = await looks(
      page.getByRole('combobox', { name: '1h price' }).filter({ visible: true }),
    );
    const disabled = await looks(
      page.getByRole('combobox', { name: '12h price' }).filter({ visible: true }),
    );
    assert.notEqual(disabled.text, enabled.text);
    assert.notEqual(disabled.ground, enabled.ground);

    const note = page.getByText('Removed when you save');
    // Taken before anything is unticked, so the notes counted further down can only come from the
    // change.
    assert.equal(await note.count(), 0);
    await page.getByRole('checkbox', { name: '2h', exact: true }).filter({ visible: true }).click();
    // The row she unticked and the longer one that goes with it.
    assert.equal(await note.filter({ visible: true }).count(), 2);
    await shoot(page, 'workday rate dropped 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'workday rate dropped 1280');
  },
);

/** On a phone, the section of the agency provider's profile behind its menu row `row`. */
async function openAgencySection(page: Page, backend: Backend, row: string, heading: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  // The second demo number belongs to the agency provider; journeys that leave this argument out
  // get the harness's default.
  await openSignedIn(page, backend, demoPhones[1]);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

journey(
  'the agency provider sees her height as a field she cannot change',
  async (page, { backend }) => {
    await openAgencySection(page, backend, 'Body', 'Body');
    await page.evaluate('window.__name ??= (f) => f');
    const height = await looks(page.getByLabel('Height (cm)'));
    // Not the page's own pink behind it, nor a pink text on it.
    assert.notEqual(height.ground, 'rgb(203, 44, 95)');
    // Computed styles write an opaque colour as "rgb(r, g, b)" with spaces, so the strings have to
    // be spelled exactly like this to compare.
    assert.notEqual(height.text, 'rgb(203, 44, 95)');
    await shoot(page, 'workday agency body 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'workday agency body 1280');
  },
);

journey(
  'a date of birth she cannot change looks like her other fields she cannot change',
  async (page, { backend }) => {
    // The agency manages this provider's identity: none of its fields takes input.
    await openAgencySection(page, backend, 'Profile', 'Identity');
    // The button's name goes on with the date after the label, hence a pattern for its start and
    // no exact name.
    const dob = page.getByRole('button', { name: /^Date of Birth / });
    assert.equal(await dob.getAttribute('aria-disabled'), 'true');
    // The pattern picks the text that ends in a four-digit year, which is the value and not the
    // label. Text colour, ground and bottom line must all agree with the City field.
    assert.deepEqual(
      await looks(dob.getByText(/\d{4}$/)),
      await looks(page.getByRole('combobox', { name: 'City' })),
    );
    await dob.scrollIntoViewIfNeeded();
    await shoot(page, 'workday agency identity 390');
  },
);

journey('the no-internet notice reads on a ground of its own', async (page, { backend }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, backend);
  // Only the browser context goes offline; the test process can still reach the page to read its
  // styles.
  await page.context().setOffline(true);
  const title = page.getByText('No Internet Connection');
  await title.waitFor();
  await page.evaluate('window.__name ??= (f) => f');
  // The first box behind the text with a colour is solid, not the see-through backdrop.
  const { ground } = await looks(title);
  // A computed colour that lets something through starts with "rgba(", so requiring "rgb(" means a
  // fully opaque ground.
  assert.match(ground, /^rgb\(/, ground);
  await shoot(page, 'workday network 390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'workday network 1280');
  await page.context().setOffline(false);
  await title.waitFor({ state: 'detached' });
});

journey(
  'on a wide window the app keeps a phone-to-tablet width in the middle',
  async (page, { backend }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(page, backend);
    const tabs = await page.getByRole('tablist').boundingBox();
    assert.ok(tabs);
    assert.ok(tabs.width <= 768, `the tab bar is ${tabs.width} px wide`);
    // 640 is the middle of the 1280 px window. A bar 768 px wide has to start at 256, as 256 + 384
    // = 640; one pixel is allowed for rounding.
    assert.ok(Math.abs(tabs.x + tabs.width / 2 - 640) <= 1, `the tab bar starts at ${tabs.x}`);
    await shoot(page, 'workday wide requests 1280');

    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByRole('heading', { name: 'Bangkok Timeline' }).waitFor();
    const photo = page.locator('img').filter({ visible: true }).first();
    await photo.waitFor();
    const box = await photo.boundingBox();
    assert.ok(box);
    // A photo, not a strip cut out of one.
    assert.ok(box.width / box.height <= 2, `a timeline photo shows ${box.width}x${box.height}`);
    await shoot(page, 'workday wide timeline 1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shoot(page, 'workday timeline 390');
  },
);

/**
 * Made while the module loads, so it exists before the journeys run; file names in it must differ
 * between them.
 */
const media = mkdtempSync(join(tmpdir(), 'workday-media-'));
after(() => rmSync(media, { recursive: true, force: true }));

journey(
  'a 1080p clip that fits goes as it is, and shows published once the host is done',
  async (page, { backend }) => {
    // A full-height clip of few bits, as a phone's "small" export makes.
    const clip = join(media, 'small 1080p.mp4');
    // At 200 kbit/s, two seconds of video come to about 50 kB, very little for a picture of 1080
    // lines.
    execFileSync('ffmpeg', [
      ...['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...[
        '-i',
        'testsrc2=duration=2:size=1920x1080:rate=15',
        '-pix_fmt',
        'yuv420p',
        '-b:v',
        '200k',
      ],
      clip,
    ]);
    // Kept in memory for the comparison at the end, byte by byte, with what the host serves.
    const picked = readFileSync(clip);
    await page.setViewportSize({ width: 390, height: 844 });
    const { id, token } = await openSignedIn(page, backend);
    // Listening starts before the clip is picked, because a response that came before the wait
    // began would be missed.
    const created = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/videos'),
      { timeout: 120_000 },
    );
    // If a step before the await fails, this promise would later reject with nobody handling it.
    // The empty handler prevents that, and awaiting created still throws.
    created.catch(() => {});
    await openMyTimeline(page);
    await pickForPost(page, clip);
    const video = ((await (await created).json()) as { data: { id: number } }).data;
    // The list learns by itself that the host is done: she neither pulls nor reopens it.
    const row = page.getByTestId(`video-${video.id}`);
    await row.getByText('PUBLISHED').waitFor({ timeout: 60_000 });
    await shoot(page, 'workday my timeline published 390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot(page, 'workday my timeline published 1280');
    // What the host keeps once it has the upload: asked for again until it is there.
    let url: string | null = null;
    // At most 200 tries with 100 ms between them, so some 20 seconds plus the requests. A video
    // not yet listed and one whose url is null both lead to another try.
    for (let tries = 0; !url && tries < 200; tries++) {
      const videos = await data<{ id: number; url: string | null }[]>(
        backend,
        'GET',
        `videos?model_id=${id}`,
        { token },
      );
      url = videos.find((candidate) => candidate.id === video.id)?.url ?? null;
      if (!url) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(url, 'the host published the video');
    const sent = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Equal bytes imply equal length; checking the length first gives a failure message with both
    // sizes.
    assert.ok(sent.length <= picked.length, `${picked.length} bytes picked, ${sent.length} sent`);
    assert.ok(sent.equals(picked), 'the clip went as it was');
  },
);

journey(
  'on a touch screen a pull down at the top refreshes; "minutes ago" moves on',
  async (page, { backend }) => {
    // The page's clock, moved on by the test when it wants time to pass.
    await page.clock.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, backend);
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByRole('heading', { name: 'Bangkok Timeline' }).waitFor();
    const ago = page
      .getByText(/^\d+ minutes ago$/)
      .filter({ visible: true })
      .first();
    const before = await ago.textContent();
    // The text means minutes and seconds, so two minutes pass: a post that read "5 minutes ago"
    // should then read "7 minutes ago".
    await page.clock.fastForward('02:00');
    // The first match is taken before the old text is ruled out, so this waits for that place in
    // the list to change and is not satisfied by another row.
    await page
      .getByText(/^\d+ minutes ago$/)
      .filter({ visible: true })
      .first()
      .filter({ hasNotText: before ?? '' })
      .waitFor();

    // Touches are sent over the DevTools protocol, which ties this journey to Chromium;
    // Playwright's mouse would not produce touch events.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // Registered before the finger goes down, so the refresh is caught even if it is asked for
    // during the pull.
    const refreshed = page.waitForRequest(
      (request) => request.method() === 'GET' && /\/api\/v2\/statuses\?/.test(request.url()),
    );
    refreshed.catch(() => {});
    const finger = (y: number) => [{ x: 200, y }];
    // The finger goes down at y 150 and moves in ten steps of 20 px to 350, a pull of 200 px.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(150) });
    for (let y = 170; y <= 350; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(y) });
    // Lifting the finger is sent with an empty list, as the protocol wants no touch points in a
    // touchEnd.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await refreshed;
    await shoot(page, 'workday timeline pulled 390');
  },
);

journey('her new photo shows on the city timeline at once', async (page, { backend }) => {
  const photo = join(media, 'rooftop.png');
  execFileSync('ffmpeg', [
    ...['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc2=size=640x480', '-frames:v', '1', photo],
  ]);
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, backend);
  await openMyTimeline(page);
  await pickForPost(page, photo);
  await page.getByPlaceholder('Add caption...').fill('Rooftop at dusk');
  await page.getByLabel('Send', { exact: true }).click();
  await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
  // Leaves My Timeline by its top bar, so the city timeline is reached without a reload or a pull.
  await page.getByTestId('topBar.dismiss/statuses').click();
  await page.getByRole('heading', { name: 'Bangkok Timeline' }).waitFor();
  // The caption can also be on My Timeline, so the filter asks for the copy that is now in view.
  await page.getByText('Rooftop at dusk').filter({ visible: true }).waitFor();
});
