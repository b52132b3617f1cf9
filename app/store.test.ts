/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { container } from './container';
import { store } from './store';

describe('start-up', () => {
  it('fills the container in order, registers the bundles and boots the store', () => {
    expect(Object.keys(container.services)).toEqual([
      'schemas',
      'device',
      'errors',
      'mpeg',
      'mux',
      'geolocation',
      'storage',
      'api.buildNumber',
      'api.url',
      'api.version',
      'api',
      'bugsnag',
      'oneSignal.appId',
      'oneSignal',
      'db.selectors',
      'router.routes',
      'socket.key',
      'socket.authEndpoint',
      'socket.schemas',
      'socket',
      'resources',
      'db',
      'router',
    ]);
    expect(container.getBundles().map((bundle) => bundle.constructor.name)).toEqual([
      'ResourcesBundle',
      'DbProvider',
      'RouterProvider',
    ]);
    expect(Object.keys(store.getState())).toEqual(['db', 'session', 'ui']);
    expect(container.services.db.getState()).toBe(store.getState());
    expect(typeof container.services.db.getBookings).toBe('function');
  });
});
