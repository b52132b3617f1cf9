import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { HttpError, invalid, notFound } from './errors';
import { gradientPng } from './png';
import { contentTypes, maxVideoBytes, sniffVideo, storeFile, storedName } from './uploads';

/** How long the stand-in host "processes" an uploaded video before it is playable. */
export const processingMs = 1000;

const tooLarge = () =>
  new HttpError(413, { message: `The video may not be greater than ${maxVideoBytes} bytes.` });

/** The whole body within the size limit; at the test pace, when one is set. */
async function readUpload(
  length: string | undefined,
  payload: AsyncIterable<Buffer>,
  pace: AppContext['upload'],
): Promise<Buffer> {
  if (Number(length) > maxVideoBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of payload) {
      size += chunk.length;
      if (size > maxVideoBytes) throw tooLarge();
      chunks.push(chunk);
      if (pace.bytesPerSecond) await sleep((chunk.length / pace.bytesPerSecond) * 1000);
    }
  } catch (error) {
    // A sender that went away is no fault of the host's.
    if ((error as { code?: string }).code === 'ECONNRESET')
      throw new HttpError(400, { message: 'The upload was broken off.' });
    throw error;
  }
  return Buffer.concat(chunks);
}

/**
 * Stands in for the outside video host: takes the direct upload at the address handed out with the
 * video record, later marks the video processed with a thumbnail, and serves the stored files.
 */
export function videoHostRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The body is read as it arrives, as a real host does, so the sender's progress is the real one.
  app.addContentTypeParser('*', (request, payload, done) => {
    readUpload(request.headers['content-length'], payload, ctx.upload).then(
      (body) => done(null, body),
      (error: Error) => done(error, undefined),
    );
  });

  app.put('/video-host/uploads/:token', async (request) => {
    const token = (request.params as { token: string }).token;
    const video = /^[0-9a-f]{48}$/.test(token)
      ? (db.prepare('SELECT id FROM videos WHERE upload_token = ?').get(token) as
          { id: number } | undefined)
      : undefined;
    if (!video) throw notFound('No upload is waiting at this address.');
    const body = request.body;
    const ext = Buffer.isBuffer(body) ? sniffVideo(body) : null;
    if (!Buffer.isBuffer(body) || ext === null)
      throw invalid({ file: ['The upload must be an MP4 or WebM video.'] });
    const file = storeFile(join(ctx.dataDir, 'videos'), body, ext);
    db.prepare('UPDATE videos SET file = ?, upload_token = NULL WHERE id = ?').run(file, video.id);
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
  });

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
