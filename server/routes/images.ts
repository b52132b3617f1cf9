/*
 * Manages the photos on a provider's profile and the separate photo of her ID. Both kinds share
 * the `images` table, told apart by `identity`, but their files go to different folders. The
 * handlers keep three things in step: the rows, the files on disk and `image_id` on the provider's
 * record, which names her main photo. Files are written before the database transaction and
 * removed after it.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentModel, data, idParam, modelAnswer } from '../context';
import { now, transaction } from '../db';
import { notFound, refused } from '../errors';
import type { ModelRow } from '../records';
import { refusePhotoOverQuota } from '../quotas';
import { readImageForm, storeFile } from '../uploads';
import { Checker, listBody, recordList } from '../validate';
import { updateModel } from './updateModel';

/**
 * Either flag is enough, so the refusal is for providers who are neither independent nor super.
 * The ID upload does not ask this.
 */
function canManagePhotos(model: ModelRow): void {
  if (!model.independent && !model.super) throw refused('Your photos are managed by your agency.');
}

/** Her photos: their order, the main one, uploads and deletions, and the photo of her ID. */
export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const update = (modelId: number, fields: Record<string, unknown>) =>
    updateModel(db, modelId, fields);

  // Rows with `identity` set are left out, so the ID photo can't be reordered, made the main one
  // or deleted through these routes.
  const ownImage = (modelId: number, id: number) => {
    const image = db
      .prepare('SELECT * FROM images WHERE id = ? AND model_id = ? AND identity = 0')
      .get(id, modelId) as { id: number; file: string; position: number } | undefined;
    if (!image) throw notFound('No such photo.');
    return image;
  };

  app.put('/me/images', async (request) => {
    const model = currentModel(ctx, request);
    canManagePhotos(model);
    const check = new Checker({});
    const order = recordList(listBody(request.body, 'images'), 'images', check).map((entry, i) => {
      const item = new Checker(entry);
      const id = item.int('id', { min: 1 });
      const position = item.int('position', { min: 0, max: 1000 });
      for (const [field, messages] of Object.entries(item.errors)) {
        for (const message of messages) check.fail(`images.${i}.${field}`, message);
      }
      return { id, position };
    });
    check.done();
    // Ownership is tested inside the transaction, so one foreign or unknown id undoes the
    // positions already written.
    transaction(db, () => {
      for (const { id, position } of order) {
        ownImage(model.id, id);
        db.prepare('UPDATE images SET position = ? WHERE id = ?').run(position, id);
      }
    });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/images/:id/default', async (request) => {
    const model = currentModel(ctx, request);
    canManagePhotos(model);
    const image = ownImage(model.id, idParam(request));
    update(model.id, { image_id: image.id });
    return modelAnswer(ctx, model.id);
  });

  app.delete('/me/images/:id', async (request) => {
    const model = currentModel(ctx, request);
    canManagePhotos(model);
    const image = ownImage(model.id, idParam(request));
    transaction(db, () => {
      db.prepare('DELETE FROM images WHERE id = ?').run(image.id);
      // When the main photo goes, the first remaining one by position takes over, and with none
      // left `image_id` becomes null.
      if (model.image_id === image.id) {
        const next = db
          .prepare(
            'SELECT id FROM images WHERE model_id = ? AND identity = 0 ORDER BY position, id LIMIT 1',
          )
          .get(model.id) as { id: number } | undefined;
        update(model.id, { image_id: next?.id ?? null });
      }
    });
    // The file goes last, so a failed transaction can't leave a row pointing at nothing; `force`
    // accepts a file that is already missing.
    rmSync(join(ctx.dataDir, 'uploads', image.file), { force: true });
    return modelAnswer(ctx, model.id);
  });

  app.post('/user/images', async (request) => {
    const model = currentModel(ctx, request);
    canManagePhotos(model);
    // Asked before the form is read, so a provider over her quota is refused without storing a
    // file.
    refusePhotoOverQuota(db, model.id, ctx.quotas);
    const form = await readImageForm(request);
    const file = storeFile(join(ctx.dataDir, 'uploads'), form.image, form.ext);
    const id = transaction(db, () => {
      // Positions start at 0: with no photos the maximum is null and -1 + 1 gives 0, with a
      // highest of 4 the new photo gets 5.
      const last = db
        .prepare('SELECT MAX(position) AS position FROM images WHERE model_id = ? AND identity = 0')
        .get(model.id) as { position: number | null };
      const result = db
        .prepare('INSERT INTO images (model_id, file, position, created_at) VALUES (?, ?, ?, ?)')
        .run(model.id, file, (last.position ?? -1) + 1, now());
      if (model.image_id === null) update(model.id, { image_id: result.lastInsertRowid });
      return Number(result.lastInsertRowid);
    });
    return data({ id, url: ctx.urls.upload(file), banned: false, verified: false });
  });

  app.post('/user/images/identity', async (request) => {
    const model = currentModel(ctx, request);
    // Until she is verified she may upload again; a new upload adds a row and sets the status to
    // pending.
    if (model.identity_verified) throw refused('Your identity is already verified.');
    const form = await readImageForm(request);
    const file = storeFile(join(ctx.dataDir, 'identity'), form.image, form.ext);
    transaction(db, () => {
      db.prepare(
        'INSERT INTO images (model_id, file, identity, created_at) VALUES (?, ?, 1, ?)',
      ).run(model.id, file, now());
      update(model.id, { identity_status: 'pending' });
    });
    return data({ identity_status: 'pending' });
  });
}
