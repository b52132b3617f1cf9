import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.map']);

/** The texts of the scripts written inside the built app's page, which the content policy allows. */
export function inlineScriptsOf(root: string): string[] {
  const page = join(root, 'index.html');
  if (!existsSync(page)) return [];
  return [...readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => text,
  );
}

/**
 * Serves the built web app; unknown paths get index.html so the app's own routes load. A browser that
 * takes Brotli gets the build's Brotli copy of a file where there is one; gzip copies are made on first
 * request and kept in memory because the video transcoder's core is large.
 */
export function createStaticApp(
  root: string,
): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const base = resolve(root);
  const gzipped = new Map<string, Buffer>();

  return (request, reply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://local').pathname);
    } catch {
      return reply.status(400).send({ message: 'The address is not valid.' });
    }
    let file = resolve(join(base, pathname));
    const inside = !relative(base, file).startsWith('..');
    if (!inside || !existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
    if (!existsSync(file)) return reply.status(404).send({ message: 'Not found.' });
    const ext = extname(file);
    reply.type(types[ext] ?? 'application/octet-stream');
    reply.header(
      'cache-control',
      relative(base, file).startsWith('assets')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    );
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // The build writes a Brotli copy of each text file beside it.
    if (/\bbr\b/.test(accepted) && existsSync(`${file}.br`)) {
      return reply
        .header('content-encoding', 'br')
        .header('vary', 'accept-encoding')
        .send(readFileSync(`${file}.br`));
    }
    if (compressible.has(ext) && /\bgzip\b/.test(accepted)) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        gzipped.set(file, body);
      }
      return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(body);
    }
    return reply.send(readFileSync(file));
  };
}
