import type { Id } from './schemas';

/**
 * An id as one key of a Map: a number for a number and for its decimal text (the same property of a
 * table), the text otherwise. Most ids are numbers, which then cost no text and probe fastest.
 */
export function keyOf(id: Id): string | number {
  if (typeof id === 'number') return id;
  const number = Number(id);
  return String(number) === id ? number : id;
}
