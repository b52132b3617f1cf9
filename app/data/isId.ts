import { PROTO } from './own';
import type { Id } from './schemas';

/** A value that can name a record: a non-empty text other than the prototype's name, or a finite number. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '' && value !== PROTO) ||
  (typeof value === 'number' && Number.isFinite(value));
