import type { Handler, Services, Store } from './action';
import type { SliceReducers } from './combineSlices';
import type { Container } from './Container';

/**
 * A bundle adds services, slice reducers and handlers, and is booted with the store. `A` is the record of
 * the services its `register` adds, which the container's services type takes in.
 */
export class Bundle<O extends object = Record<string, unknown>, A extends object = object> {
  /** A type only: nothing is ever stored here. */
  declare readonly added?: A;

  constructor(readonly options: O) {}

  register(_container: Container): void {}

  boot(_services: Services, _store: Store): void {}

  getReducers(): SliceReducers {
    return {};
  }

  getEpics(): Handler[] {
    return [];
  }
}
