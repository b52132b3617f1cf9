import type { Services } from '../core/action';
import { Bundle } from '../core/Bundle';
import type { Container } from '../core/Container';
import type { EntitySchema } from '../data/schemas';
import type { Api } from './createApi';
import { Resource } from './Resource';

export interface ResourcesBundleOptions {
  schemas: Record<string, EntitySchema>;
}

/** Gives the app one `Resource` per entity kind (the `resources` service) and the db its table selectors. */
export class ResourcesBundle extends Bundle<ResourcesBundleOptions> {
  register(container: Container): void {
    const schemas = Object.values(this.options.schemas);
    container.factory('resources', (services: Services) => {
      const api = services.api as Api;
      return Object.fromEntries(
        schemas.map((schema) => [schema.key, new Resource(api.endpoint(schema.key), schema)]),
      );
    });
  }

  boot(services: Services): void {
    if (!services.db) return;
    for (const schema of Object.values(this.options.schemas)) services.db.addTable(schema);
  }
}
