// Downsizing a video in the browser against Debian's native ffmpeg on the same clip and the same
// settings: the browser's WebCodecs route (medians of several rounds, and its first use), its ffmpeg.wasm
// fallback in a page without WebCodecs (one round: it is slow), and what each loads on first use.
// Prints the figures; never fails a build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startTestApp } from './testApp';

// The app's own FFmpeg settings (`downsizeArguments` of app/services/mpeg.ts, which imports react-native
// and so cannot load in Node).
const downsizeArguments = (source: string, output: string, height: number) => [
  ...['-y', '-i', source, '-vf', `scale=-2:${height}`],
  ...['-b:v', '8000000', '-preset', 'veryfast', output],
];

const rounds = 5;
const dir = mkdtempSync(join(tmpdir(), 'downsize-bench-'));
const clip = join(dir, 'noisy.mp4');
const ffmpeg = (...args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
const probe = (file: string) =>
  execFileSync('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_name,width,height'],
    ...['-of', 'csv=p=0', file],
  ])
    .toString()
    .trim()
    .split('\n')
    .join(' + ');

function seconds(run: () => unknown): number {
  const started = performance.now();
  run();
  return (performance.now() - started) / 1000;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mbps = (bytes: number) => `${((bytes * 8) / 3 / 1e6).toFixed(1)} Mbit/s`;

// A noisy 3 s clip with sound: noise is the hard case for an encoder.
ffmpeg(
  ...['-f', 'lavfi', '-i', 'nullsrc=s=1920x1440:r=30:d=3,geq=random(1)*255:128:128'],
  ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
  ...['-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '16M'],
  ...['-c:a', 'aac', clip],
);

const nativeOutput = join(dir, 'native_1080p.mp4');
const native = Array.from({ length: rounds }, () =>
  seconds(() => ffmpeg(...downsizeArguments(clip, nativeOutput, 1080))),
);

const { backend, browser } = await startTestApp();
const assets = join('dist', 'assets');
const gzipKb = (names: string[]) =>
  kb(names.reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0));

interface Run {
  seconds: number;
  output: string;
}

/** Downsizes the clip `times` times in one page; what the page loaded for the first run. */
async function downsizeInPage(browser: Browser, times: number, withoutWebCodecs = false) {
  const page = await browser.newPage();
  // A browser without WebCodecs, as far as the app can tell.
  if (withoutWebCodecs) await page.addInitScript('delete window.VideoEncoder');
  await page.route('**/bench/noisy.mp4', (route) =>
    route.fulfill({ path: clip, contentType: 'video/mp4' }),
  );
  const outputs: Buffer[] = [];
  await page.route('**/bench/output', async (route) => {
    outputs.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    await route.fulfill({ status: 204 });
  });
  await page.goto(backend.url);
  await page.waitForFunction(() => 'velloro' in window);
  const loaded: string[] = [];
  page.on('response', (response) => loaded.push(new URL(response.url()).pathname));
  const runs: Run[] = [];
  let firstUse: string[] = [];
  for (let i = 0; i < times; i++) {
    // A script of its own: functions handed to the page must not pick up the runner's helpers.
    const taken = (await page.evaluate(`(async () => {
      const { mpeg } = window.velloro;
      const started = performance.now();
      const { uri } = await mpeg.downsize({ uri: '/bench/noisy.mp4', type: 'video/mp4' }, 1080);
      const seconds = (performance.now() - started) / 1000;
      await fetch('/bench/output', { method: 'POST', body: await mpeg.read(uri) });
      return seconds;
    })()`)) as number;
    const output = join(dir, `browser_${withoutWebCodecs ? 'wasm' : 'webcodecs'}_${i}.mp4`);
    writeFileSync(output, outputs[i]);
    runs.push({ seconds: taken, output });
    if (i === 0) {
      firstUse = loaded
        .filter((path) => path.startsWith('/assets/'))
        .map((path) => path.slice('/assets/'.length))
        .filter((name) => readdirSync(assets).includes(name));
    }
  }
  await page.close();
  return { runs, firstUse };
}

try {
  const webCodecs = await downsizeInPage(browser, rounds + 1);
  const wasm = await downsizeInPage(browser, 1, true);

  const [first, ...rest] = webCodecs.runs;
  const browserMedian = median(rest.map((run) => run.seconds));
  const nativeMedian = median(native);
  const size = (file: string) => statSync(file).size;
  const line = (label: string, secs: number, file: string) =>
    console.log(
      `${label.padEnd(44)} ${secs.toFixed(2).padStart(6)} s, ${kb(size(file))} ` +
        `(${mbps(size(file))}), ${probe(file)}`,
    );

  console.log(`clip: 3 s 1920x1440 noise with AAC sound, ${kb(size(clip))}, ${probe(clip)}`);
  console.log(`settings: ${downsizeArguments('in', 'out', 1080).join(' ')}`);
  console.log(
    `native ffmpeg rounds: ${native.map((s) => s.toFixed(2)).join(', ')}; ` +
      `browser rounds: ${rest.map((run) => run.seconds.toFixed(2)).join(', ')}`,
  );
  line(`native ffmpeg, median of ${rounds}`, nativeMedian, nativeOutput);
  line(`browser WebCodecs, median of ${rounds}`, browserMedian, rest[0].output);
  line('browser WebCodecs, first use', first.seconds, first.output);
  line('browser without WebCodecs (ffmpeg.wasm), once', wasm.runs[0].seconds, wasm.runs[0].output);
  console.log(`ratio browser / native (medians): ${(browserMedian / nativeMedian).toFixed(2)}x`);
  console.log(`WebCodecs first use loads: ${webCodecs.firstUse.join(', ') || 'nothing'}`);
  console.log(`  gzip total: ${gzipKb(webCodecs.firstUse)}`);
  console.log(`ffmpeg.wasm first use loads: ${wasm.firstUse.join(', ') || 'nothing'}`);
  console.log(`  gzip total: ${gzipKb(wasm.firstUse)}`);
} finally {
  await browser.close();
  await backend.stop();
  rmSync(dir, { recursive: true, force: true });
}
