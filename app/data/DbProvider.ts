import type { Reducer, Services, Store } from '../core/action';
import { Bundle } from '../core/Bundle';
import type { Container } from '../core/Container';
import { createReducer, type DbState } from './createReducer';
import { createDb, type DbWith, type Selectors } from './Db';

export interface DbProviderOptions {
  /** Adds a plain `db` slice reducer; false when the app brings its own. */
  reducer?: boolean;
}

/**
 * Registers the `db` service and gives it the store at boot. `S` is the selector set registered as the
 * constant `db.selectors`, from which the service is made.
 */
export class DbProvider<S extends Selectors = Selectors> extends Bundle<
  DbProviderOptions,
  { db: DbWith<S> }
> {
  constructor(options: DbProviderOptions = {}) {
    super(options);
  }

  override register(container: Container): void {
    container.service('db', createDb<S>, 'db.*');
  }

  override boot(services: Services, store: Store): void {
    services.db.setStore(store);
  }

  override getReducers(): Record<string, Reducer<DbState>> {
    return this.options.reducer === false ? {} : { db: createReducer() };
  }
}
