import type { State, Store } from '../core/action';
import { Denormalizer } from './Denormalizer';
import { queryKey, type Query } from './queryKey';
import type { RecordOf } from './records';
import type { Entity, EntitySchema, Id, Tables } from './schemas';

/** A selector: the state first, then the caller's arguments. */
export type Selector<R = unknown> = (state: State, ...args: never[]) => R;
export type Path = string | readonly string[];
export type Selectors = Record<string, Selector>;

type Bound<F> = F extends (state: State, ...args: infer A) => infer R ? (...args: A) => R : never;
/** The record a schema's table gives: its own type where the app reads one, else a plain one. */
type RecordFor<N> = N extends keyof RecordOf ? RecordOf[N] : Entity;
/** The selectors `addTable` registers for each schema of the set `T`, under their exact names. */
export type TableSelectors<T extends Record<string, EntitySchema>> = {
  [K in keyof T as `find${Capitalize<T[K]['name']>}`]: (
    id: Id,
  ) => RecordFor<T[K]['name']> | undefined;
} & {
  [K in keyof T as `get${Capitalize<T[K]['key']>}`]: (query?: Query) => RecordFor<T[K]['name']>[];
};
/** A `Db` as its callers see it: the selector set `S` bound to the current state. */
export type DbWith<S> = Db & { [K in keyof S]: Bound<S[K]> };

const segmentsOf = (path: Path): readonly string[] =>
  typeof path === 'string' ? path.split('.') : path;

// Any object can be read by name, and what it holds there is unknown.
const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

function readPath(state: unknown, segments: readonly string[]): unknown {
  let value = state;
  for (const segment of segments) {
    if (!isObject(value)) return undefined;
    value = value[segment];
  }
  return value;
}

const readers = new Map<string, Selector>();

function getSlice(path: Path): Selector {
  const segments = segmentsOf(path);
  const name = segments.join('\u0000');
  let reader = readers.get(name);
  if (!reader) {
    reader = (state: State) => readPath(state, segments);
    readers.set(name, reader);
  }
  return reader;
}

type Input = Path | Selector;

/**
 * With a path alone: the reader of that path. With inputs and a result function last: a selector that
 * recomputes only when the identity of one of its input values changed.
 */
export function createSelector<R = unknown>(path: Path): Selector<R>;
export function createSelector<R>(
  ...args: [...inputs: Input[], result: (...values: never[]) => R]
): Selector<R>;
export function createSelector(
  ...args: [path: Path] | [...inputs: Input[], result: (...values: never[]) => unknown]
): Selector {
  const final = args[args.length - 1];
  if (typeof final !== 'function') return getSlice(final);
  // The values of the inputs go to the result function in order, which names their types.
  const result = final as (...values: unknown[]) => unknown;
  // Every argument before the result function is an input.
  const inputs = (args.slice(0, -1) as Input[]).map((input) =>
    typeof input === 'function' ? input : getSlice(input),
  );
  let last: unknown[] | undefined;
  let value: unknown;
  // Screens' listeners read selectors on every dispatch, mostly to find nothing changed: that path
  // allocates nothing.
  return (state: State, ...rest: never[]) => {
    let values: unknown[] | undefined;
    for (let i = 0; i < inputs.length; i++) {
      const input = inputs[i](state, ...rest);
      if (values) values[i] = input;
      else if (!last || !Object.is(input, last[i])) {
        values = last ? last.slice(0, i) : [];
        values[i] = input;
      }
    }
    if (values) {
      value = result(...values);
      last = values;
    }
    return value;
  };
}

const NO_IDS: readonly Id[] = [];
const tablesOf = (state: State): Tables => state.db?.tables ?? {};
const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const MEMBERS = new Set(['setStore', 'getState', 'addTable', '$']);

/**
 * Every read of the state goes through here: any registered selector name is callable with the current
 * state filled in, and assigning a function to a new name registers it.
 */
export class Db {
  #store: Store | undefined;
  readonly #bound = new Map<string, (...args: never[]) => unknown>();
  // Shared by every table selector, so that a record reads as the same object whichever one found it.
  readonly #denormalizer = new Denormalizer();

  constructor(selectors: Selectors = {}) {
    for (const [name, selector] of Object.entries(selectors)) this.#register(name, selector);
    return new Proxy(this, {
      get: (target, name) => {
        if (typeof name === 'symbol' || MEMBERS.has(name)) return Reflect.get(target, name);
        const bound = this.#bound.get(name);
        if (!bound) throw new Error(`Selector \`${name}\` does not exist`);
        return bound;
      },
      set: (target, name, value: unknown) => {
        if (typeof name === 'symbol') return Reflect.set(target, name, value);
        if (typeof value !== 'function') throw new Error(`Selector \`${name}\` must be a function`);
        this.#register(name, (state: State, ...args: never[]): unknown => value(state, ...args));
        return true;
      },
      has: (target, name) =>
        typeof name === 'symbol'
          ? Reflect.has(target, name)
          : MEMBERS.has(name) || this.#bound.has(name),
    });
  }

  #register(name: string, selector: Selector) {
    if (MEMBERS.has(name) || this.#bound.has(name))
      throw new Error(`Selector \`${name}\` already exists`);
    this.#bound.set(name, (...args: never[]) => selector(this.getState(), ...args));
  }

  readonly setStore = (store: Store): void => {
    this.#store = store;
  };

  readonly getState = (): State => {
    if (!this.#store) throw new Error('The db service has no store yet');
    return this.#store.getState();
  };

  /** Registers `find<Singular>` (a record by id) and `get<Table>` (a list by query) for the schema's table. */
  readonly addTable = (schema: EntitySchema): void => {
    this.#register(`find${capitalize(schema.name)}`, (state: State, id: Id) =>
      this.#denormalizer.record(id, schema, tablesOf(state)),
    );
    this.#register(`get${capitalize(schema.key)}`, (state: State, query?: Query) => {
      const key = queryKey(schema.key, query ?? {});
      const ids = state.db?.queries[key] ?? NO_IDS;
      return this.#denormalizer.list(key, ids, schema, tablesOf(state));
    });
  };

  /** For each path, its value in the current state under the path's last name. */
  readonly $ = (...paths: string[]): Record<string, unknown> => {
    const state = this.getState();
    const values: Record<string, unknown> = {};
    for (const path of paths) {
      if (typeof path !== 'string') throw new Error('State slice name must be a string');
      const segments = path.split('.');
      values[segments[segments.length - 1]] = readPath(state, segments);
    }
    return values;
  };
}

export interface DbOptions<S, T> {
  selectors?: S;
  schemas?: T;
}

/** The `db` service: a `Db` with the given selector set and a table pair per schema. */
export function createDb<
  S extends Selectors = Selectors,
  T extends Record<string, EntitySchema> = Record<never, EntitySchema>,
>(options: DbOptions<S, T> = {}): DbWith<S> & TableSelectors<T> {
  // The proxy answers each name of the set with its selector, and each table's pair once added.
  const db = new Db(options.selectors) as DbWith<S> & TableSelectors<T>;
  for (const schema of Object.values(options.schemas ?? {})) db.addTable(schema);
  return db;
}
