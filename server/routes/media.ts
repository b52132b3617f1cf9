/*
 * Serves timelines of picture posts and videos, and lets a provider add and remove her own.
 * `timelineFilter` turns the query into a piece of SQL with its parameters, which both list
 * handlers place into their own statement. Adding a picture stores its file within the request,
 * while adding a video creates only a row and answers with an upload address for the clip.
 * Deletions check ownership, then drop the row before the file.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { data, idParam } from '../context';
import { now } from '../db';
import { notFound } from '../errors';
import type { StatusRow, VideoRow } from '../records';
import { listRecords, toStatus, toVideo } from '../records';
import { refuseOpenUploadsOverQuota, refusePostOverQuota } from '../quotas';
import { readImageForm, storeFile } from '../uploads';
import { Checker, isRecord } from '../validate';

const pageSize = 10;

/**
 * `where` holds fixed SQL text whose placeholders match `params` in number and order; query values
 * must travel in `params`, never inside the text. It expects the provider's table to be aliased as
 * `m`.
 */
interface Filter {
  where: string;
  params: number[];
  offset: number;
  /** The provider whose own posts are asked for, if any. */
  modelId: number | null;
}

/** The city timeline (`city_id`, `gender_id`) or one provider's posts (`model_id`), one page. */
function timelineFilter(request: FastifyRequest): Filter {
  const check = new Checker(isRecord(request.query) ? request.query : {});
  const page = check.optionalInt('page', { min: 1, max: 10000 }) ?? 1;
  const modelId = check.optionalInt('model_id', { min: 1 });
  let filter: Omit<Filter, 'modelId'>;
  // `model_id` wins over the city fields, which are then not even checked. This branch also leaves
  // out the `published` condition that the city timeline applies.
  if (modelId !== null) {
    filter = { where: 'm.id = ?', params: [modelId], offset: 0 };
  } else {
    const cityId = check.int('city_id', { min: 1 });
    const genderId = check.optionalInt('gender_id', { min: 1 });
    filter =
      genderId === null
        ? { where: 'm.city_id = ? AND m.published = 1', params: [cityId], offset: 0 }
        : {
            where: 'm.city_id = ? AND m.gender_id = ? AND m.published = 1',
            params: [cityId, genderId],
            offset: 0,
          };
  }
  check.done();
  // The zero offsets above only fill the field until here: page 1 skips 0 rows and page 3 skips
  // 20.
  return { ...filter, offset: (page - 1) * pageSize, modelId };
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, urls } = ctx;

  const ownStatus = (request: FastifyRequest) => {
    const row = db
      .prepare(
        'SELECT s.*, m.name AS model_name FROM statuses s JOIN models m ON m.id = s.model_id WHERE s.id = ?',
      )
      .get(idParam(request)) as (StatusRow & { model_name: string }) | undefined;
    if (!row || row.model_id !== request.modelId) throw notFound('No such post.');
    return row;
  };

  const ownVideo = (request: FastifyRequest) => {
    const row = db
      .prepare(
        'SELECT v.*, m.name AS model_name FROM videos v JOIN models m ON m.id = v.model_id WHERE v.id = ?',
      )
      .get(idParam(request)) as (VideoRow & { model_name: string }) | undefined;
    if (!row || row.model_id !== request.modelId) throw notFound('No such video.');
    return row;
  };

  app.get('/statuses', async (request) => {
    const filter = timelineFilter(request);
    // The parameters follow the placeholders: filter values, then limit, then offset. The id
    // settles the order of posts made at the same time, so they don't shuffle between pages.
    const rows = db
      .prepare(
        `SELECT s.*, m.name AS model_name FROM statuses s JOIN models m ON m.id = s.model_id
         WHERE ${filter.where} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, pageSize, filter.offset) as (StatusRow & { model_name: string })[];
    return data(listRecords(rows, (row) => toStatus(db, urls, row), 'status', ctx.log));
  });

  app.post('/statuses', async (request) => {
    refusePostOverQuota(db, request.modelId, ctx.quotas);
    const form = await readImageForm(request);
    const check = new Checker(form.fields);
    const text = check.text('description', { required: false, max: 500 });
    // The text is checked before the file is stored, so a refused description leaves no picture
    // behind.
    check.done();
    const file = storeFile(join(ctx.dataDir, 'uploads'), form.image, form.ext);
    const result = db
      .prepare('INSERT INTO statuses (model_id, file, text, created_at) VALUES (?, ?, ?, ?)')
      .run(request.modelId, file, text, now());
    const row = db
      .prepare(
        'SELECT s.*, m.name AS model_name FROM statuses s JOIN models m ON m.id = s.model_id WHERE s.id = ?',
      )
      .get(result.lastInsertRowid) as StatusRow & { model_name: string };
    return data(toStatus(db, urls, row));
  });

  app.delete('/statuses/:id', async (request) => {
    const row = ownStatus(request);
    // The answer is built before the row is deleted, since `toStatus` also gets the database to
    // read from.
    const record = toStatus(db, urls, row);
    db.prepare('DELETE FROM statuses WHERE id = ?').run(row.id);
    rmSync(join(ctx.dataDir, 'uploads', row.file), { force: true });
    return data(record);
  });

  app.get('/videos', async (request) => {
    // On the city timeline `filter.modelId` is null, so her unfinished videos stay hidden there
    // even from her; they show up only when she asks with her own `model_id`.
    const filter = timelineFilter(request);
    // Other people only see videos the host has finished; the owner also sees hers in processing.
    const visible = filter.modelId === request.modelId ? '' : 'AND v.processed = 1';
    const rows = db
      .prepare(
        `SELECT v.*, m.name AS model_name FROM videos v JOIN models m ON m.id = v.model_id
         WHERE ${filter.where} ${visible} ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, pageSize, filter.offset) as (VideoRow & { model_name: string })[];
    return data(listRecords(rows, (row) => toVideo(db, urls, row), 'video', ctx.log));
  });

  app.post('/videos', async (request) => {
    refusePostOverQuota(db, request.modelId, ctx.quotas);
    refuseOpenUploadsOverQuota(db, request.modelId, ctx.quotas);
    // The random token, 24 bytes as 48 hex characters, is saved with the row and ends the upload
    // address, which ties the coming clip to this video.
    const token = randomBytes(24).toString('hex');
    const result = db
      .prepare(
        'INSERT INTO videos (model_id, content_id, upload_token, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(request.modelId, randomBytes(12).toString('hex'), token, now());
    const row = db
      .prepare(
        'SELECT v.*, m.name AS model_name FROM videos v JOIN models m ON m.id = v.model_id WHERE v.id = ?',
      )
      .get(result.lastInsertRowid) as VideoRow & { model_name: string };
    return data({
      ...toVideo(db, urls, row),
      uploadUrl: `${ctx.publicUrl}/video-host/uploads/${token}`,
    });
  });

  app.delete('/videos/:id', async (request) => {
    const row = ownVideo(request);
    const record = toVideo(db, urls, row);
    // The row must go first: otherwise the search for other videos using the file would find this
    // very one and the file would never be removed. A video with no file skips the removal.
    db.prepare('DELETE FROM videos WHERE id = ?').run(row.id);
    // Seeded videos share one sample clip; a file goes only with its last video.
    if (row.file && !db.prepare('SELECT id FROM videos WHERE file = ?').get(row.file)) {
      rmSync(join(ctx.dataDir, 'videos', row.file), { force: true });
    }
    return data(record);
  });
}
