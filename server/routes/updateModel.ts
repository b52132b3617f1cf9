import type { Db } from '../db';

/** Sets the given columns of her row; the names are the routes' own, never the client's. */
export function updateModel(db: Db, modelId: number, fields: Record<string, unknown>): void {
  const columns = Object.keys(fields);
  db.prepare(
    `UPDATE models SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run({
    ...fields,
    id: modelId,
  });
}
