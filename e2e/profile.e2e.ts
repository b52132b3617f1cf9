// The Profile tab in the browser against the stand-in backend: the menu and its header, identity,
// age and ID verification, the support message, reviews and the membership modal, and signing out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/png';
import { data, signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';
import { shoot, useApp } from './harness';

/**
 * Each journey gets a page and a backend from the harness. It signs a provider in through the
 * backend's API, plants the token in the browser with `openSignedIn`, goes to the menu with
 * `openProfile` and opens a screen through `menuRow`. The token ties the two sides together: the
 * page and the direct `data` requests act for the same provider, so a journey can compare what the
 * screen shows with what the backend holds.
 */
const { journey } = useApp();
/**
 * Taken by position, so the order of `demoPhones` matters: the journeys count on the first having
 * premium and reviews, the second being managed by an agency and the third being free to edit but
 * without premium.
 */
const [mali, nina, ploy] = demoPhones;

/** Opens the app already signed in with that token, as after an earlier sign-in on this phone. */
async function openSignedIn(page: Page, backend: Backend, token: string) {
  // An init script runs again at every load of the page, before the app's own scripts. The flag in
  // sessionStorage, which lasts as long as the tab, lets it plant the session only once. Without
  // it a reload after logging out would sign her in again, and the log-out journey's check for an
  // absent `session` could fail.
  await page.addInitScript((accessToken) => {
    if (!sessionStorage.getItem('opened')) {
      localStorage.setItem('session', JSON.stringify({ accessToken }));
      sessionStorage.setItem('opened', '1');
    }
  }, token);
  // Must come after the init script is added, which has no effect on a document that is already
  // loaded. The heading shows that the app took the planted session and went past its guest
  // screen.
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  // Waiting for a row shows that the menu itself is drawn, not just its title. Callers may then
  // use `count()`, which reads the page at once without waiting, as the agency journey does for
  // the mark on `Social Links`.
  await menuRow(page, 'Log out').waitFor();
}

/**
 * The button role keeps the `Profile` row apart from the `Profile` tab. The locator is looked up
 * afresh at each use, so it stays valid after the menu is redrawn.
 */
const menuRow = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
/**
 * The group is the last part of the button's test id: `premium` gives `topBar.dismiss/premium`.
 * The click does not wait for the modal to go, so a caller that needs it gone waits for its
 * heading or text to detach.
 */
const closeModal = (page: Page, group: string) =>
  page.getByTestId(`topBar.dismiss/${group}`).click();

/** A new provider as registration leaves her: no nationality, no date of birth, ID not checked. */
async function registered(backend: Backend) {
  const phone_national = '811112222';
  await data(backend, 'POST', 'auth/register', {
    body: {
      name: 'Dao',
      email: 'dao@velloro.example',
      email_confirmation: 'dao@velloro.example',
      city_id: 1,
      phone_national,
      country_id: 764,
      country_code: 'TH',
    },
  });
  // The other sign-in fields come from `ploy`, but the name and both forms of the number have to
  // be replaced together: 811112222 becomes +66811112222. If one form were left over, the request
  // would mix two accounts. The registration above has to be answered first, since this signs in
  // to the account it creates.
  return signIn(backend, { ...ploy, name: 'Dao', phone_national, phone: `+66${phone_national}` });
}

journey(
  'the Profile tab shows her header and menu; identity is edited and saved',
  async (page, { backend }) => {
    const { token } = await signIn(backend, mali);
    await openSignedIn(page, backend, token);
    await openProfile(page);
    await page.getByText('Mali', { exact: true }).waitFor();
    await page.getByText('mali@velloro.example').waitFor();
    await page.getByText(/^PREMIUM - \d+ DAYS LEFT$/).waitFor();
    await page.getByText('TELEGRAM NOTIFICATIONS').waitFor();
    for (const label of [
      'Profile',
      'Body',
      'Languages',
      'Rates',
      'Photos',
      'Videos',
      'Reviews',
      'Social Links',
      'Incall Location',
      'City Areas',
      'Tutorial',
      'Feedback',
      'Privacy Policy',
      'Terms & Conditions',
    ]) {
      await menuRow(page, label).waitFor();
    }
    await shoot(page, 'profile menu');

    // Telegram is out of reach here: its address is answered in the browser.
    await page.context().route('https://t.me/**', (route) => route.fulfill({ body: 'Telegram' }));
    // The wait starts before the click, because a window that opens before anything listens would
    // be missed. The route above is set on the context and not on the page, so it also answers
    // this new window.
    const telegram = page.waitForEvent('popup');
    await page.getByText('TELEGRAM NOTIFICATIONS').click();
    const opened = new URL((await telegram).url());
    assert.equal(opened.host, 't.me');
    // Two parts joined by a hyphen are required, the first without a hyphen of its own: `12-abc`
    // passes, `12` and `-abc` do not.
    assert.match(opened.searchParams.get('start') ?? '', /^[^-]+-\w+$/);
    await (await telegram).close();

    await menuRow(page, 'Profile').click();
    await page.getByRole('heading', { name: 'Identity' }).waitFor();
    await page.getByText('Nickname').first().waitFor();
    // The first field is the nickname.
    const nickname = page.locator('input').first();
    assert.equal(await nickname.inputValue(), 'Mali');
    await page.getByText('Verify Age (Optional)').waitFor();
    const save = page.getByRole('button', { name: 'Save' });
    // Save is disabled while nothing has been changed, so this check has to come before the fields
    // are filled. The later click needs no check of its own, as Playwright waits for a button to
    // be enabled before pressing it.
    assert.equal(await save.isDisabled(), true);
    await shoot(page, 'identity');

    await nickname.fill('Mali Rose');
    await page.getByPlaceholder('Your payment method...').fill('Cash only');
    await save.click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await page.getByText('Mali Rose', { exact: true }).waitFor();
    await shoot(page, 'profile after identity save');

    // The new name in the header could come from the app's own state. Asking the backend directly
    // shows that both fields were really stored.
    const me = await data<{ name: string; payment_method: string }>(backend, 'GET', 'me', {
      token,
    });
    assert.deepEqual([me.name, me.payment_method], ['Mali Rose', 'Cash only']);
  },
);

journey('she asks for her age to be checked', async (page, { backend }) => {
  const { token } = await signIn(backend, ploy);
  await openSignedIn(page, backend, token);
  await openProfile(page);
  await menuRow(page, 'Profile').click();
  await page.getByText('Verify Age (Optional)').click();
  await page.getByRole('heading', { name: 'Verify your age' }).waitFor();
  await page.getByText('Your date of birth is: 12 Apr 1996').waitFor();
  await shoot(page, 'verify age');
  // Without `exact`, a name matches by substring and regardless of case, so `Verify Age` would
  // also fit a button named `Verify Age (Optional)`.
  await page.getByRole('button', { name: 'Verify Age', exact: true }).click();
  await page.getByText('Pending age verification request').waitFor();
  await page.getByText('You age is under verification. You cannot edit it.').waitFor();
  // `count()` does not wait, so the order matters: the two texts above show that the answer has
  // been drawn before the modal is looked for.
  assert.equal(await page.getByRole('heading', { name: 'Verify your age' }).count(), 0);
  await shoot(page, 'identity with age pending');
});

journey(
  'in Bangkok, a provider whose age is verified saves her identity and keeps her date of birth',
  async (page, { backend }) => {
    const fern = { ...ploy, name: 'Fern', phone_national: '800000001', phone: '+66800000001' };
    const { token, id } = await signIn(backend, fern);
    // Done before the app opens, so the record it first loads already has the verified age and the
    // form starts with the date locked.
    await data(backend, 'PUT', `test/models/${id}/age-verified`);
    await openSignedIn(page, backend, token);
    // Confirms that the `timezoneId` given at the end of this journey reached the browser. In a
    // zone without an offset from UTC, a date of birth shifted by the form would go unnoticed.
    assert.equal(
      await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      'Asia/Bangkok',
    );
    await openProfile(page);
    await menuRow(page, 'Profile').click();
    await page.getByRole('heading', { name: 'Identity' }).waitFor();
    await page.getByRole('button', { name: 'Date of Birth 12 Apr 1996' }).waitFor();
    await page.getByText('You age has been verified. You can no longer edit it.').waitFor();
    await page.getByPlaceholder('Your payment method...').fill('Cash, or PromptPay');
    await shoot(page, 'identity with the age verified, in Bangkok');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saved: the server took the date of birth as unchanged, and the form has gone.
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    const me = await data<{ dob: string; payment_method: string }>(backend, 'GET', 'me', {
      token,
    });
    assert.equal(me.payment_method, 'Cash, or PromptPay');
    // Months count from zero in `Date.UTC`, so 3 is April. Comparing instants accepts any notation
    // for midnight UTC on 12 April, but not local midnight in Bangkok, which is seven hours ahead:
    // that would be 17:00 UTC on 11 April and fail.
    assert.equal(Date.parse(me.dob), Date.UTC(1996, 3, 12));
  },
  { timezoneId: 'Asia/Bangkok' },
);

/**
 * One picture as the page reports it. The field, file name and type are what the app handed over,
 * while the width and height are read from the decoded picture. Plain values only, because the
 * result is copied from the browser to the test.
 */
interface SentImage {
  field: string;
  fileName?: string;
  type: string;
  width: number;
  height: number;
}

/** Keeps, in the page, the size of every picture the app puts into a form. */
async function recordSentImages(page: Page) {
  // The patch belongs to the document now loaded, so this has to run after the app is open and
  // before the upload; another load of the page would discard it.
  await page.evaluate(() => {
    const sent: Promise<SentImage>[] = [];
    // Kept on `window` because `sentImages` reads the list in a later, separate call into the
    // page, which cannot see this function's variables.
    (window as unknown as { sentImages: Promise<SentImage>[] }).sentImages = sent;
    const append = FormData.prototype.append;
    // A `function` rather than an arrow, since `this` must be the form that `append` was called
    // on.
    FormData.prototype.append = function (
      this: FormData,
      ...args: [string, string | Blob, string?]
    ) {
      const [field, value, fileName] = args;
      if (value instanceof Blob) {
        // The promise is stored without waiting for it, because `append` has to return at once as
        // the native method does. The list therefore follows the order of the calls, whichever
        // picture is decoded first. Text fields skip this branch.
        sent.push(
          createImageBitmap(value).then((bitmap) => ({
            field,
            fileName,
            type: value.type,
            width: bitmap.width,
            height: bitmap.height,
          })),
        );
      }
      // The arguments go on as they came, so a call with two stays a call with two and the app's
      // form is filled as usual.
      return append.apply(this, args as Parameters<typeof append>);
    };
  });
}

/**
 * Waits for every decoding to end. With nothing appended it gives an empty list, and a blob that
 * cannot be decoded as a picture makes the whole call fail. `recordSentImages` must have run in
 * the same document.
 */
const sentImages = (page: Page) =>
  page.evaluate(() =>
    Promise.all((window as unknown as { sentImages: Promise<SentImage>[] }).sentImages),
  );

journey('a new provider uploads her ID through the file chooser', async (page, { backend }) => {
  const { token } = await registered(backend);
  await openSignedIn(page, backend, token);
  await openProfile(page);
  // The mark on the tab and the one on the menu row stand for the same thing: details a new
  // provider still has to supply. The badge is waited for first, so the two direct reads below
  // find the record already loaded.
  await page.getByTestId('bottomTab.3.badge').waitFor();
  assert.equal(await page.getByTestId('bottomTab.3.badge').textContent(), '!');
  assert.equal(await menuRow(page, 'Profile').getByTestId('menuItem.error').count(), 1);
  await menuRow(page, 'Profile').click();
  await page.getByText('Identity REQUIRED').waitFor();
  await page.getByText('Upload ID').click();
  await page.getByRole('heading', { name: 'Verify your ID' }).waitFor();
  await page.getByText('You are one step away from becoming a companion on Velloro').waitFor();
  await shoot(page, 'verify identity');

  // A large photo: the picker brings it down to 1200 x 800 before it is sent.
  await recordSentImages(page);
  // Both this wait and the recording have to be in place before the file is handed over, since the
  // upload follows from that without another press.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/user/images/identity'),
  );
  const chooser = page.waitForEvent('filechooser');
  // The modal is drawn above the identity screen, whose own "Upload ID" stays beneath it.
  await page.getByRole('button', { name: 'Upload ID' }).last().click();
  await (
    await chooser
  ).setFiles({
    name: 'passport.png',
    mimeType: 'image/png',
    buffer: gradientPng(2400, 1600, [200, 60, 90], [40, 40, 120]),
  });
  assert.equal((await answered).status(), 200);
  // 2400 x 1600 is halved to 1200 x 800, so the 3:2 shape is kept. The whole list is compared, so
  // a second picture put into a form would fail too. The answer awaited above means the form has
  // already been filled.
  assert.deepEqual(await sentImages(page), [
    { field: 'image', fileName: 'passport.png', type: 'image/png', width: 1200, height: 800 },
  ]);
  await page.getByText('Pending ID verification request').waitFor();
  // Zero covers both places that had the text: the modal's button and the entry on the identity
  // screen beneath it.
  assert.equal(await page.getByText('Upload ID').count(), 0);
  await shoot(page, 'identity with ID pending');
});

journey('she sends a message to support', async (page, { backend }) => {
  const { token } = await signIn(backend, mali);
  await openSignedIn(page, backend, token);
  await openProfile(page);
  await menuRow(page, 'Feedback').click();
  await page.getByRole('heading', { name: 'Contact Support' }).waitFor();
  await page.getByPlaceholder('Your message...').fill('My calendar shows a booking twice.');
  await shoot(page, 'contact');
  const answered = page.waitForResponse((response) => response.url().endsWith('/support/contact'));
  await page.getByRole('button', { name: 'Submit' }).click();
  assert.equal((await answered).status(), 200);
  // The status says only that the backend took the message. The heading going away shows that the
  // app acted on the answer and closed the modal.
  await page.getByRole('heading', { name: 'Contact Support' }).waitFor({ state: 'detached' });
  await menuRow(page, 'Feedback').waitFor();
});

journey(
  'a premium provider reads her reviews and sees her membership',
  async (page, { backend }) => {
    const { token } = await signIn(backend, mali);
    await openSignedIn(page, backend, token);
    await openProfile(page);
    await menuRow(page, 'Reviews').click();
    await page.getByRole('heading', { name: 'Reviews' }).waitFor();
    const reviews = await data<{ comments?: string; text?: string }[]>(backend, 'GET', 'reviews', {
      token,
    });
    // Makes an empty list fail here with a plain assertion, before the next line reads the first
    // review.
    assert.ok(reviews.length > 0);
    await page.getByText(reviews[0].text ?? reviews[0].comments ?? '', { exact: true }).waitFor();
    await shoot(page, 'reviews');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(/^PREMIUM - /).click();
    await page.getByRole('heading', { name: 'Membership' }).waitFor();
    await page.getByText('Your premium membership expires in:').waitFor();
    await page.getByText('See written reviews about you').waitFor();
    assert.equal(await page.getByText('Buy premium now').count(), 0);
    await shoot(page, 'membership premium');
    await closeModal(page, 'premium');
    await page.getByRole('heading', { name: 'Membership' }).waitFor({ state: 'detached' });
  },
);

journey(
  'a provider without premium sees the count and the membership offer',
  async (page, { backend }) => {
    const { token } = await signIn(backend, ploy);
    // Filled by the listener below, which is attached before the app opens so that the first load
    // counts as well. Requests made through `data` do not come from the page and leave no entry.
    const reviewsAsked: string[] = [];
    page.on('request', (request) => {
      // Compares the path alone, so a query string after `/reviews` does not hide a request.
      if (new URL(request.url()).pathname.endsWith('/reviews')) reviewsAsked.push(request.url());
    });
    await openSignedIn(page, backend, token);
    await openProfile(page);
    await page.getByText('BUY PREMIUM', { exact: true }).waitFor();
    const { reviews_count: count } = await data<{ reviews_count: number }>(backend, 'GET', 'me', {
      token,
    });
    await menuRow(page, 'Reviews').click();
    await page.getByText(`You have ${count} reviews.`).waitFor();
    await page.getByText('To see your reviews you need a Premium subscription').waitFor();
    await shoot(page, 'reviews without premium');
    await page.getByText('Buy Premium', { exact: true }).click();
    await page.getByText('You are not a premium member').waitFor();
    await shoot(page, 'membership offer');

    const purchase = page.waitForEvent('popup');
    await page.getByText('Buy premium now').click();
    const opened = new URL((await purchase).url());
    assert.equal(opened.pathname, '/purchase/model');
    assert.match(opened.searchParams.get('id') ?? '', /\w+/);
    await (await purchase).close();

    await closeModal(page, 'premium');
    await page.getByText('You are not a premium member').waitFor({ state: 'detached' });
    await page.getByText(`You have ${count} reviews.`).waitFor();
    // Checked last, so it covers the whole journey, including the return from the membership
    // modal. The number shown has to come from somewhere other than the reviews list.
    assert.deepEqual(reviewsAsked, []);
  },
);

journey(
  'an agency-managed provider cannot change her identity, write to support or buy',
  async (page, { backend }) => {
    const { token } = await signIn(backend, nina);
    await openSignedIn(page, backend, token);
    await openProfile(page);
    assert.equal(await menuRow(page, 'Social Links').getByTestId('menuItem.error').count(), 0);
    await menuRow(page, 'Profile').click();
    await page.getByPlaceholder('Your payment method...').waitFor();
    const fields = await page.locator('input, textarea').all();
    // `all()` returns what matches at that moment. Without a lower bound, an empty list would let
    // the loop below pass without checking a single field.
    assert.ok(fields.length >= 4);
    for (const field of fields) assert.equal(await field.isEditable(), false);
    // The date of birth is a button that opens the calendar.
    const birthday = page.getByRole('button', { name: /^Date of Birth/ });
    assert.equal(await birthday.getAttribute('aria-disabled'), 'true');
    for (const picker of await page.getByRole('combobox').all())
      assert.equal(await picker.isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Save' }).isDisabled(), true);
    await shoot(page, 'identity read-only');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await menuRow(page, 'Feedback').click();
    // With a message typed in, a disabled Submit cannot be put down to an empty form.
    await page.getByPlaceholder('Your message...').fill('Hello');
    assert.equal(await page.getByRole('button', { name: 'Submit' }).isDisabled(), true);
    await closeModal(page, 'contact');

    await page.getByText('BUY PREMIUM', { exact: true }).click();
    await page.getByText('Please contact your agency your agency for a premium account').waitFor();
    assert.equal(await page.getByText('Buy premium now').count(), 0);
    await shoot(page, 'membership agency');
  },
);

journey(
  '"Log out" tells the backend she is offline and shows the guest screen',
  async (page, { backend }) => {
    const { token } = await signIn(backend, mali);
    // Puts her online first, so that `online` being false at the end is a change made by logging
    // out and not the state she started in.
    await data(backend, 'PUT', 'me/online', { token, body: {} });
    await openSignedIn(page, backend, token);
    await openProfile(page);
    const offline = page.waitForResponse((response) => response.url().endsWith('/me/offline'));
    await menuRow(page, 'Log out').click();
    assert.equal((await offline).status(), 200);
    await page.getByText('Sign up').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
    // The app has dropped its session, but the test still holds the token and can use it to read
    // her record.
    const me = await data<{ online: boolean }>(backend, 'GET', 'me', { token });
    assert.equal(me.online, false);
  },
);
