/**
 * What a table or record holds itself under a key, never what it inherits: server ids such as
 * "constructor" must not find Object's own members.
 */
export function own<T>(record: Keyed<T> | undefined, key: string | number): T | undefined {
  if (record === undefined) return undefined;
  const lookup = record[OWN_LOOKUP];
  if (lookup) return lookup(key);
  // Most lookups miss; only a hit pays for the second look.
  const value = record[key];
  return value !== undefined && Object.hasOwn(record, key) ? value : undefined;
}

/** Assigning this name changes an object's prototype instead of storing a value, so it is never copied. */
export const PROTO = '__proto__';

/** Where a table that is no plain object keeps its own lookup, which `own` then takes in one step. */
export const OWN_LOOKUP = Symbol('own lookup');

/** A lookup by key, a number taken as its decimal text; a number looks up faster than its text. */
export type Lookup<T> = (key: string | number) => T | undefined;

/** Values by key; a table that is no plain object also answers its own lookup. */
export type Keyed<T> = Readonly<Record<string, T>> & { readonly [OWN_LOOKUP]?: Lookup<T> };

/** `own` for one table, found once for many lookups: a layered table's own lookup, or a plain one. */
export function lookupIn<T>(table: Keyed<T> | undefined): Lookup<T> {
  if (table === undefined) return () => undefined;
  return table[OWN_LOOKUP] ?? ((key) => own(table, key));
}
