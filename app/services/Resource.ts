import { catchError, concat, defer, map, of, type Observable } from 'rxjs';
import type { Action } from '../core/action';
import { isRecord } from '../data/isRecord';
import { normalize, type Normalized } from '../data/normalize';
import type { EntitySchema } from '../data/schemas';
import type { Body, Endpoint, RequestOptions } from './createApi';
import { present } from '../data/present';

type Operation = 'create' | 'read' | 'update' | 'delete' | 'list';
type Id = string | number;

/** The endpoint's value as a normalized result; throws when it cannot be normalized. */
function prepare(value: unknown, schema: EntitySchema, many: boolean): Normalized {
  let body = value;
  // Answers of a client that hands back whole responses carry the body under `response`.
  if (isRecord(body) && present(body.response)) {
    const response = body.response;
    body = isRecord(response) && present(response.data) ? response.data : response;
  }
  // A body the client normalized already goes on as it came: the db reducer checks each of its parts.
  if (isRecord(body) && present(body.entities) && present(body.result)) return body as Normalized;
  return normalize(body, many ? [schema] : schema);
}

/** One entity kind's requests, each as a stream of phase actions that never fails. */
export class Resource {
  constructor(
    readonly endpoint: Endpoint,
    readonly schema: EntitySchema,
  ) {}

  create(body: Body, options?: RequestOptions): Observable<Action> {
    return this.#phases('create', () => this.endpoint.create(body, options));
  }

  read(id: Id): Observable<Action> {
    return this.#phases('read', () => this.endpoint.read(id));
  }

  update(id: Id, body: Body): Observable<Action> {
    return this.#phases('update', () => this.endpoint.update(id, body));
  }

  delete(id: Id): Observable<Action> {
    return this.#phases('delete', () => this.endpoint.delete(id));
  }

  list(query?: Record<string, unknown>, queryId?: string): Observable<Action> {
    return this.#phases('list', () => this.endpoint.list(query), { query, queryId });
  }

  #phases(
    operation: Operation,
    request: () => Observable<unknown>,
    listMeta?: Record<string, unknown>,
  ): Observable<Action> {
    const resource = this.schema.key;
    const type = `${resource}/${operation}`;
    return concat(
      of<Action>({ type: `${type}/pending`, meta: { resource } }),
      defer(request).pipe(
        map((value): Action => ({
          type: `${type}/fulfilled`,
          payload: prepare(value, this.schema, operation === 'list'),
          meta: { resource, ...listMeta },
        })),
        catchError((failure: unknown) =>
          of<Action>({ type: `${type}/rejected`, payload: failure, meta: { resource } }),
        ),
      ),
    );
  }
}
