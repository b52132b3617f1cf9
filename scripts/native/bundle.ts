// Builds the Android and iOS JavaScript bundles with Metro, as a release build makes them, and fails
// when a module cannot be resolved or when a web-only module got into a phone bundle. Prints each
// bundle's size and build time.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = 'test-results/native';

/** The app's web files and the libraries that only the browser build may use. */
const WEB_ONLY = [
  /^app\/.*\.web\.[jt]sx?$/,
  /node_modules\/(react-native-web|react-dom|leaflet|mediabunny|@ffmpeg|@bugsnag\/(js|browser))\//,
];

function webOnlySources(sources: string[]): string[] {
  return sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source)));
}

/** Runs a command to its end, keeping the tail of what it printed. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (status) => resolve({ status, output }));
  });
}

async function build(platform: 'android' | 'ios'): Promise<boolean> {
  const bundle = join(out, `${platform}.bundle.js`);
  const map = `${bundle}.map`;
  // Both bundles build at once; each keeps Metro's cache (under the temporary folder) to itself.
  const tmp = join(out, `${platform}-tmp`);
  mkdirSync(tmp, { recursive: true });
  const started = performance.now();
  const built = await run(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      'app/index.native.tsx',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      join(out, `${platform}-assets`),
      // Build settings are written into the bundle, so a cached transform could hold stale ones.
      '--reset-cache',
    ],
    { ...process.env, TMPDIR: resolve(tmp) },
  );
  const seconds = (performance.now() - started) / 1000;
  if (built.status !== 0) {
    console.log(built.output);
    console.log(`!! the ${platform} bundle did not build`);
    return false;
  }
  // Metro writes one section per module.
  const { sections } = JSON.parse(readFileSync(map, 'utf8')) as {
    sections: { map: { sources: string[] } }[];
  };
  const sources = sections
    .flatMap((section) => section.map.sources)
    .map((file) => relative('.', file));
  const leaked = webOnlySources(sources);
  if (leaked.length > 0) {
    console.log(`!! web-only modules in the ${platform} bundle:\n  ${leaked.join('\n  ')}`);
    return false;
  }
  const bytes = statSync(bundle).size;
  const gzipped = gzipSync(readFileSync(bundle)).length;
  console.log(
    `${platform}: ${(bytes / 1024).toFixed(0)} KB (${(gzipped / 1024).toFixed(0)} KB gzip), ` +
      `${sources.length} modules, built in ${seconds.toFixed(1)} s`,
  );
  return true;
}

mkdirSync(out, { recursive: true });
const built = await Promise.all([build('android'), build('ios')]);
process.exit(built.every(Boolean) ? 0 : 1);
