/*
 * Starts one real backend over a temporary app directory and checks, through HTTP, the security
 * headers of its answers, the origins it lets in and the time it gives a slow request. The backend
 * and the directory are made once, shared by all the tests and removed at the end. The page tests
 * depend on the index.html written during setup, because the hash they expect is computed from the
 * same script text.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './start';

let backend: Backend;
let dist: string;
/**
 * Goes into the page and into the expected hash unchanged; a difference of one space between the
 * two would give another SHA-256.
 */
const inlineScript = "document.title = 'started';";
// The request limit, shortened from its 30 s so that the slow body below is cut off sooner.
const requestTimeoutMs = 2000;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velloro-dist-'));
  // The page has two script elements: one with a src, inside a template, and one inline. The hash
  // test below expects a single hash, that of the inline text.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>app</title><template><script type="module" src="/a.js"></script></template><script>${inlineScript}</script>`,
  );
  backend = await startBackend({ testMode: true, appDist: dist, requestTimeoutMs });
});

afterAll(async () => {
  // The optional call covers a failed start, when backend was never set; the directory is then
  // still removed.
  await backend?.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('pages', () => {
  it.each(['/', '/bookings/3', '/privacy', '/purchase/model?id=0'])(
    '%s carries the content policy, refuses framing and says its type is meant',
    async (path) => {
      const answer = await fetch(`${backend.url}${path}`);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      // Posting reads the picked file through its blob: address.
      expect(policy).toMatch(/connect-src [^;]*blob:/);
      // The quotes are part of the search. 'wasm-unsafe-eval' does not contain the text
      // 'unsafe-eval' with its opening quote, so this fails only if general eval is allowed.
      expect(policy).not.toContain("'unsafe-eval'");
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it("allows the app page's inline script by its hash, and no other script written in a page", async () => {
    const hash = createHash('sha256').update(inlineScript).digest('base64');
    const policy = (await fetch(backend.url)).headers.get('content-security-policy') ?? '';
    // The semicolon right after the hash closes the directive, so the test also fails if a further
    // script source follows.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
  });

  it('HEAD of the app answers as its GET does', async () => {
    const answer = await fetch(backend.url, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it.each(['/api/v2/%zz', '/%E0%A4%A'])(
    'the refusal of the address %s says its type is meant',
    async (path) => {
      // Neither address can be decoded: %zz is not hexadecimal, and %E0%A4%A breaks off in the
      // middle of an escape.
      const answer = await new Promise<{ status?: number; nosniff?: string | string[] }>(
        (resolve, reject) =>
          request(`${backend.url}${path}`, (response) => {
            // The body is not needed, but an unread response would hold its connection open.
            response.resume();
            resolve({
              status: response.statusCode,
              nosniff: response.headers['x-content-type-options'],
            });
          })
            .on('error', reject)
            .end(),
      );
      expect(answer).toEqual({ status: 400, nosniff: 'nosniff' });
    },
  );

  it('API answers say their type is meant too', async () => {
    const answer = await fetch(`${backend.apiUrl}/countries`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('cross-origin calls', () => {
  // The origins are functions because the table is built while the tests are being collected,
  // before beforeAll has set backend and its port is known.
  it.each([
    [
      'the site itself under its other name',
      () => `http://localhost:${new URL(backend.url).port}`,
      true,
    ],
    ['the development server', () => 'http://127.0.0.1:5173', true],
    ['the development server on localhost', () => 'http://localhost:5173', true],
    ['another site', () => 'http://evil.example', false],
    [
      'another port on loopback',
      () => `http://127.0.0.1:${Number(new URL(backend.url).port) + 1}`,
      false,
    ],
  ])('from %s: allowed %s', async (_name, origin, allowed) => {
    // A preflight as a browser would send it. An allowed origin must come back exactly as sent;
    // for a refused one the header is missing, which get() reports as null.
    const answer = await fetch(`${backend.apiUrl}/me`, {
      method: 'OPTIONS',
      headers: {
        origin: origin(),
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
  });
});

describe('slow bodies', () => {
  it('a body sent a byte at a time is cut off once the request has taken its time', async () => {
    const started = Date.now();
    const ended = await new Promise<number>((resolve) => {
      // The declared length of 1000 bytes keeps the server waiting for more, since the trickle
      // delivers only five bytes a second.
      const req = request(`${backend.apiUrl}/auth/otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': 1000 },
      });
      const trickle = setInterval(() => req.write(' '), 200);
      // The cut may show as a response, an error or a plain close, and more than one can follow.
      // The first settles the promise; later calls change nothing.
      const done = () => {
        clearInterval(trickle);
        resolve(Date.now() - started);
      };
      req.on('response', (response) => {
        response.resume();
        done();
      });
      req.on('error', done);
      req.on('close', done);
    });
    // Not before its time, though bytes kept coming; and well before the 30 s it would have without
    // the shortened limit (the body alone would take 200 s at this pace).
    expect(ended).toBeGreaterThanOrEqual(requestTimeoutMs - 100);
    // With a limit of 2000 ms, the accepted span runs from 1900 ms up to just under 20000 ms.
    expect(ended).toBeLessThan(10 * requestTimeoutMs);
  }, 90_000);
});
