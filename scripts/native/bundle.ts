// Builds the Android and iOS JavaScript bundles with Metro and compiles each to Hermes bytecode, as a
// release build makes them, and fails when a module cannot be resolved, when a web-only module got into
// a phone bundle or when Hermes refuses a bundle. Prints each bundle's size and build time.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compileBytecode } from './compileBytecode.ts';
import { run } from './run.ts';

const out = 'test-results/native';

/** The app's web files and the libraries that only the browser build may use. */
const WEB_ONLY = [
  /^app\/.*\.web\.[jt]sx?$/,
  /node_modules\/(react-native-web|react-dom|leaflet|mediabunny|@ffmpeg|@bugsnag\/(js|browser))\//,
];

function webOnlySources(sources: string[]): string[] {
  return sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source)));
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
  const bytecode = join(out, `${platform}.hbc`);
  const compileStarted = performance.now();
  const compiled = await compileBytecode(bundle, bytecode);
  const compileSeconds = (performance.now() - compileStarted) / 1000;
  if (!compiled.ok) {
    console.log(compiled.output);
    console.log(`!! the ${platform} bundle did not compile to Hermes bytecode`);
    return false;
  }
  const bytes = statSync(bundle).size;
  const gzipped = gzipSync(readFileSync(bundle)).length;
  console.log(
    `${platform}: ${(bytes / 1024).toFixed(0)} KB (${(gzipped / 1024).toFixed(0)} KB gzip), ` +
      `${sources.length} modules, built in ${seconds.toFixed(1)} s; ` +
      `bytecode ${(statSync(bytecode).size / 1024).toFixed(0)} KB in ${compileSeconds.toFixed(1)} s`,
  );
  return true;
}

mkdirSync(out, { recursive: true });
const built = await Promise.all([build('android'), build('ios')]);
process.exit(built.every(Boolean) ? 0 : 1);
