import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { HttpError, invalid, notFound } from './errors';
import { gradientPng } from './png';
import { contentTypes, maxVideoBytes, sniffVideo, storeFile, storedName } from './uploads';

/** How long the stand-in host "processes" an uploaded video before it is playable. */
export const processingMs = 1000;

/** Uploads received at once; each streams to disk, so memory does not grow with their size. */
export const maxUploadsInFlight = 4;

function tooLarge(): HttpError {
  return new HttpError(413, {
    message: `The upload may not be greater than ${maxVideoBytes / 1024 / 1024} MB.`,
  });
}

/**
 * Streams an upload into the folder under a name made here, within the size limit, and refuses it as
 * soon as its first bytes show it is no video. The partial file never outlives a failure.
 */
async function receiveVideo(
  body: IncomingMessage,
  dir: string,
  pace: AppContext['upload'],
): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const partial = join(dir, `${randomUUID()}.part`);
  let received = 0;
  let head = Buffer.alloc(0);
  let ext: string | null = null;
  const check = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > maxVideoBytes) return next(tooLarge());
      if (ext === null) {
        head = Buffer.concat([head, chunk.subarray(0, sniffBytes - head.length)]);
        if (head.length >= sniffBytes && (ext = sniffVideo(head)) === null) return next(notVideo());
      }
      // At the test pace the socket fills up, and the sender's progress shows it.
      if (pace.bytesPerSecond)
        setTimeout(() => next(null, chunk), (chunk.length / pace.bytesPerSecond) * 1000);
      else next(null, chunk);
    },
  });
  // Piped by hand so that a refusal keeps the socket: the rest is read and dropped while the answer
  // goes out (closing at once could reset the connection before the client reads the answer).
  const stopReading = () => {
    body.unpipe(check);
    body.resume();
  };
  check.once('error', stopReading);
  // A client gone mid-upload (or timed out) ends the write, so its slot is freed.
  body.once('close', () => {
    if (!body.complete) check.destroy(new Error('The upload was cut short.'));
  });
  body.pipe(check);
  try {
    await pipeline(check, createWriteStream(partial));
    if (ext === null) throw notVideo();
    const name = partial.replace(/part$/, ext);
    renameSync(partial, name);
    return basename(name);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

const sniffBytes = 12;

function notVideo(): HttpError {
  return invalid({ file: ['The upload must be an MP4 or WebM video.'] });
}

/**
 * Stands in for the outside video host: takes the direct upload at the address handed out with the
 * video record, later marks the video processed with a thumbnail, and serves the stored files.
 */
export function videoHostRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The upload route reads its body itself, streaming it to disk.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const uploading = new Set<string>();
  const uploadRow = (token: string) =>
    /^[0-9a-f]{48}$/.test(token)
      ? (db.prepare('SELECT id FROM videos WHERE upload_token = ?').get(token) as
          { id: number } | undefined)
      : undefined;

  app.put(
    '/video-host/uploads/:token',
    {
      // Everything that can refuse the upload is checked before a byte of the body is read.
      onRequest: async (request) => {
        const token = (request.params as { token: string }).token;
        if (!uploadRow(token) || uploading.has(token)) {
          throw notFound('No upload is waiting at this address.');
        }
        if (Number(request.headers['content-length'] ?? 0) > maxVideoBytes) throw tooLarge();
        if (uploading.size >= maxUploadsInFlight) {
          throw new HttpError(
            503,
            { message: 'Too many uploads are running. Try again shortly.' },
            { 'retry-after': '5' },
          );
        }
        uploading.add(token);
      },
    },
    async (request) => {
      const token = (request.params as { token: string }).token;
      let file: string;
      try {
        file = await receiveVideo(request.raw, join(ctx.dataDir, 'videos'), ctx.upload);
      } finally {
        uploading.delete(token);
      }
      const video = uploadRow(token);
      if (!video) throw notFound('No upload is waiting at this address.');
      db.prepare('UPDATE videos SET file = ?, upload_token = NULL WHERE id = ?').run(
        file,
        video.id,
      );
      const timer = setTimeout(() => {
        ctx.timers.delete(timer);
        const thumbnail = storeFile(
          join(ctx.dataDir, 'uploads'),
          gradientPng(180, 320, [17, 17, 17], [120, 40, 90]),
          'png',
        );
        db.prepare('UPDATE videos SET processed = 1, thumbnail = ? WHERE id = ?').run(
          thumbnail,
          video.id,
        );
      }, processingMs);
      ctx.timers.add(timer);
      return { status: 'uploaded' };
    },
  );

  app.get('/video-host/videos/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    const path = join(ctx.dataDir, 'videos', name);
    if (!storedName.test(name) || !existsSync(path)) throw notFound();
    return reply.type(contentTypes[name.split('.')[1]]).send(createReadStream(path));
  });

  app.get('/uploads/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    const path = join(ctx.dataDir, 'uploads', name);
    if (!storedName.test(name) || !existsSync(path)) throw notFound();
    return reply
      .type(contentTypes[name.split('.')[1]])
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path));
  });
}
