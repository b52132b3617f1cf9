import { OWN_LOOKUP, PROTO } from './own';
import type { Entity, Table } from './schemas';

/**
 * Tables this large are not copied on every write: copying a table of sparse ids costs far more than its
 * size (V8 keeps it as a hash table), and a message arriving with 10,000 stored took milliseconds.
 */
const LARGE = 256;
/** A layered table is flattened once its layer of writes holds more than this share of its base. */
const LAYER_SHARE = 1 / 16;

interface Layers {
  /** A plain table, never changed after it was made. */
  readonly base: Table;
  readonly baseSize: number;
  /** Records written since the base was made, by id; they hide the base's. */
  readonly writes: ReadonlyMap<string, Entity>;
  /** The plain table these layers read as, made the first time its ids are listed. */
  flat?: Table;
}

function recordOf(layers: Layers, id: string): Entity | undefined {
  const written = layers.writes.get(id);
  if (written !== undefined) return written;
  return Object.hasOwn(layers.base, id) ? layers.base[id] : undefined;
}

function flatten(layers: Layers): Table {
  if (!layers.flat) {
    const flat = { ...layers.base };
    for (const [id, record] of layers.writes) flat[id] = record;
    layers.flat = flat;
  }
  return layers.flat;
}

const layersOf = new WeakMap<Table, Layers>();

/**
 * A table that reads like a plain one (lookups, own ids, listing in the usual order) but shares its
 * base with the table it was written from. Like every stored table, it refuses to be changed.
 */
function layered(layers: Layers): Table {
  const lookup = (id: string) => recordOf(layers, id);
  const table = new Proxy<Table>(
    {},
    {
      get: (target, id, receiver) =>
        id === OWN_LOOKUP
          ? lookup
          : ((typeof id === 'string' ? recordOf(layers, id) : undefined) ??
            Reflect.get(target, id, receiver)),
      has: (target, id) =>
        (typeof id === 'string' && recordOf(layers, id) !== undefined) || Reflect.has(target, id),
      getOwnPropertyDescriptor: (_target, id) => {
        const value = typeof id === 'string' ? recordOf(layers, id) : undefined;
        return value === undefined
          ? undefined
          : { value, writable: true, enumerable: true, configurable: true };
      },
      ownKeys: () => Reflect.ownKeys(flatten(layers)),
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  );
  layersOf.set(table, layers);
  return table;
}

function fromPlain(table: Table): Table {
  const baseSize = Object.keys(table).length;
  return baseSize < LARGE ? table : layered({ base: table, baseSize, writes: new Map() });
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
  const layers = table && layersOf.get(table);
  if (!layers) {
    const copy = { ...table };
    for (const id of ids) copy[id] = records[id];
    return fromPlain(copy);
  }
  const writes = new Map(layers.writes);
  for (const id of ids) writes.set(id, records[id]);
  if (writes.size <= layers.baseSize * LAYER_SHARE)
    return layered({ base: layers.base, baseSize: layers.baseSize, writes });
  const flat = { ...layers.base };
  for (const [id, record] of writes) flat[id] = record;
  return fromPlain(flat);
}
