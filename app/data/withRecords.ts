import { keyOf } from './keyOf';
import { own, OWN_LOOKUP, PROTO } from './own';
import type { Entity, Table } from './schemas';

/**
 * Tables this large are not copied on every write: copying a table of sparse ids costs far more than its
 * size (V8 keeps it as a hash table), and a message arriving with 10,000 stored took milliseconds.
 */
const LARGE = 256;
/** A layered table is flattened once its log of writes holds more than this share of its base. */
const LAYER_SHARE = 1 / 16;

/**
 * A plain base, never changed after it was made, and the log of every write since, in order. The log
 * only grows at its end, by writes into its newest version, so each version is the base plus a prefix
 * of the log.
 */
interface Lineage {
  readonly base: Table;
  readonly baseSize: number;
  readonly ids: string[];
  readonly records: Entity[];
  /** For each log position, the position of the write of the same id before it, or -1. */
  readonly earlier: number[];
  /** Each written id's last position in the log, by its `keyOf`. */
  readonly latest: Map<string | number, number>;
  /** The log of the lineage flattened into this base, and its length then. */
  readonly folded?: { readonly ids: readonly string[]; readonly length: number };
}

interface Version {
  readonly lineage: Lineage;
  /** How much of the log this version holds. */
  readonly length: number;
  /** The plain table this version reads as, made the first time its ids are listed. */
  flat?: Table;
}

function recordOf({ lineage, length }: Version, id: string | number): Entity | undefined {
  let at = lineage.latest.get(keyOf(id)) ?? -1;
  while (at >= length) at = lineage.earlier[at];
  if (at >= 0) return lineage.records[at];
  return Object.hasOwn(lineage.base, id) ? lineage.base[id] : undefined;
}

function flatten(version: Version): Table {
  if (!version.flat) {
    const { base, ids, records } = version.lineage;
    const flat = { ...base };
    for (let at = 0; at < version.length; at++) flat[ids[at]] = records[at];
    version.flat = flat;
  }
  return version.flat;
}

const versionOf = new WeakMap<Table, Version>();

/**
 * A table that reads like a plain one (lookups, own ids, listing in the usual order) but shares its
 * base and log with the tables it was written from. It refuses a write (one in strict code throws); a
 * small table is a plain object and would keep one, so tables change only through `withRecords`.
 */
function layered(version: Version): Table {
  const lookup = (id: string | number) => recordOf(version, id);
  const table = new Proxy<Table>(
    {},
    {
      get: (target, id, receiver) =>
        id === OWN_LOOKUP
          ? lookup
          : ((typeof id === 'string' ? recordOf(version, id) : undefined) ??
            Reflect.get(target, id, receiver)),
      has: (target, id) =>
        (typeof id === 'string' && recordOf(version, id) !== undefined) || Reflect.has(target, id),
      getOwnPropertyDescriptor: (_target, id) => {
        const value = typeof id === 'string' ? recordOf(version, id) : undefined;
        return value === undefined
          ? undefined
          : { value, writable: true, enumerable: true, configurable: true };
      },
      ownKeys: () => Reflect.ownKeys(flatten(version)),
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  );
  versionOf.set(table, version);
  return table;
}

function lineageOf(base: Table, baseSize: number, folded?: Lineage['folded']): Lineage {
  return {
    base,
    baseSize,
    ids: [],
    records: [],
    earlier: [],
    latest: new Map(),
    folded,
  };
}

function fromPlain(table: Table, size: number, folded?: Lineage['folded']): Table {
  return size < LARGE ? table : layered({ lineage: lineageOf(table, size, folded), length: 0 });
}

function append(lineage: Lineage, id: string, record: Entity) {
  const key = keyOf(id);
  lineage.earlier.push(lineage.latest.get(key) ?? -1);
  lineage.latest.set(key, lineage.ids.length);
  lineage.ids.push(id);
  lineage.records.push(record);
}

/** A lineage of its own for a write into a version that is not the newest of its log. */
function branch({ lineage, length }: Version): Lineage {
  const copy = lineageOf(lineage.base, lineage.baseSize);
  for (let at = 0; at < length; at++) append(copy, lineage.ids[at], lineage.records[at]);
  return copy;
}

/**
 * `table` (absent means empty) with `records` stored under their ids. The given table is left as it is;
 * writing into a large one costs about the size of the write, not of the table.
 */
export function withRecords(
  table: Table | undefined,
  records: Readonly<Record<string, Entity>>,
): Table {
  const ids = Object.keys(records).filter((id) => id !== PROTO);
  const version = table && versionOf.get(table);
  if (!version) {
    const copy = { ...table };
    for (const id of ids) copy[id] = records[id];
    return fromPlain(copy, Object.keys(copy).length);
  }
  const lineage = version.length === version.lineage.ids.length ? version.lineage : branch(version);
  for (const id of ids) append(lineage, id, records[id]);
  const written: Version = { lineage, length: lineage.ids.length };
  const share = lineage.baseSize * LAYER_SHARE;
  if (written.length <= share) return layered(written);
  const folded = { ids: lineage.ids, length: written.length };
  // Mostly the same few records written again (a chat's list, a read mark): the log keeps only the
  // latest of each, and the base is not copied.
  if (lineage.latest.size <= share / 2) {
    const compacted = lineageOf(lineage.base, lineage.baseSize, folded);
    for (const at of lineage.latest.values())
      append(compacted, lineage.ids[at], lineage.records[at]);
    return layered({ lineage: compacted, length: compacted.ids.length });
  }
  let added = 0;
  for (const id of lineage.latest.keys()) if (!Object.hasOwn(lineage.base, id)) added++;
  return fromPlain(flatten(written), lineage.baseSize + added, folded);
}

/** The ids of two plain tables whose records differ, when both are small enough to compare. */
function comparedIds(before: Table | undefined, after: Table | undefined): string[] | undefined {
  const ids = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  if (ids.length >= LARGE) return undefined;
  return ids.filter((id) => id !== PROTO && own(before, id) !== own(after, id));
}

/**
 * The ids whose records may differ between two tables: read from their log when one was written from
 * the other (at most one flattening apart), or found by comparing small plain ones; undefined when
 * that cannot be told, and every id may differ.
 */
export function changedIds(
  before: Table | undefined,
  after: Table | undefined,
): string[] | undefined {
  const from = before && versionOf.get(before);
  const to = after && versionOf.get(after);
  if (!from && !to) return comparedIds(before, after);
  if (!from || !to) return undefined;
  if (from.lineage === to.lineage) {
    return to.lineage.ids.slice(Math.min(from.length, to.length), Math.max(from.length, to.length));
  }
  const folded = to.lineage.folded;
  if (folded?.ids !== from.lineage.ids || from.length > folded.length) return undefined;
  return [...folded.ids.slice(from.length, folded.length), ...to.lineage.ids.slice(0, to.length)];
}
