/** The slice with `changes` laid over it, or the very same slice when they change nothing. */
export function assign<S extends object>(state: S, changes: Partial<S>): S {
  for (const key in changes) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}
