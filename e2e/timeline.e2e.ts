// The Timeline tab and the own timeline in the browser against the stand-in backend: the city
// timeline, posting a real photo and a real video (downsized in the page, uploaded to the video host),
// a refused upload tried again, deleting, and the video overlay.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { data, signIn as signInByApi } from '../server/backendClient';
import { gradientPng } from '../server/png';
import type { Backend } from '../server/start';
import { demoPhones } from '../server/seed';
import { shoot, useApp, type AppHook } from './harness';
import { openMyTimeline, pickForPost } from './posting';

const { journey } = useApp();
const [mali] = demoPhones;

let media = '';
const photoFile = () => join(media, 'beach.png');
const clipFile = () => join(media, 'holiday clip.mp4');
const noisyClipFile = () => join(media, 'noisy.mp4');
const cutClipFile = () => join(media, 'cut short.mp4');

before(() => {
  media = mkdtempSync(join(tmpdir(), 'timeline-media-'));
  const ffmpeg = (...args: string[]) =>
    execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=640x480', '-frames:v', '1', photoFile());
  const lavfi = (source: string) => ['-f', 'lavfi', '-i', source];
  // A short clip with sound, smaller than the 1080 lines it is downsized to.
  ffmpeg(
    ...lavfi('testsrc2=duration=1:size=480x360:rate=15'),
    ...lavfi('sine=frequency=440:duration=1'),
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clipFile()],
  );
  // Noise barely compresses: downsized it is some megabytes, more than the sockets hold at once.
  ffmpeg(
    ...lavfi('nullsrc=s=480x360:r=30:d=3,geq=random(1)*255:128:128'),
    ...lavfi('sine=frequency=440:duration=3'),
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', noisyClipFile()],
  );
  // A tall clip cut short after its header: the browser reads its length, but no picture follows.
  ffmpeg(
    ...lavfi('testsrc2=duration=1:size=1920x1440:rate=15'),
    ...['-pix_fmt', 'yuv420p', '-movflags', '+faststart', cutClipFile()],
  );
  const whole = readFileSync(cutClipFile());
  writeFileSync(cutClipFile(), whole.subarray(0, whole.indexOf('mdat') + 4));
});

/** Each stream of a video file: its codec, and the picture's width and height. */
const probe = (file: string) =>
  execFileSync('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_name,width,height'],
    ...['-of', 'csv=p=0', file],
  ])
    .toString()
    .trim()
    .split('\n');

after(() => rmSync(media, { recursive: true, force: true }));

async function test(backend: Backend, method: string, path: string, body?: object) {
  const response = await fetch(`${backend.apiUrl}/test/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.equal(response.status, 200, `${method} test/${path}`);
  return ((await response.json()) as { data: { otp?: string } }).data;
}

async function signIn(page: Page, backend: Backend) {
  await page.goto(backend.url);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByRole('combobox').selectOption({ label: mali.country });
  await page.getByPlaceholder('Phone').fill(mali.phone_national);
  await page.getByText('Request OTP').click();
  await page.getByPlaceholder('e.g. 1234').waitFor();
  const { otp } = await test(backend, 'GET', `otp?phone=${encodeURIComponent(mali.phone)}`);
  await page.getByPlaceholder('e.g. 1234').fill(otp ?? '');
  await page.getByText('Verify').click();
  await page.getByRole('tab', { name: 'Timeline' }).waitFor();
}

/** The pages of a list asked for from now on, as `statuses 2`, `videos 2`. */
function watchPages(page: Page, owner: 'city_id' | 'model_id') {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = url.pathname.match(/\/api\/v2\/(statuses|videos)$/)?.[1];
    if (kind && request.method() === 'GET' && url.searchParams.has(owner))
      asked.push(`${kind} ${url.searchParams.get('page')}`);
  });
  return asked;
}

/**
 * The wheel pulled up over the list at its top: the browser's pull to refresh. A turn down first ends
 * the previous pull, as letting go does on a phone.
 */
async function pullToRefresh(page: Page) {
  await page.mouse.move(206, 400);
  await page.mouse.wheel(0, 40);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
}

const myTimeline = (page: Page) => page.getByRole('heading', { name: 'My Timeline' });

interface Upload {
  loaded: number;
  total: number;
  failed: boolean;
}

/** Keeps every state of the uploads in the store, through the test build's hook. */
async function recordUploads(page: Page) {
  await page.evaluate(() => {
    // No named functions in here: the test runner would wrap them in a helper the page lacks.
    const hook = window as unknown as {
      velloro: AppHook;
      uploads: unknown[];
    };
    const { store } = hook.velloro;
    hook.uploads = [];
    store.subscribe(() => {
      const { uploads } = store.getState().ui as { uploads: unknown };
      if (uploads !== hook.uploads.at(-1)) hook.uploads.push(uploads);
    });
  });
}

const uploadStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { uploads: Record<string, Upload>[] }).uploads.flatMap(Object.values),
  );

/** Posts a video; its row on My Timeline, once the server has created its record. */
async function postVideo(page: Page, file: string) {
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/v2/videos'),
    // Downsizing in the page comes first.
    { timeout: 120_000 },
  );
  created.catch(() => {});
  await pickForPost(page, file);
  const { data } = (await (await created).json()) as { data: { id: number } };
  return page.getByTestId(`video-${data.id}`);
}

/** Pulls My Timeline, each time waiting for its answer, until the row reads `label`. */
async function refreshUntil(page: Page, row: Locator, label: string) {
  // The host takes its time on a busy machine; a minute only guards against a hang.
  for (const giveUp = Date.now() + 60_000; !(await row.getByText(label).isVisible());) {
    assert.ok(Date.now() < giveUp, `the video never reads ${label}`);
    const answered = page.waitForResponse((response) =>
      /\/api\/v2\/videos\?model_id=/.test(response.url()),
    );
    await pullToRefresh(page);
    await answered;
  }
}

journey(
  'the city timeline loads, pulls to refresh and asks for the next page at its end',
  async (page, { backend }) => {
    const asked = watchPages(page, 'city_id');
    await signIn(page, backend);
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByRole('heading', { name: 'Bangkok Timeline' }).waitFor();
    await page.getByText('Sunday brunch in Thonglor').first().waitFor();
    await page.getByLabel('Play video').first().waitFor();
    await shoot(page, 'city timeline');
    // Signing in loads page 1, and so does the tab press.
    assert.deepEqual(asked, ['statuses 1', 'videos 1', 'statuses 1', 'videos 1']);

    asked.length = 0;
    await pullToRefresh(page);
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    await assertEventually(() => asked.length === 2);
    assert.deepEqual(asked, ['statuses 1', 'videos 1']);

    asked.length = 0;
    await page.getByRole('heading').first().hover();
    await page.mouse.move(206, 400);
    await assertEventually(async () => {
      await page.mouse.wheel(0, 4000);
      return asked.includes('videos 2');
    });
    assert.deepEqual(asked.slice(0, 2), ['statuses 2', 'videos 2']);
    await shoot(page, 'city timeline further down');
  },
);

journey(
  'a photo and a video posted, the video downsized, uploaded and published, played, then both deleted',
  async (page, { backend }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await signIn(page, backend);
    await recordUploads(page);
    // A slow host, so that the upload is seen while it runs.
    await test(backend, 'PUT', 'video-host', { bytesPerSecond: 1024 * 1024 });
    await openMyTimeline(page);

    await pickForPost(page, photoFile());
    await page.getByPlaceholder('Add caption...').fill('A day at the beach');
    await shoot(page, 'photo with its caption');
    await page.getByLabel('Send', { exact: true }).click();
    await myTimeline(page).waitFor();
    await page.getByTestId('my-timeline').getByText('A day at the beach').waitFor();
    await shoot(page, 'my timeline with the photo');

    const answered = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && /video-host/.test(response.url()),
      { timeout: 120_000 },
    );
    // Should the journey fail before the answer, its own failure is the one reported.
    answered.catch(() => {});
    const row = await postVideo(page, noisyClipFile());
    // The post screen has gone, since the server has the video record; the upload runs on.
    await row.getByText(/^UPLOADING \d+ %$/).waitFor();
    await shoot(page, 'my timeline while the video uploads');
    assert.equal((await answered).status(), 200);
    await row.getByText(/^UPLOADING/).waitFor({ state: 'detached' });
    const progress = await uploadStates(page);
    assert.ok(progress.some(({ loaded, total }) => loaded > 0 && loaded < total));
    assert.ok(progress.every(({ failed }) => !failed));
    await row.getByText('PROCESSING').waitFor();
    await shoot(page, 'my timeline with the video processing');
    await test(backend, 'PUT', 'video-host', {});
    await refreshUntil(page, row, 'PUBLISHED');
    await shoot(page, 'my timeline with the video published');

    await row.getByLabel('Play video').click();
    const player = page.getByTestId('video-player');
    await player.waitFor();
    const src = (await player.getAttribute('src')) ?? '';
    assert.match(src, /\/video-host\/videos\/[0-9a-f-]+\.mp4$/);
    // What the host got is the clip encoded again in the page at the upload's bitrate, far below the
    // noise's own, at its own 480 lines (none added), and the sound came along as it was.
    const uploaded = join(media, 'uploaded.mp4');
    writeFileSync(uploaded, Buffer.from(await (await fetch(src)).arrayBuffer()));
    assert.deepEqual(probe(uploaded), ['h264,480,360', 'aac']);
    // Through the browser's own encoders: FFmpeg's core was never fetched.
    assert.ok(fetched.some((path) => /\/downsizeWithWebCodecs[^/]*\.js$/.test(path)));
    assert.ok(!fetched.some((path) => /ffmpeg/i.test(path)), fetched.join(' '));
    // It plays at once, with its sound on.
    // The page's content policy allows no script from text, so the check is a function.
    await player.evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          if (video.currentTime > 0 && !video.muted) resolve();
          else video.addEventListener('timeupdate', () => !video.muted && resolve());
        }),
    );
    await shoot(page, 'video overlay');
    await page.getByRole('button', { name: 'Close video' }).click();
    await player.waitFor({ state: 'detached' });

    await row.getByLabel('Delete video').click();
    await page.getByText('Are you sure you want to delete this video ?').waitFor();
    await page.getByText('Confirm').click();
    await row.waitFor({ state: 'detached' });
    await page.getByLabel('Delete photo').first().click();
    await page.getByText('Are you sure you want to delete this photo ?').waitFor();
    await page.getByText('Confirm').click();
    await page
      .getByTestId('my-timeline')
      .getByText('A day at the beach')
      .waitFor({ state: 'detached' });
    await shoot(page, 'my timeline after deleting both');
  },
);

journey(
  'an upload the video host refuses shows as failed and goes through when tried again',
  async (page, { backend }) => {
    await signIn(page, backend);
    await test(backend, 'POST', 'faults', { route: '/video-host/uploads/:token', status: 500 });
    let row: Locator;
    try {
      await openMyTimeline(page);
      row = await postVideo(page, clipFile());
      await row.getByText('UPLOAD FAILED').waitFor();
      await shoot(page, 'my timeline with a failed upload');
    } finally {
      await test(backend, 'DELETE', 'faults');
    }
    await row.getByText('Try again').click();
    await row.getByText('UPLOAD FAILED').waitFor({ state: 'detached' });
    await refreshUntil(page, row, 'PUBLISHED');
    await shoot(page, 'my timeline after the retry');
  },
);

/** A seeded provider of Bangkok besides Mali, signed in through the API. */
const signInAs = (backend: Backend, name: string, national: string) =>
  signInByApi(backend, { ...mali, name, phone_national: national, phone: `+66${national}` });

/** The app open on My Timeline, signed in with that token. */
async function openMyTimelineWith(page: Page, backend: Backend, token: string) {
  await page.addInitScript((accessToken) => {
    localStorage.setItem('session', JSON.stringify({ accessToken }));
  }, token);
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Requests' }).waitFor();
  await openMyTimeline(page);
}

async function openMyTimelineAs(page: Page, backend: Backend, name: string, national: string) {
  const signedIn = await signInAs(backend, name, national);
  await openMyTimelineWith(page, backend, signedIn.token);
  return signedIn;
}

/** Her own videos as the backend lists them. */
const ownVideos = ({ token, id }: { token: string; id: number }, backend: Backend) =>
  data<{ id: number }[]>(backend, 'GET', `videos?model_id=${id}&page=1`, { token });

/** Picks the clip for a post that fails: the Error alert, then the post screen ready for another pick. */
async function postFails(page: Page, name: string, file = clipFile()) {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/videos')
      posted.push(request.url());
  });
  await pickForPost(page, file);
  await page.getByText('This video could not be posted. Please try again.').waitFor({
    timeout: 120_000,
  });
  await page.getByText('Error', { exact: true }).waitFor();
  await shoot(page, name);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Choose photo or video').waitFor();
  return posted;
}

journey(
  'a video whose downsizing cannot start ends in the Error alert and leaves nothing behind',
  async (page, { backend }) => {
    const signedIn = await openMyTimelineAs(page, backend, 'Ploy', '800000000');
    const before = await ownVideos(signedIn, backend);
    // Neither of the browser's transcoders, nor what reads the clip first, can be loaded.
    await page.route(/downsizeWith|probeVideo|ffmpeg/i, (route) => route.fulfill({ status: 500 }));
    const posted = await postFails(page, 'video post whose downsizing cannot start');
    assert.deepEqual(posted, []);
    assert.deepEqual(await ownVideos(signedIn, backend), before);
  },
);

journey(
  'a video whose downsized file cannot be read ends in the Error alert and leaves no video behind',
  async (page, { backend }) => {
    const signedIn = await openMyTimelineAs(page, backend, 'Fern', '800000001');
    const before = await ownVideos(signedIn, backend);
    // Downsized for real; the copy is gone before it is read, as when a transcode writes no file.
    await page.evaluate(() => {
      const { mpeg } = (window as unknown as { velloro: AppHook }).velloro;
      const read = mpeg.read;
      mpeg.read = (uri) => read(uri).then(() => Promise.reject(new Error(`No file at ${uri}`)));
    });
    const posted = await postFails(page, 'video post whose downsized file cannot be read');
    assert.deepEqual(posted, []);
    assert.deepEqual(await ownVideos(signedIn, backend), before);
  },
);

journey(
  'a video the transcoder fails on ends in the Error alert and leaves no video behind',
  async (page, { backend }) => {
    const signedIn = await openMyTimelineAs(page, backend, 'Bella', '800000003');
    const before = await ownVideos(signedIn, backend);
    // Without the browser's own encoders the clip goes to FFmpeg, which fails on it.
    await page.route(/downsizeWithWebCodecs/, (route) => route.fulfill({ status: 500 }));
    const posted = await postFails(page, 'video post whose transcode fails', cutClipFile());
    assert.deepEqual(posted, []);
    assert.deepEqual(await ownVideos(signedIn, backend), before);
  },
);

/** A photo post made through the API, as another of her phones would. */
async function postStatus(backend: Backend, token: string, description: string) {
  const form = new FormData();
  form.append(
    'image',
    new Blob([new Uint8Array(gradientPng(32, 24, [255, 152, 0], [63, 81, 181]))]),
    'p.png',
  );
  form.append('mime', 'image/png');
  form.append('size', '1');
  form.append('description', description);
  const response = await fetch(`${backend.apiUrl}/statuses`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(response.status, 200, await response.text());
}

journey(
  'with two pages of My Timeline loaded, a post deleted on either page leaves it and none shows twice',
  async (page, { backend }) => {
    const signedIn = await signInAs(backend, 'Aom', '800000002');
    // Eleven new posts over her five seeded ones: page 1 holds ten, page 2 the first and the seeded.
    for (let n = 1; n <= 11; n++) await postStatus(backend, signedIn.token, `Aom's post ${n}`);
    const pageOf = (n: number) =>
      data<{ id: number }[]>(backend, 'GET', `statuses?model_id=${signedIn.id}&page=${n}`, {
        token: signedIn.token,
      }).then((posts) => posts.map(({ id }) => id));
    const [first] = await pageOf(1);
    const second = await pageOf(2);
    const row = (id: number) => page.getByTestId(`status-${id}`);
    const asked = watchPages(page, 'model_id');
    await openMyTimelineWith(page, backend, signedIn.token);
    await row(first).waitFor();
    await page.mouse.move(206, 400);
    await assertEventually(async () => {
      await page.mouse.wheel(0, 4000);
      return asked.includes('statuses 2');
    });
    const oldest = row(second.at(-1)!);
    await oldest.waitFor();

    /** Deletes the post and waits for page 1 of the list to be answered again. */
    async function remove(id: number) {
      const reloaded = page.waitForResponse((response) =>
        /\/api\/v2\/statuses\?model_id=\d+&page=1$/.test(response.url()),
      );
      await row(id).getByLabel('Delete photo').click();
      await page.getByText('Confirm').click();
      await reloaded;
      await row(id).waitFor({ state: 'detached' });
    }
    await remove(second.at(-1)!);
    await row(second.at(-2)!).waitFor();
    await shoot(page, 'my timeline after deleting a post of page 2');

    // The first post of page 2 moves up to page 1, and is listed once.
    await remove(first);
    await row(second[0]).first().waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await row(second[0]).count(), 1);
    assert.equal(await page.getByText("Aom's post 1", { exact: true }).count(), 1);
    await shoot(page, 'my timeline after deleting its first post');
  },
);

/**
 * Checks again every 50 ms until the check holds, for what the page does not draw (requests made); gives
 * up after a minute, a guard against a hang only.
 */
async function assertEventually(check: () => boolean | Promise<boolean>) {
  for (const giveUp = Date.now() + 60_000; Date.now() < giveUp;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail('the condition never held');
}
