/*
 * Checks over real HTTP which encoding a built file is sent in for a given accept-encoding header,
 * and that the body decodes back to the original text. A temporary folder plays the build: it is
 * filled before the backend starts with it as `appDist`, and removed after the backend stops. Each
 * table row is one request, whose raw answer from `get` is unpacked by the matching entry of
 * `decoded`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './start';

let backend: Backend;
let dist: string;
const script = 'console.log("the app");'.repeat(20);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velloro-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets/app.js'), script);
  writeFileSync(join(dist, 'assets/app.js.br'), brotliCompressSync(script));
  // No `.br` file is written beside this one, so the last table row reaches the gzip fallback
  // although its request accepts br.
  writeFileSync(join(dist, 'assets/plain.js'), script);
  backend = await startBackend({ testMode: true, appDist: dist });
});

afterAll(async () => {
  // `backend` is still unset here if the setup failed before the start returned.
  await backend?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** The answer as sent, undecoded. */
function get(path: string, acceptEncoding: string) {
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) =>
    request(
      `${backend.url}${path}`,
      { headers: { 'accept-encoding': acceptEncoding } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      },
    )
      .on('error', reject)
      .end(),
  );
}

const decoded = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('the built app', () => {
  it.each([
    ['/assets/app.js', 'gzip, deflate, br', 'br'],
    ['/assets/app.js', 'gzip, deflate', 'gzip'],
    ['/assets/app.js', 'identity', 'none'],
    // Without a Brotli copy beside it a file goes gzipped.
    ['/assets/plain.js', 'gzip, deflate, br', 'gzip'],
  ] as const)('%s to a browser taking %s comes %s', async (path, accepts, encoding) => {
    const answer = await get(path, accepts);
    // An unencoded answer has no content-encoding header; it counts as `none`, which is also the
    // pass-through key in `decoded`.
    expect(answer.encoding ?? 'none').toBe(encoding);
    expect(decoded[encoding](answer.body).toString()).toBe(script);
  });
});
