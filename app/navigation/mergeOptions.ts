/*
 * Lays option records over a base from left to right, the later winning, without changing its
 * inputs.
 */
import type { Options } from './Options';

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge<T extends object>(base: T, changes: T): T {
  const result = { ...base };
  for (const key in changes) {
    const value = changes[key];
    // An undefined change keeps the base's value, while null replaces it.
    if (value === undefined) continue;
    const old = base[key];
    // Unless both sides hold records, the change's value is taken by reference, not copied.
    result[key] = isTree(value) && isTree(old) ? merge(old, value) : value;
  }
  return result;
}

/** A new record: `changes` laid over `base`, records merged deeply, lists (buttons) replaced. */
export function mergeOptions(base: Options, ...changes: Options[]): Options {
  return changes.reduce(merge, base);
}
