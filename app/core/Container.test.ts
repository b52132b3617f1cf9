/*
 * Checks the container and the plain bundle on their own, with spies as factories to see when they
 * run and what they are given. `filled` supplies the constants; a case adds its services and reads
 * them through `services`, since that read is what sets a lazy entry's factory off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Services } from './action';
import { Bundle } from './Bundle';
import { Container } from './Container';

/**
 * `apiary` begins with `api` but not with `api.`, so it must stay out of the `api.*` record. A
 * call gives a fresh container, because registering the same name twice on one would throw.
 */
const filled = () =>
  new Container()
    .constant('schemas', { booking: {} })
    .constant('api.url', 'http://site/api/v2')
    .constant('api.version', '2.3')
    .constant('apiary', 'not an api option')
    .constant('socket.key', 'k')
    .constant('socket.authEndpoint', 'http://site/api/v2/broadcasting/auth')
    .constant('socket.schemas', 'the schemas');

describe('Container', () => {
  it.each([
    ['api.*', { url: 'http://site/api/v2', version: '2.3' }],
    [
      'socket.*',
      { key: 'k', authEndpoint: 'http://site/api/v2/broadcasting/auth', schemas: 'the schemas' },
    ],
    ['db.*', {}],
  ])('gives the factory of pattern %s exactly its option record', (pattern, options) => {
    // Hands its record back inside the service, so the test can read what the container passed in.
    // For `api.*` the prefix is `api.`, and `api.url` is stored under `url`.
    const factory = vi.fn((record: object) => ({ record }));
    const container = filled().service('it', factory, pattern);
    expect(container.services.it.record).toStrictEqual(options);
  });

  it('builds each service and factory once, no later than its first use, and keeps it', () => {
    const createApi = vi.fn(() => ({}));
    // Reading `api` from the services it is handed builds that service in turn, so one read of
    // `resources` runs both factories.
    const createResources = vi.fn(({ api }: Services) => ({ api }));
    const container = filled()
      .service('api', createApi, 'api.*')
      .factory('resources', createResources);
    expect(createApi).not.toHaveBeenCalled();
    const resources = container.services.resources;
    expect(resources).toBe(container.services.resources);
    expect(resources.api).toBe(container.services.api);
    expect(createApi).toHaveBeenCalledTimes(1);
    expect(createResources).toHaveBeenCalledTimes(1);
  });

  it('gives constants as they are and absent for names never registered', () => {
    // Read as the code that runs sees it, whatever the type says.
    const services: Record<string, unknown> = filled().services;
    expect(services.schemas).toEqual({ booking: {} });
    expect(services.db).toBeUndefined();
    // An `in` check separates an absent name from an entry holding undefined; the read above gives
    // undefined for both.
    expect('db' in services).toBe(false);
  });

  it('refuses a name registered twice', () => {
    const container = filled();
    expect(() => container.factory('schemas', () => ({}))).toThrow(
      '`schemas` is already registered',
    );
  });

  it('returns bundles in registration order without registering them', () => {
    const container = new Container();
    const bundles = ['resources', 'db', 'router'].map((name) => {
      const bundle = new Bundle({ name });
      bundle.register = vi.fn();
      container.bundle(name, bundle);
      return bundle;
    });
    expect(container.getBundles()).toEqual(bundles);
    expect(bundles[0].register).not.toHaveBeenCalled();
    // `bundle` files the bundle in a map of its own and defines no service; that is left to the
    // bundle's `register`.
    expect(Object.keys(container.services)).toEqual([]);
  });
});

describe('Bundle', () => {
  it('keeps its options and has no reducers or handlers of its own', () => {
    const bundle = new Bundle({ name: 'plain' });
    expect(bundle.options).toEqual({ name: 'plain' });
    expect(bundle.getReducers()).toEqual({});
    expect(bundle.getEpics()).toEqual([]);
  });
});
