import type { Entity } from '../../../data/schemas';

/** Only an independent provider edits her profile; an agency manages the others. */
export function isReadonly(model: Entity | null | undefined): boolean {
  return !model || model.independent !== true;
}
