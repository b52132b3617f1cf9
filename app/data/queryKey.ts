import { isRecord } from './isRecord';

export type Query = Record<string, unknown> | string;

/** The key of a list request: the resource key, "?", and the query id or the encoded query record. */
export function queryKey(resource: string, query?: Query | null): string {
  if (typeof query === 'string') return `${resource}?${query}`;
  if (!isRecord(query)) return `${resource}?`;
  const parts: string[] = [];
  for (const name of Object.keys(query)) {
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(query[name]))}`);
  }
  return `${resource}?${parts.join('&')}`;
}
