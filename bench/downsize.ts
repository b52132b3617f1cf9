// Downsizing a video in the browser against Debian's native ffmpeg on the same clip and the same
// FFmpeg settings, and what the browser's transcoder adds to what the app loads on first use.
// Prints the figures; never fails a build.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/launchChromium';
import { startBackend } from '../server/start';

// The app's own FFmpeg settings (`downsizeArguments` of app/services/mpeg.ts, which imports react-native
// and so cannot load in Node).
const downsizeArguments = (source: string, output: string, height: number) => [
  ...['-y', '-i', source, '-vf', `scale=-2:${height}`, '-preset', 'veryfast', output],
];

const dir = mkdtempSync(join(tmpdir(), 'downsize-bench-'));
const clip = join(dir, 'noisy.mp4');
const ffmpeg = (...args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);

function seconds<T>(run: () => T): number {
  const started = performance.now();
  run();
  return (performance.now() - started) / 1000;
}

// A noisy 3 s clip with sound: noise is the hard case for an encoder.
ffmpeg(
  ...['-f', 'lavfi', '-i', 'nullsrc=s=1920x1440:r=30:d=3,geq=random(1)*255:128:128'],
  ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
  ...[
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-b:v',
    '16M',
    '-c:a',
    'aac',
    clip,
  ],
);

const native = seconds(() =>
  ffmpeg(...downsizeArguments(clip, join(dir, 'native_1080p.mp4'), 1080)),
);

const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (built.status !== 0) throw new Error('The test build failed');
const backend = await startBackend({ testMode: true, appDist: 'dist' });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.route('**/bench/noisy.mp4', (route) =>
    route.fulfill({ path: clip, contentType: 'video/mp4' }),
  );
  await page.goto(backend.url);
  await page.waitForFunction(() => 'velloro' in window);
  const loaded: string[] = [];
  page.on('response', (response) => loaded.push(new URL(response.url()).pathname));
  // A script of its own: functions handed to the page must not pick up the runner's helpers.
  const [browserSeconds, browserBytes] = (await page.evaluate(`(async () => {
    const { mpeg } = window.velloro;
    const started = performance.now();
    const { uri } = await mpeg.downsize({ uri: '/bench/noisy.mp4', type: 'video/mp4' }, 1080);
    const seconds = (performance.now() - started) / 1000;
    const blob = await mpeg.read(uri);
    if (blob.size === 0) throw new Error('no output');
    return [seconds, blob.size];
  })()`)) as [number, number];

  const assets = join('dist', 'assets');
  const firstUse = loaded
    .filter((path) => path.startsWith('/assets/'))
    .map((path) => path.slice('/assets/'.length))
    .filter((name) => readdirSync(assets).includes(name));
  const gzipped = firstUse.map((name) => gzipSync(readFileSync(join(assets, name))).length);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

  console.log(`clip: 3 s 1920x1440 noise with AAC sound, ${kb(statSync(clip).size)}`);
  const nativeBytes = statSync(join(dir, 'native_1080p.mp4')).size;
  const mbps = (bytes: number) => `${((bytes * 8) / 3 / 1e6).toFixed(1)} Mbit/s`;
  console.log(`settings of both: ${downsizeArguments('in', 'out', 1080).join(' ')}`);
  console.log(`native ffmpeg: ${native.toFixed(2)} s, ${kb(nativeBytes)} (${mbps(nativeBytes)})`);
  console.log(
    `browser, first use, loading the core included: ${browserSeconds.toFixed(2)} s, ` +
      `${kb(browserBytes)} (${mbps(browserBytes)})`,
  );
  console.log(`ratio browser / native: ${(browserSeconds / native).toFixed(1)}x`);
  console.log(`loaded on first use: ${firstUse.join(', ')}`);
  console.log(`  gzip total: ${kb(gzipped.reduce((sum, size) => sum + size, 0))}`);
} finally {
  await browser.close();
  await backend.stop();
  rmSync(dir, { recursive: true, force: true });
}
