import { isRecord } from '../data/isRecord';

/** The messages of a validation answer, one per line, in the order the server gave the fields. */
function format422(body: unknown): string {
  if (!isRecord(body)) return '';
  return Object.values(body)
    .flatMap((value) => (Array.isArray(value) ? value : [value]))
    .map(String)
    .join('\n');
}

export const errors = { format422 };
