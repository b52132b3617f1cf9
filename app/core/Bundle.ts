import type { Handler, Reducer, Services, Store } from './action';
import type { Container } from './Container';

/** A bundle adds services, slice reducers and handlers, and is booted with the store. */
export class Bundle<O extends object = Record<string, unknown>> {
  readonly options: O;

  constructor(options?: O) {
    this.options = options ?? ({} as O);
  }

  register(_container: Container): void {}

  boot(_services: Services, _store: Store): void {}

  getReducers(): Record<string, Reducer> {
    return {};
  }

  getEpics(): Handler[] {
    return [];
  }
}
