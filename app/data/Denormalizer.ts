import { isId } from './isId';
import { keyOf } from './keyOf';
import { lookupIn } from './own';
import {
  isListSchema,
  type Entity,
  type EntitySchema,
  type Id,
  type Relation,
  type Tables,
} from './schemas';
import { changedIds } from './withRecords';

/** A list of ids as it was put together. */
interface ListPart {
  readonly ids: readonly unknown[];
  /** For a kind with relations, the node of each id at its position; nothing where there is no id. */
  readonly nodes?: readonly (Node | undefined)[];
  /** The value at each position: a record, absent where it is missing, or the entry itself when no id. */
  readonly values: readonly unknown[];
  /** The values without the missing records. */
  readonly records: readonly unknown[];
}

/** One id as it was put together; `node` for a kind with relations. */
interface OnePart {
  readonly id: Id;
  readonly node?: Node;
  readonly value: unknown;
}

type Part = ListPart | OnePart;

/** A record of a kind without relations that was written, by its kind and id. */
interface Written {
  readonly schema: EntitySchema;
  readonly id: string;
}

/**
 * One record of a kind with relations as last put together, or one list of records. Whatever it is put
 * together from lists it among its dependents once for each time it is reached, so that a change finds
 * whom it concerns.
 */
interface Node {
  readonly id: string;
  /** The stored record it was put together from (absent when there was none). */
  stored: Entity | undefined;
  /** The record put together, or the list. */
  value: unknown;
  /** Something it was put together from has changed: it is put together again when next read. */
  stale: boolean;
  /** What it reaches that changed since it was put together; null when too much to tell. */
  changed: (Node | Written)[] | null;
  /** By relation, in the schema's order; a list's one part. */
  parts: readonly (Part | undefined)[];
  dependents: Node[];
}

/** Who reached a record without relations: one node, or several (once for each time). */
type Reached = Node | Node[];

/** Past this many changes, a list is checked whole instead. */
const CHANGES_KEPT = 16;
/**
 * A write of at most this many records is looked for in an unindexed list; a larger one enters the
 * list's ids in the index, as looking each up would cost more.
 */
const SMALL_WRITE = 16;
/** A list of records without relations this long is put together without entering its ids in the index. */
const LONG_LIST = 256;
const NO_PARTS: readonly (Part | undefined)[] = [];

const nodeFor = (id: string): Node => ({
  id,
  stored: undefined,
  value: undefined,
  stale: true,
  changed: null,
  parts: NO_PARTS,
  dependents: [],
});

const schemaOf = (relation: Relation): EntitySchema =>
  isListSchema(relation) ? relation[0] : relation;

const hasRelations = (schema: EntitySchema) => schema.relationNames.length > 0;

const isList = (part: Part | undefined): part is ListPart => part !== undefined && 'ids' in part;

/**
 * Marks `node`, and everything put together from it, stale, noting on it what it reaches that changed
 * (null: too much to tell; nothing when its own stored record changed).
 */
function touch(node: Node, change?: Node | Written | null) {
  const { changed } = node;
  if (change === null || (change && changed && changed.length >= CHANGES_KEPT)) node.changed = null;
  else if (change) changed?.push(change);
  if (node.stale) return;
  node.stale = true;
  for (const dependent of node.dependents) touch(dependent, node);
}

function reach(node: Node, dependent: Node) {
  // Most records are reached from one other: a list of exactly one is a fraction of a grown one.
  if (node.dependents.length === 0) node.dependents = [dependent];
  else node.dependents.push(dependent);
}

function release(node: Node | undefined, dependent: Node) {
  if (!node) return;
  const at = node.dependents.indexOf(dependent);
  if (at < 0) return;
  node.dependents[at] = node.dependents[node.dependents.length - 1];
  node.dependents.pop();
}

function forEach(reached: Reached, visit: (node: Node) => void) {
  if (Array.isArray(reached)) reached.forEach(visit);
  else visit(reached);
}

/** Each place of `ids` that names the record of `id`, as a number or as a text. */
function placesOf(ids: readonly unknown[], id: string, visit: (at: number) => void) {
  const number = Number(id);
  const forms = String(number) === id ? [id, number] : [id];
  for (const form of forms)
    for (let at = ids.indexOf(form); at >= 0; at = ids.indexOf(form, at + 1)) visit(at);
}

/** Whether `ids` names the record of `id`, as a number or as a text. */
function holds(ids: readonly unknown[], id: string): boolean {
  const number = Number(id);
  return ids.includes(id) || (String(number) === id && ids.includes(number));
}

/** The first `head` of `list`, then `middle`, then what `list` holds from `end` on. */
function joined<T>(list: readonly T[], head: number, middle: T[], end: number): T[] {
  if (head === 0 && end === list.length) return middle;
  return list.slice(0, head).concat(middle, list.slice(end));
}

/**
 * Puts records back together from the tables, and keeps what it put together: a record comes back as
 * the same object while it and every record it reaches are unchanged, and as a new one once any of them
 * changed. What changed between two versions of the tables is read from the tables' own write logs;
 * where they cannot tell, everything put together from them is checked against them.
 */
export class Denormalizer {
  #tables: Tables | undefined;
  /** The nodes of each kind with relations, by id. */
  readonly #records = new Map<EntitySchema, Map<string, Node>>();
  /** Who reached each record of the kinds without relations, which are handed out as stored. */
  readonly #reached = new Map<EntitySchema, Map<string | number, Reached>>();
  /**
   * Long lists of records without relations whose ids are not in `#reached`, by kind, with who holds
   * each: a long thread is put together at the cost of its lookups alone. A write of a few records
   * looks for them in these lists; a larger one enters the lists' ids in `#reached` for good.
   */
  readonly #unindexed = new Map<EntitySchema, Map<ListPart, Node>>();
  readonly #lists = new Map<string, Node>();

  /** The record of `id` put together; a value that is no id is given back as it is. */
  record(id: unknown, schema: EntitySchema, tables: Tables): unknown {
    this.#sync(tables);
    if (!isId(id)) return id;
    if (!hasRelations(schema)) return lookupIn(tables[schema.key])(id);
    return this.#valueOf(this.#nodeOf(String(id), schema), schema);
  }

  /**
   * The records of `ids` in order, kept under `name`: ids whose record is missing are left out, and
   * the list is the same object while its ids and their records are.
   */
  list(
    name: string,
    ids: readonly unknown[],
    schema: EntitySchema,
    tables: Tables,
  ): readonly unknown[] {
    this.#sync(tables);
    let node = this.#lists.get(name);
    if (!node) {
      node = nodeFor(name);
      this.#lists.set(name, node);
    }
    let part = node.parts[0];
    if (node.stale || !isList(part) || part.ids !== ids) {
      part = this.#resolveList(ids, schema, part, node);
      node.parts = [part];
      node.value = part.records;
      node.stale = false;
      node.changed = [];
    }
    return part.records;
  }

  #sync(tables: Tables) {
    const before = this.#tables;
    if (before === tables) return;
    this.#tables = tables;
    if (!before) return;
    for (const [schema, nodes] of this.#records) {
      const table = tables[schema.key];
      if (before[schema.key] === table) continue;
      const ids = changedIds(before[schema.key], table);
      const lookup = lookupIn(table);
      const check = (node: Node) => {
        if (!node.stale && lookup(node.id) !== node.stored) touch(node);
      };
      if (!ids) nodes.forEach(check);
      else
        for (const id of ids) {
          const node = nodes.get(id);
          if (node) check(node);
        }
    }
    for (const [schema, reached] of this.#reached) {
      const table = tables[schema.key];
      if (before[schema.key] === table) continue;
      const ids = changedIds(before[schema.key], table);
      this.#checkUnindexed(schema, ids);
      // Past what the write logs tell, whoever reached these records checks them all again.
      if (!ids) reached.forEach((nodes) => forEach(nodes, (node) => touch(node, null)));
      else
        for (const id of ids) {
          const nodes = reached.get(keyOf(id));
          if (nodes) forEach(nodes, (node) => touch(node, { schema, id }));
        }
    }
  }

  #nodeOf(id: string, schema: EntitySchema): Node {
    let nodes = this.#records.get(schema);
    if (!nodes) {
      nodes = new Map();
      this.#records.set(schema, nodes);
    }
    let node = nodes.get(id);
    if (!node) {
      node = nodeFor(id);
      nodes.set(id, node);
    }
    return node;
  }

  #valueOf(node: Node, schema: EntitySchema): unknown {
    if (node.stale) this.#build(node, schema);
    return node.value;
  }

  /** Marks whoever holds an unindexed list of `schema` that `ids` may concern (undefined: any). */
  #checkUnindexed(schema: EntitySchema, ids: string[] | undefined) {
    const lists = this.#unindexed.get(schema);
    if (!lists) return;
    for (const [part, dependent] of lists) {
      if (!ids) touch(dependent, null);
      else if (ids.length <= SMALL_WRITE) {
        for (const id of ids) if (holds(part.ids, id)) touch(dependent, { schema, id });
      } else {
        lists.delete(part);
        for (const id of part.ids) if (isId(id)) this.#reach(schema, id, dependent);
      }
    }
  }

  /** `part` in place of `last` among the unindexed lists of `schema`. */
  #keepUnindexed(
    schema: EntitySchema,
    part: ListPart,
    last: ListPart | undefined,
    dependent: Node,
  ) {
    let lists = this.#unindexed.get(schema);
    if (!lists) {
      lists = new Map();
      this.#unindexed.set(schema, lists);
      // Writes are checked against the kinds of `#reached`, so the kind needs its place there.
      this.#reachedOf(schema);
    }
    if (last) lists.delete(last);
    lists.set(part, dependent);
  }

  #reachedOf(schema: EntitySchema): Map<string | number, Reached> {
    let reached = this.#reached.get(schema);
    if (!reached) {
      reached = new Map();
      this.#reached.set(schema, reached);
    }
    return reached;
  }

  #reach(schema: EntitySchema, id: Id, dependent: Node) {
    const reached = this.#reachedOf(schema);
    const key = keyOf(id);
    const nodes = reached.get(key);
    if (nodes === undefined) reached.set(key, dependent);
    else if (Array.isArray(nodes)) nodes.push(dependent);
    else reached.set(key, [nodes, dependent]);
  }

  #release(schema: EntitySchema, id: unknown, dependent: Node) {
    if (!isId(id)) return;
    const reached = this.#reached.get(schema);
    const key = keyOf(id);
    const nodes = reached?.get(key);
    if (nodes === dependent) reached!.delete(key);
    else if (Array.isArray(nodes)) {
      const at = nodes.indexOf(dependent);
      if (at >= 0) nodes.splice(at, 1);
      if (nodes.length === 1) reached!.set(key, nodes[0]);
    }
  }

  /** What `dependent` reached through a part it no longer holds. */
  #releasePart(part: Part | undefined, schema: EntitySchema, dependent: Node) {
    if (!part) return;
    if (!isList(part)) {
      if (part.node) release(part.node, dependent);
      else this.#release(schema, part.id, dependent);
    } else if (part.nodes) part.nodes.forEach((node) => release(node, dependent));
    else if (!this.#unindexed.get(schema)?.delete(part))
      part.ids.forEach((id) => this.#release(schema, id, dependent));
  }

  #releaseAt(part: ListPart, at: number, schema: EntitySchema, dependent: Node) {
    if (part.nodes) release(part.nodes[at], dependent);
    else this.#release(schema, part.ids[at], dependent);
  }

  #build(node: Node, schema: EntitySchema) {
    const stored = lookupIn(this.#tables?.[schema.key])(node.id);
    const { parts: previous, value: previousValue, stored: previousStored } = node;
    node.stored = stored;
    node.stale = false;
    if (!stored) {
      node.value = undefined;
      node.parts = NO_PARTS;
      node.changed = [];
      schema.relationNames.forEach((name, r) =>
        this.#releasePart(previous[r], schemaOf(schema.relations[name]), node),
      );
      return;
    }
    // The copy is its value before its relations are resolved, so that a cycle back to it finds it.
    const record: Entity = { ...stored };
    node.value = record;
    const parts: (Part | undefined)[] = [];
    let same = stored === previousStored;
    schema.relationNames.forEach((name, r) => {
      const input = record[name];
      const related = schemaOf(schema.relations[name]);
      const before = previous[r];
      let part: Part | undefined;
      if (Array.isArray(input)) {
        if (!isList(before)) this.#releasePart(before, related, node);
        part = this.#resolveList(input, related, before, node);
        record[name] = part.records;
      } else if (isId(input)) {
        part = this.#resolveOne(input, related, before, node);
        record[name] = part.value;
      } else this.#releasePart(before, related, node); // null or absent stays as stored
      parts[r] = part;
      same &&= part === before;
    });
    // Put together again to no other effect (a write that changed nothing it reaches): kept as it was.
    if (same) node.value = previousValue;
    node.parts = same ? previous : parts;
    node.changed = [];
  }

  #resolveOne(id: Id, schema: EntitySchema, previous: Part | undefined, dependent: Node): OnePart {
    const key = String(id);
    const last = isList(previous) ? undefined : previous;
    const kept = last !== undefined && String(last.id) === key;
    if (!kept) this.#releasePart(previous, schema, dependent);
    let part: OnePart;
    if (hasRelations(schema)) {
      const node = this.#nodeOf(key, schema);
      if (!kept) reach(node, dependent);
      part = { id, node, value: this.#valueOf(node, schema) };
    } else {
      if (!kept) this.#reach(schema, id, dependent);
      part = { id, value: lookupIn(this.#tables?.[schema.key])(id) };
    }
    return kept && last.id === id && last.value === part.value ? last : part;
  }

  /**
   * The records of `ids`, beside the list they were last put together from. The ids that both lists
   * begin and end with keep their places, so a message or a chat moved to the front costs a copy of
   * the list; between them, one id added, removed or moved is still found in place.
   */
  #resolveList(
    ids: readonly unknown[],
    schema: EntitySchema,
    previous: Part | undefined,
    dependent: Node,
  ): ListPart {
    const last = isList(previous) ? previous : undefined;
    const before = last?.ids ?? [];
    const n = ids.length;
    const m = before.length;
    const limit = Math.min(n, m);
    let head = 0;
    while (head < limit && ids[head] === before[head]) head++;
    let tail = 0;
    while (tail < limit - head && ids[n - 1 - tail] === before[m - 1 - tail]) tail++;

    const withNodes = hasRelations(schema);
    const lists = withNodes ? undefined : this.#unindexed.get(schema);
    // Settled by its length when a list is first put together, and kept while it is put together again.
    const unindexed = !withNodes && (last ? lists?.has(last) === true : n >= LONG_LIST);
    const lookup = lookupIn(this.#tables?.[schema.key]);
    const oldNodes = last?.nodes ?? [];
    const middleNodes = new Array<Node | undefined>(withNodes ? n - tail - head : 0);
    const middleValues = new Array<unknown>(n - tail - head);
    const end = m - tail;
    let middle = 0;
    // The record at a middle place: found in place at `at` of the last list, or looked up and reached.
    const resolve = (id: Id, at: number | undefined): unknown => {
      if (!withNodes) {
        if (at === undefined && !unindexed) this.#reach(schema, id, dependent);
        return lookup(id);
      }
      const node = at === undefined ? this.#nodeOf(String(id), schema) : oldNodes[at]!;
      if (at === undefined) reach(node, dependent);
      middleNodes[middle] = node;
      return this.#valueOf(node, schema);
    };
    let at = head;
    for (let i = head; i < n - tail; i++, middle++) {
      const id = ids[i];
      let value: unknown;
      if (!isId(id)) value = id;
      else if (at < end && before[at] === id) value = resolve(id, at++);
      else if (at + 1 < end && before[at + 1] === id) {
        if (!unindexed) this.#releaseAt(last!, at, schema, dependent);
        value = resolve(id, at + 1);
        at += 2;
      } else value = resolve(id, undefined);
      middleValues[middle] = value;
    }
    if (!unindexed) for (; at < end; at++) this.#releaseAt(last!, at, schema, dependent);

    const same = last !== undefined && head === n && n === m;
    const nodes = !withNodes
      ? undefined
      : same
        ? last.nodes!
        : joined(oldNodes, head, middleNodes, end);
    // The last list's values are shared with it: they are copied before the first change.
    let writable: unknown[] | undefined;
    let values: readonly unknown[] = same
      ? last.values
      : (writable = joined(last?.values ?? [], head, middleValues, end));
    // The kept places hold what they held, but for the records that changed in the meantime.
    const update = (i: number) => {
      const id = ids[i];
      const value = nodes ? this.#valueOf(nodes[i]!, schema) : isId(id) ? lookup(id) : id;
      if (value === values[i]) return;
      writable ??= values.slice();
      values = writable;
      writable[i] = value;
    };
    const { changed } = dependent;
    if (!changed) {
      for (let i = 0; i < n; i++) if ((i < head || i >= n - tail) && isId(ids[i])) update(i);
    } else {
      for (const change of changed) {
        if (nodes && !('schema' in change))
          for (let i = nodes.indexOf(change); i >= 0; i = nodes.indexOf(change, i + 1)) update(i);
        else if (!nodes && 'schema' in change && change.schema === schema)
          placesOf(ids, change.id, update);
      }
    }
    if (same && values === last.values) return last;
    const records = values.includes(undefined)
      ? values.filter((value) => value !== undefined)
      : values;
    const part: ListPart = { ids, nodes, values, records };
    if (unindexed) this.#keepUnindexed(schema, part, last, dependent);
    return part;
  }
}
