import type { Db } from './db';
import { now } from './db';
import { refused } from './errors';
import { tooMany } from './limits';

// What one provider may hold or add, counted in the database so that no flood of requests gets past.

export interface Quotas {
  photos: number;
  /** Posts (photo statuses and videos) a provider may add in an hour. */
  postsPerHour: number;
  /** Upload addresses handed out in the last hour and not used yet. */
  openUploads: number;
}

export const quotas: Quotas = { photos: 20, postsPerHour: 20, openUploads: 3 };

const hour = 3600;

export function refusePhotoOverQuota(db: Db, modelId: number, limits = quotas): void {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM images WHERE model_id = ? AND identity = 0')
    .get(modelId) as { count: number };
  if (count >= limits.photos) {
    throw refused(`You can have at most ${limits.photos} photos. Delete one to add another.`);
  }
}

/** Beyond the hour's posts, 429 until the oldest of them is an hour old. */
export function refusePostOverQuota(db: Db, modelId: number, limits = quotas): void {
  const since = now() - hour;
  const rows = db
    .prepare(
      `SELECT created_at FROM statuses WHERE model_id = ? AND created_at > ?
       UNION ALL SELECT created_at FROM videos WHERE model_id = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(modelId, since, modelId, since, limits.postsPerHour) as { created_at: number }[];
  if (rows.length < limits.postsPerHour) return;
  const waitMs = (rows[rows.length - 1].created_at - since) * 1000;
  throw tooMany(waitMs, `You have posted ${limits.postsPerHour} times this hour. Try again later.`);
}

export function refuseOpenUploadsOverQuota(db: Db, modelId: number, limits = quotas): void {
  const { count } = db
    .prepare(
      `SELECT COUNT(*) AS count FROM videos
       WHERE model_id = ? AND upload_token IS NOT NULL AND created_at > ?`,
    )
    .get(modelId, now() - hour) as { count: number };
  if (count >= limits.openUploads) {
    throw tooMany(60_000, 'Finish the videos you are uploading before you start another.');
  }
}
