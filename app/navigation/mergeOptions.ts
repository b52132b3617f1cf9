import type { Options } from './Options';

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(base: Tree, changes: Tree): Tree {
  const result: Tree = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) continue;
    result[key] = isTree(value) && isTree(base[key]) ? merge(base[key], value) : value;
  }
  return result;
}

/** A new record: `changes` laid over `base`, records merged deeply, lists (buttons) replaced. */
export function mergeOptions(base: Options, ...changes: Options[]): Options {
  return changes.reduce<Tree>(
    (result, next) => merge(result, next as Tree),
    base as Tree,
  ) as Options;
}
