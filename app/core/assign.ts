/** The slice with `changes` laid over it, or the very same slice when they change nothing. */
export function assign<S extends object>(state: S, changes: Partial<S>): S {
  // The keys of `changes` are keys of the slice: a Partial has no other.
  const keys = Object.keys(changes) as (keyof S)[];
  return keys.every((key) => Object.is(state[key], changes[key]))
    ? state
    : { ...state, ...changes };
}
