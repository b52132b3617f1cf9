import { Denormalizer } from './Denormalizer';
import { isId } from './isId';
import { isRecord } from './isRecord';
import { PROTO } from './own';
import {
  isListSchema,
  type Entity,
  type EntitySchema,
  type Id,
  type ListSchema,
  type Tables,
} from './schemas';

export type Schema = EntitySchema | ListSchema;

export type Normalized = {
  entities: Tables;
  /** The top-level record's id (null when it has none), or the ids of a list in order. */
  result: Id | Id[] | null;
};

const entityOf = (schema: Schema): EntitySchema => (isListSchema(schema) ? schema[0] : schema);

/** Turns a server body into tables plus the id(s) asked for. Throws for a body that is not a record or list. */
export function normalize(body: unknown, schema: Schema): Normalized {
  const entities: Tables = {};
  if (Array.isArray(body))
    return { entities, result: visitList(body, entityOf(schema), undefined, undefined, entities) };
  if (isRecord(body))
    return {
      entities,
      result: visitRecord(body, entityOf(schema), undefined, undefined, entities) ?? null,
    };
  throw new Error(
    `Cannot normalize a server body that is not a record or a list (${body === null ? 'null' : typeof body})`,
  );
}

function visitList(
  list: unknown[],
  schema: EntitySchema,
  holder: Entity | undefined,
  holderSchema: EntitySchema | undefined,
  entities: Tables,
): Id[] {
  // Sized up front: pushing would give every short list a much longer backing store.
  const ids = new Array<Id>(list.length);
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    // Bare ids are references already; anything else without an id is dropped.
    const id = isRecord(element)
      ? visitRecord(element, schema, holder, holderSchema, entities)
      : element;
    if (isId(id)) ids[kept++] = id;
  }
  if (kept < ids.length) ids.length = kept;
  return ids;
}

function visitRecord(
  record: Entity,
  schema: EntitySchema,
  holder: Entity | undefined,
  holderSchema: EntitySchema | undefined,
  entities: Tables,
): Id | undefined {
  const id = schema.id(record, holder, holderSchema);
  if (!isId(id)) return undefined;
  const prepared = schema.prepare(record);
  for (const name of schema.relationNames) {
    const value = prepared[name];
    if (Array.isArray(value)) {
      prepared[name] = visitList(
        value,
        entityOf(schema.relations[name]),
        prepared,
        schema,
        entities,
      );
    } else if (isRecord(value)) {
      prepared[name] =
        visitRecord(value, entityOf(schema.relations[name]), prepared, schema, entities) ?? null;
    }
  }
  const table = (entities[schema.key] ??= {});
  // This call's own plain table: a hit only needs telling apart from a member that objects inherit.
  const stored = table[id];
  if (stored !== undefined && Object.hasOwn(table, id)) {
    // Both are this call's own copies, so merging in place is safe.
    for (const name in prepared) {
      if (name !== PROTO && Object.hasOwn(prepared, name)) stored[name] = prepared[name];
    }
  } else table[id] = prepared;
  return id;
}

/**
 * Puts records back together from the tables. Within one call each record is built once and shared, and
 * ids whose record is missing are left out of lists.
 */
export function denormalize(input: unknown, schema: Schema, tables: Tables): unknown {
  const denormalizer = new Denormalizer();
  return Array.isArray(input)
    ? denormalizer.list('', input, entityOf(schema), tables)
    : denormalizer.record(input, entityOf(schema), tables);
}
