import type { Services } from '../core/action';
import { Bundle } from '../core/Bundle';
import type { Container } from '../core/Container';
import type { Db, TableSelectors } from '../data/Db';
import type { EntitySchema } from '../data/schemas';
import { Resource } from './Resource';

export interface ResourcesBundleOptions<T extends Record<string, EntitySchema>> {
  schemas: T;
}

/** One `Resource` per schema of the set `T`, under its table key. */
export type Resources<T extends Record<string, EntitySchema>> = {
  [K in keyof T as T[K]['key']]: Resource;
};

/**
 * Gives the app one `Resource` per entity kind (the `resources` service) and the db its table selectors,
 * which is why its services type adds to `db` as well.
 */
export class ResourcesBundle<T extends Record<string, EntitySchema>> extends Bundle<
  ResourcesBundleOptions<T>,
  { resources: Resources<T>; db: TableSelectors<T> }
> {
  override register(container: Container): void {
    const schemas = Object.values(this.options.schemas);
    container.factory('resources', ({ api }: Services) =>
      Object.fromEntries(
        schemas.map((schema) => [schema.key, new Resource(api.endpoint(schema.key), schema)]),
      ),
    );
  }

  override boot(services: Services): void {
    // A container without the db bundle has no `db` to give tables to.
    const db: Db | undefined = services.db;
    if (!db) return;
    for (const schema of Object.values(this.options.schemas)) db.addTable(schema);
  }
}
