import type { Action, Reducer } from '../core/action';
import { isId } from './isId';
import { isRecord } from './isRecord';
import { own, PROTO } from './own';
import { queryKey, type Query } from './queryKey';
import type { Entity, Id, Table, Tables } from './schemas';
import { sameValue } from './sameValue';
import { withRecords } from './withRecords';

/** A page that was never answered is null. */
export type Page = Id[] | null;

export interface DbState {
  tables: Tables;
  queries: Record<string, Id[]>;
  pages: Record<string, Page[]>;
}

declare module '../core/action' {
  interface State {
    db?: DbState;
  }
}

/** Runs after the generic steps; returns the slice itself when it changes nothing. */
export type DbCases = (db: DbState, action: Action) => DbState;

const initialDb: DbState = { tables: {}, queries: {}, pages: {} };

/** The `db` slice reducer: merges every normalized payload, then hands the action to `cases`. */
export function createReducer(cases?: DbCases): Reducer<DbState> {
  return (state = initialDb, action) => {
    const payload = isRecord(action.payload) ? action.payload : {};
    const meta = action.meta ?? {};
    let db = isRecord(payload.entities) ? mergeTables(state, payload.entities) : state;
    const { result } = payload;
    if (Array.isArray(result) && typeof meta.resource === 'string' && meta.resource !== '') {
      const key = queryKey(meta.resource, queryOf(meta));
      db = setQuery(db, key, result);
      const page = pageOf(meta.query);
      if (page > 0) db = setPage(db, key, page, result);
    } else if (
      typeof meta.resource === 'string' &&
      action.type === `${meta.resource}/delete/fulfilled` &&
      isId(result)
    ) {
      db = withoutId(db, meta.resource, result);
    }
    return cases ? cases(db, action) : db;
  };
}

function queryOf(meta: Record<string, unknown>): Query | undefined {
  if (typeof meta.queryId === 'string' && meta.queryId !== '') return meta.queryId;
  return isRecord(meta.query) || typeof meta.query === 'string' ? meta.query : undefined;
}

function pageOf(query: unknown): number {
  if (!isRecord(query)) return 0;
  const page = Number(query.page ?? 0);
  return Number.isInteger(page) && page > 0 ? page : 0;
}

function mergeTables(db: DbState, entities: Record<string, unknown>): DbState {
  let tables = db.tables;
  for (const key of Object.keys(entities)) {
    const incoming = entities[key];
    if (key === PROTO || !isRecord(incoming)) continue;
    const stored = own(tables, key);
    let changes: Table | undefined;
    for (const id of Object.keys(incoming)) {
      const record = incoming[id];
      if (id === PROTO || !isRecord(record)) continue;
      const old = own(stored, id);
      const merged = old ? mergeRecord(old, record) : record;
      if (merged === old) continue;
      changes ??= {};
      changes[id] = merged;
    }
    if (!changes) continue;
    if (tables === db.tables) tables = { ...tables };
    tables[key] = withRecords(stored, changes);
  }
  return tables === db.tables ? db : { ...db, tables };
}

/** The stored record with every incoming attribute assigned; the stored one itself when none differs. */
export function mergeRecord(stored: Entity, incoming: Entity): Entity {
  let merged: Entity | undefined;
  for (const name of Object.keys(incoming)) {
    if (name === PROTO || sameValue(stored[name], incoming[name])) continue;
    merged ??= { ...stored };
    merged[name] = incoming[name];
  }
  return merged ?? stored;
}

// An answer is in the server's order, which moves records on its own (a request that lapsed goes to
// the history): it replaces the stored list unless it is that very list.
function setQuery(db: DbState, key: string, ids: Id[]): DbState {
  const stored = db.queries[key];
  if (stored && stored.length === ids.length && stored.every((id, at) => id === ids[at])) return db;
  return setList(db, key, ids);
}

/** The list without the ids of `gone`; the list itself when it holds none of them. */
function without(list: Id[], gone: ReadonlySet<string>): Id[] {
  const kept = list.filter((id) => !gone.has(String(id)));
  return kept.length === list.length ? list : kept;
}

// A page answered anew holds its records now: a copy on another, older page would list them twice (the
// posts after a deleted one move up a page).
function setPage(db: DbState, key: string, page: number, ids: Id[]): DbState {
  const stored = db.pages[key] ?? [];
  if (sameValue(stored[page - 1], ids)) return db;
  const fresh = new Set(ids.map(String));
  const pages = stored.map((other) => other && without(other, fresh));
  while (pages.length < page - 1) pages.push(null);
  pages[page - 1] = ids;
  return { ...db, pages: { ...db.pages, [key]: pages } };
}

/** A deleted record leaves every list and page of its resource at once. */
function withoutId(db: DbState, resource: string, id: Id): DbState {
  const gone = new Set([String(id)]);
  const prefix = `${resource}?`;
  let { queries, pages } = db;
  for (const key of Object.keys(queries)) {
    if (!key.startsWith(prefix)) continue;
    const kept = without(queries[key], gone);
    if (kept !== queries[key]) queries = { ...queries, [key]: kept };
  }
  for (const key of Object.keys(pages)) {
    if (!key.startsWith(prefix)) continue;
    const kept = pages[key].map((page) => page && without(page, gone));
    if (kept.some((page, at) => page !== pages[key][at])) pages = { ...pages, [key]: kept };
  }
  return queries === db.queries && pages === db.pages ? db : { ...db, queries, pages };
}

/** Replaces the list under a query key. */
export function setList(db: DbState, key: string, ids: Id[]): DbState {
  return { ...db, queries: { ...db.queries, [key]: ids } };
}
