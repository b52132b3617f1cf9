/** @vitest-environment happy-dom */
import { describe, expect, it, vi } from 'vitest';
import { createSocket } from './services/createSocket';
import { container, store } from './store';
import { createTestStore } from './testing/createTestStore';

// Counts the socket's creation; it is the real factory all the same.
vi.mock('./services/createSocket', async (load) => {
  const real = await load<typeof import('./services/createSocket')>();
  return { ...real, createSocket: vi.fn(real.createSocket) };
});

describe('start-up', () => {
  it('makes no service before its first use: booted with every handler, the app has no socket yet', async () => {
    expect(createSocket).not.toHaveBeenCalled();
    expect(container.services.socket).toBe(container.services.socket);
    // Its code is fetched once the socket is first wanted.
    await vi.dynamicImportSettled();
    expect(createSocket).toHaveBeenCalledTimes(1);
  });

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
      'notices',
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

  it('fills the test store from the same registrations, in the same order', () => {
    const app = createTestStore({ handlers: [] });
    expect(Object.keys(app.services)).toEqual(Object.keys(container.services));
    expect(app.services.schemas).toBe(container.services.schemas);
    expect(app.services['db.selectors']).toBe(container.services['db.selectors']);
  });
});
