import type { Id } from './schemas';

/** The list with `id` first and nowhere else; the list itself when that is already so. */
export function toFront(list: Id[], id: Id): Id[] {
  const at = list.indexOf(id);
  const again = at < 0 ? -1 : list.indexOf(id, at + 1);
  if (at === 0 && again < 0) return list;
  if (again >= 0) return [id, ...list.filter((other) => other !== id)];
  // One copy, then a shift of the ids before it: this runs on every message, over every chat.
  const next = at < 0 ? [id, ...list] : list.slice();
  if (at > 0) {
    next.copyWithin(1, 0, at);
    next[0] = id;
  }
  return next;
}
