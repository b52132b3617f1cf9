import type { Reducer, Services, Store } from '../core/action';
import { Bundle } from '../core/Bundle';
import type { Container } from '../core/Container';
import { createReducer } from './createReducer';
import { createDb } from './Db';

export interface DbProviderOptions {
  /** Adds a plain `db` slice reducer; false when the app brings its own. */
  reducer?: boolean;
}

/** Registers the `db` service and gives it the store at boot. */
export class DbProvider extends Bundle<DbProviderOptions> {
  register(container: Container): void {
    container.service('db', createDb, 'db.*');
  }

  boot(services: Services, store: Store): void {
    services.db.setStore(store);
  }

  getReducers(): Record<string, Reducer> {
    return this.options.reducer === false ? {} : { db: createReducer() as Reducer };
  }
}
