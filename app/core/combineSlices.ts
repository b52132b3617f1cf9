import type { Action, Reducer, State } from './action';

/** Slice reducers by slice name, each over its own state. */
export type SliceReducers = Record<string, (state: never, action: Action) => unknown>;

/**
 * The root reducer: every slice reducer in map order; the very same state record when no slice changed,
 * so that cached selectors can tell an unchanged state by identity.
 */
export function combineSlices(reducers: SliceReducers): Reducer<State> {
  const names = Object.keys(reducers);
  // A slice reducer is only ever handed what it returned last time under its name.
  const slices = names.map((name) => reducers[name] as Reducer);
  return (state = {}, action: Action) => {
    let next = state;
    for (let i = 0; i < names.length; i++) {
      const previous = state[names[i]];
      const slice = slices[i](previous, action);
      if (slice === previous) continue;
      if (next === state) next = { ...state };
      next[names[i]] = slice;
    }
    return next;
  };
}
