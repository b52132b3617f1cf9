import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** The Vite development server's origins (`npm run dev`), which call the API across origins. */
const devServerOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** The site's own origin under both loopback names, and the development server's. */
export function allowedOrigins(publicUrl: string): string[] {
  const site = new URL(publicUrl);
  const aliases = ['127.0.0.1', 'localhost'].includes(site.hostname)
    ? ['127.0.0.1', 'localhost'].map((name) => `${site.protocol}//${name}:${site.port}`)
    : [site.origin];
  return [...new Set([site.origin, ...aliases, ...devServerOrigins])];
}

/**
 * What the built app needs and nothing more: its own scripts and WebAssembly (the video transcoder),
 * blob: workers, data: and blob: pictures and clips, reading the blob: files the picker hands over (a
 * photo or video to post), inline styles (react-native-web, the site pages), the app page's own inline
 * scripts by their hashes, the real-time WebSocket and the crash reporter; no framing by other sites.
 */
function contentPolicy(publicUrl: string, inlineScripts: readonly string[]): string {
  const site = new URL(publicUrl);
  const files = `'self' ${site.origin}`;
  const hashes = inlineScripts.map(
    (script) => ` 'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashes.join('')}`,
    "worker-src 'self' blob:",
    `connect-src ${files} blob: ws://${site.host} https://notify.bugsnag.com https://sessions.bugsnag.com`,
    `img-src ${files} data: blob:`,
    `media-src ${files} blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every answer says its type is meant; pages also carry the content policy and refuse framing.
 * `inlineScripts` are the texts of the scripts the app's page carries inside itself.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string,
  inlineScripts: readonly string[] = [],
): void {
  const policy = contentPolicy(publicUrl, inlineScripts);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
