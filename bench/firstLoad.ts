// The web app's first load in Chromium, on a production build served by the stand-in backend: every
// file the page fetched until the sign-in screen showed, each gzipped, against a goal of 300 KB, and as
// the server sent it (Brotli where the build wrote a copy). The transcoder, the date picker and the map
// must not be among them.
// Prints figures; never fails a build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/launchChromium';
import { startBackend } from '../server/start';

const GOAL_KB = 300;
const LATER = ['downsize', 'ffmpeg', 'DatePickerCalendar', 'LeafletMap'];

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'first-load-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('The production build failed');
  const backend = await startBackend({ testMode: true, appDist: dist });
  const browser = await launchChromium();
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 412, height: 800 } })
    ).newPage();
    const loaded: Promise<{ path: string; raw: number; gzip: number; sent: number }>[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The API's answers are data, not the app.
      if (url.origin !== backend.url.replace(/\/$/, '') || url.pathname.startsWith('/api/')) return;
      loaded.push(
        Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
          path: url.pathname,
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          sent: sizes.responseBodySize,
        })),
      );
    });
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'Sign up' }).waitFor();
    const files = await Promise.all(loaded);
    const total = files.reduce((sum, file) => sum + file.gzip, 0);
    const sent = files.reduce((sum, file) => sum + file.sent, 0);
    console.log('first load, until the sign-in screen shows (production build):');
    for (const file of files.sort((a, b) => b.gzip - a.gzip)) {
      console.log(
        `  ${file.path.padEnd(44)} ${(file.gzip / 1024).toFixed(1).padStart(7)} KB gzip` +
          ` (${(file.raw / 1024).toFixed(1)} KB, ${(file.sent / 1024).toFixed(1)} KB sent)`,
      );
    }
    console.log(
      `  total ${(total / 1024).toFixed(1)} KB gzip, ${(sent / 1024).toFixed(1)} KB sent; goal at most ${GOAL_KB} KB gzip`,
    );
    const early = files.filter((file) => LATER.some((name) => file.path.includes(name)));
    console.log(
      early.length
        ? `  loaded too early: ${early.map((file) => file.path).join(', ')}`
        : '  the transcoder, the date picker and the map were not loaded',
    );
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
