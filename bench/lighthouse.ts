// Lighthouse (mobile preset, simulated throttling) on the first load of the production build, served
// by the stand-in backend, in the machine's Chromium: the category scores, First Contentful Paint and
// the other load metrics, the JavaScript left unused and the script evaluation time, median and spread
// of a few runs, with the machine's load meanwhile. Each run has a Chromium of its own, as Lighthouse's
// own command line does: in a shared one the page of the run before was still being collected as the
// next one loaded, and that counted as the app's blocking time. Prints figures; never fails a build.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/launchChromium';
import { startBackend } from '../server/start';

const RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Headless Chromium with its debugging port open, as Lighthouse drives it. */
async function startChromium(profile: string): Promise<{ port: number; chromium: ChildProcess }> {
  const chromium = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    chromium.stderr!.on('data', (chunk: Buffer) => {
      seen += String(chunk);
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) resolve(Number(found[1]));
    });
    chromium.once('exit', () => reject(new Error(`Chromium ended before it listened: ${seen}`)));
  });
  return { port, chromium };
}

/** One Lighthouse run in a fresh Chromium, whose profile goes with it. */
async function inChromium<T>(run: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const { port, chromium } = await startChromium(profile);
  try {
    return await run(port);
  } finally {
    const ended = new Promise((resolve) => chromium.once('exit', resolve));
    chromium.kill();
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

const dist = mkdtempSync(join(tmpdir(), 'lighthouse-dist-'));
const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(0);
const backend = await startBackend({ testMode: true, appDist: dist, log: () => {} });
try {
  const runs: {
    scores: Record<string, number>;
    fcp: number;
    lcp: number;
    tbt: number;
    si: number;
    cls: number;
    unused: number;
    scripts: number;
    evaluation: number;
    failed: string[];
    load: number;
  }[] = [];
  let version = '';
  for (let run = 0; run < RUNS; run += 1) {
    const load = loadavg()[0];
    const result = await inChromium((port) =>
      lighthouse(`${backend.url}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      }),
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    version = lhr.lighthouseVersion;
    const audit = (id: string) => lhr.audits[id];
    const details = (id: string) =>
      audit(id)?.details as { overallSavingsBytes?: number; items?: Record<string, unknown>[] };
    const scripts = (details('network-requests').items ?? [])
      .filter((item) => item.resourceType === 'Script')
      .reduce((sum, item) => sum + Number(item.transferSize ?? 0), 0);
    const evaluation = (details('mainthread-work-breakdown').items ?? [])
      .filter((item) => item.group === 'scriptEvaluation')
      .reduce((sum, item) => sum + Number(item.duration ?? 0), 0);
    runs.push({
      scores: Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
      ),
      fcp: audit('first-contentful-paint').numericValue ?? NaN,
      lcp: audit('largest-contentful-paint').numericValue ?? NaN,
      tbt: audit('total-blocking-time').numericValue ?? NaN,
      si: audit('speed-index').numericValue ?? NaN,
      cls: audit('cumulative-layout-shift').numericValue ?? NaN,
      unused: details('unused-javascript')?.overallSavingsBytes ?? 0,
      scripts,
      evaluation,
      failed: CATEGORIES.filter((id) => id === 'seo').flatMap((id) =>
        lhr.categories[id].auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
          .map((ref) => ref.id),
      ),
      load: (load + loadavg()[0]) / 2,
    });
  }
  type Run = (typeof runs)[number];
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  /** The median, then the lowest and highest run, in `unit`s of `scale`. */
  const spread = (pick: (run: Run) => number, scale: number, digits: number, unit: string) => {
    const values = runs.map(pick).map((value) => (value / scale).toFixed(digits));
    const sorted = runs.map(pick).sort((a, b) => a - b);
    return (
      `${(of(pick) / scale).toFixed(digits)}${unit && ` ${unit}`} ` +
      `(${(sorted[0] / scale).toFixed(digits)}-${(sorted[sorted.length - 1] / scale).toFixed(digits)}; runs ${values.join(', ')})`
    );
  };
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `Lighthouse ${version}, mobile preset, simulated throttling, median of ${RUNS} runs, ` +
      `each in a fresh Chromium; load average ${spread((run) => run.load, 1, 1, '')}:`,
  );
  console.log(
    `  scores: ${CATEGORIES.map((id) => `${id} ${of((run) => run.scores[id])}`).join(', ')}` +
      ` (performance runs: ${runs.map((run) => run.scores.performance).join(', ')})`,
  );
  console.log(`  First Contentful Paint ${spread((run) => run.fcp, 1000, 2, 's')}`);
  console.log(`  Largest Contentful Paint ${spread((run) => run.lcp, 1000, 2, 's')}`);
  console.log(`  Total Blocking Time ${spread((run) => run.tbt, 1, 0, 'ms')}`);
  console.log(
    `  Speed Index ${(of((run) => run.si) / 1000).toFixed(2)} s, layout shift ${of((run) => run.cls).toFixed(3)}`,
  );
  console.log(
    `  JavaScript ${kib(of((run) => run.scripts))} transferred, ${kib(of((run) => run.unused))} of it unused; ` +
      `script evaluation ${of((run) => run.evaluation).toFixed(0)} ms`,
  );
  const failed = [...new Set(runs.flatMap((run) => run.failed))];
  console.log(`  SEO audits failed: ${failed.length ? failed.join(', ') : 'none'}`);
  console.log('  goal: performance at least 98, First Contentful Paint at most 1.6 s, SEO 100');
} finally {
  await backend.stop();
  rmSync(dist, { recursive: true, force: true });
}
