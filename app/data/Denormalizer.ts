import { isId } from './isId';
import { own } from './own';
import type { Entity, EntitySchema, Id, Relation, Table, Tables } from './schemas';
import { changedIds } from './withRecords';

/** A list of ids as it was put together. */
interface ListPart {
  readonly ids: readonly unknown[];
  /** The node of each id, at its position; nothing where the list holds no id. */
  readonly nodes: readonly (Node | undefined)[];
  /** The value at each position: a record, absent where it is missing, or the entry itself when no id. */
  readonly values: readonly unknown[];
  /** The values without the missing records. */
  readonly records: unknown[];
}

/** What one relation of a record was put together from: one id, or a list of them. */
type Part = { readonly id: Id; readonly node: Node } | ListPart;

/**
 * One record as last put together, or one list of records. A node reached from another lists that one
 * among its dependents once for each time it is reached, so that a change can find whom it concerns.
 */
interface Node {
  readonly id: string;
  /** The stored record it was put together from (absent when there was none). */
  stored: Entity | undefined;
  /** The record put together, or the stored one itself for a kind without relations; or the list. */
  value: unknown;
  /** Something it was put together from has changed: it is put together again when next read. */
  stale: boolean;
  /** The nodes it reaches that changed since it was put together; null when too many to tell. */
  changed: Node[] | null;
  /** By relation, in the schema's order; a list's one part. */
  parts: readonly (Part | undefined)[];
  dependents: Node[];
}

/** Past this many changed nodes, a list is walked whole instead. */
const CHANGES_KEPT = 16;
const NO_PARTS: readonly (Part | undefined)[] = [];

const nodeFor = (id: string, stored: Entity | undefined, stale: boolean): Node => ({
  id,
  stored,
  value: stored,
  stale,
  changed: null,
  parts: NO_PARTS,
  dependents: [],
});

const schemaOf = (relation: Relation): EntitySchema =>
  Array.isArray(relation) ? relation[0] : (relation as EntitySchema);

const isList = (part: Part | undefined): part is ListPart => part !== undefined && 'ids' in part;

/** Adds an occurrence of `dependent` to `node`'s dependents. */
function reach(node: Node, dependent: Node) {
  // Most records are reached from one other: a list of exactly one is a fraction of a grown one.
  if (node.dependents.length === 0) node.dependents = [dependent];
  else node.dependents.push(dependent);
}

/** Takes one of `dependent`'s occurrences out of `node`'s dependents. */
function release(node: Node | undefined, dependent: Node) {
  if (!node) return;
  const at = node.dependents.indexOf(dependent);
  if (at < 0) return;
  node.dependents[at] = node.dependents[node.dependents.length - 1];
  node.dependents.pop();
}

function releasePart(part: Part | undefined, dependent: Node) {
  if (!part) return;
  if (!isList(part)) release(part.node, dependent);
  else for (const node of part.nodes) release(node, dependent);
}

/** Everything put together from `node`, and from those in turn, goes stale. */
function spread(node: Node) {
  for (const dependent of node.dependents) {
    const { changed } = dependent;
    if (changed && changed.length < CHANGES_KEPT) changed.push(node);
    else dependent.changed = null;
    if (!dependent.stale) {
      dependent.stale = true;
      spread(dependent);
    }
  }
}

/**
 * Puts records back together from the tables, and keeps what it put together: a record comes back as
 * the same object while it and every record it reaches are unchanged, and as a new one once any of them
 * changed. What changed between two versions of the tables is read from the tables' own write logs;
 * where they cannot tell, every record it holds is compared with the stored one.
 */
export class Denormalizer {
  #tables: Tables | undefined;
  readonly #records = new Map<EntitySchema, Map<string, Node>>();
  readonly #lists = new Map<string, Node>();

  /** The record of `id` put together; a value that is no id is given back as it is. */
  record(id: unknown, schema: EntitySchema, tables: Tables): unknown {
    this.#sync(tables);
    return isId(id) ? this.#valueOf(this.#nodeOf(id, schema), schema) : id;
  }

  /**
   * The records of `ids` in order, kept under `name`: ids whose record is missing are left out, and
   * the list is the same object while its ids and their records are.
   */
  list(name: string, ids: readonly unknown[], schema: EntitySchema, tables: Tables): unknown[] {
    this.#sync(tables);
    let node = this.#lists.get(name);
    if (!node) {
      node = nodeFor(name, undefined, true);
      this.#lists.set(name, node);
    }
    const previous = node.parts[0];
    if (node.stale || !isList(previous) || previous.ids !== ids) {
      const part = this.#resolveList(ids, schema, previous, node);
      node.parts = [part];
      node.value = part.records;
      node.stale = false;
      node.changed = [];
    }
    return node.value as unknown[];
  }

  #sync(tables: Tables) {
    const before = this.#tables;
    if (before === tables) return;
    this.#tables = tables;
    if (!before) return;
    for (const [schema, nodes] of this.#records) {
      const was = own(before, schema.key);
      const table = own(tables, schema.key);
      if (was === table) continue;
      const ids = changedIds(was, table);
      if (ids) {
        for (const id of ids) {
          const node = nodes.get(id);
          if (node) this.#check(node, schema, table);
        }
      } else for (const node of nodes.values()) this.#check(node, schema, table);
    }
  }

  #check(node: Node, schema: EntitySchema, table: Table | undefined) {
    if (node.stale) return;
    const stored = own(table, node.id);
    if (stored === node.stored) return;
    // A record without relations is its own value, so it is simply brought up to date.
    if (schema.relationNames.length === 0) {
      node.stored = stored;
      node.value = stored;
    } else node.stale = true;
    spread(node);
  }

  #nodeOf(id: Id, schema: EntitySchema): Node {
    let nodes = this.#records.get(schema);
    if (!nodes) {
      nodes = new Map();
      this.#records.set(schema, nodes);
    }
    const key = String(id);
    let node = nodes.get(key);
    if (!node) {
      // A record without relations is handed out as stored: stored records are never changed in place,
      // and a thread of thousands of messages is then no thousands of copies.
      node =
        schema.relationNames.length === 0
          ? nodeFor(key, own(this.#tables?.[schema.key], key), false)
          : nodeFor(key, undefined, true);
      nodes.set(key, node);
    }
    return node;
  }

  #valueOf(node: Node, schema: EntitySchema): unknown {
    if (node.stale) this.#build(node, schema);
    return node.value;
  }

  #build(node: Node, schema: EntitySchema) {
    const stored = own(this.#tables?.[schema.key], node.id);
    const previous = node.parts;
    node.stored = stored;
    node.stale = false;
    if (!stored) {
      node.value = undefined;
      node.parts = NO_PARTS;
      node.changed = [];
      for (const part of previous) releasePart(part, node);
      return;
    }
    // The copy is its value before its relations are resolved, so that a cycle back to it finds it.
    const record: Entity = { ...stored };
    node.value = record;
    const parts: (Part | undefined)[] = [];
    schema.relationNames.forEach((name, r) => {
      const input = record[name];
      const related = schemaOf(schema.relations[name]);
      const before = previous[r];
      if (Array.isArray(input)) {
        if (!isList(before)) releasePart(before, node);
        const part = this.#resolveList(input, related, before, node);
        record[name] = part.records;
        parts[r] = part;
      } else if (isId(input)) {
        const child = this.#nodeOf(input, related);
        if (isList(before) || before?.node !== child) {
          releasePart(before, node);
          reach(child, node);
        }
        record[name] = this.#valueOf(child, related);
        parts[r] = { id: input, node: child };
      } else releasePart(before, node); // a value that names no record (null, absent) stays as stored
    });
    node.parts = parts;
    node.changed = [];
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

    const oldNodes = last?.nodes ?? [];
    const middleNodes = new Array<Node | undefined>(n - tail - head);
    const middleValues = new Array<unknown>(n - tail - head);
    const end = m - tail;
    let at = head;
    for (let i = head; i < n - tail; i++) {
      const id = ids[i];
      let node: Node | undefined;
      if (!isId(id)) node = undefined;
      else if (at < end && before[at] === id) node = oldNodes[at++];
      else if (at + 1 < end && before[at + 1] === id) {
        release(oldNodes[at], dependent);
        node = oldNodes[at + 1];
        at += 2;
      } else {
        node = this.#nodeOf(id, schema);
        reach(node, dependent);
      }
      middleNodes[i - head] = node;
      middleValues[i - head] = node ? this.#valueOf(node, schema) : id;
    }
    for (; at < end; at++) release(oldNodes[at], dependent);

    const same = last !== undefined && head === n && n === m;
    const nodes = same ? last.nodes : joined(oldNodes, head, middleNodes, end);
    let values = same ? last.values : joined(last?.values ?? [], head, middleValues, end);
    // The kept places hold what they held, but for the records that changed in the meantime.
    const update = (i: number) => {
      const value = this.#valueOf(nodes[i]!, schema);
      if (value === values[i]) return;
      if (values === last?.values) values = values.slice();
      (values as unknown[])[i] = value;
    };
    const { changed } = dependent;
    if (!changed) {
      for (let i = 0; i < n; i++) if (nodes[i] && (i < head || i >= n - tail)) update(i);
    } else {
      for (const node of changed) {
        for (let i = nodes.indexOf(node); i >= 0; i = nodes.indexOf(node, i + 1)) update(i);
      }
    }
    if (same && values === last.values) return last;
    const records = values.includes(undefined)
      ? values.filter((value) => value !== undefined)
      : (values as unknown[]);
    return { ids, nodes, values, records };
  }
}

/** The first `head` of `list`, then `middle`, then what `list` holds from `end` on. */
function joined<T>(list: readonly T[], head: number, middle: T[], end: number): readonly T[] {
  if (head === 0 && end === list.length) return middle;
  return list.slice(0, head).concat(middle, list.slice(end));
}
