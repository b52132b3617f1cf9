import type { Entity } from '../../../data/schemas';

/** A list key for a media item: statuses and videos may share an id. */
export const mediaKey = (media: Entity) =>
  `${'content_id' in media ? 'video' : 'status'}-${String(media.id)}`;
