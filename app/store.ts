/*
 * Assembles the running app as a side effect of being imported: platform services go into the
 * container, the store is built over it, and the store is booted. Importers share the resulting
 * `container` and `store`, since a module is evaluated once. The order of the statements matters,
 * because the store needs the filled container and screen recording needs its router and crash
 * reporter.
 */
import { createContainer } from './container';
import { configureStore } from './core/configureStore';
import { settings } from './core/settings';
import { dbReducer } from './data/dbReducer';
import { rootHandlers } from './logic/rootHandlers';
import { session } from './logic/session';
import { ui } from './logic/ui';
import { createRouter } from './navigation/createRouter';
import { recordScreenChanges } from './navigation/recordScreenChanges';
import { laterRoutes, routes } from './navigation/routes';
import { createBugsnag } from './services/bugsnag';
import { crashReporterSdk } from './services/bugsnag-sdk';
import { createApi } from './services/createApi';
import { createSocketLater } from './services/createSocketLater';
import { createDevice } from './services/device';
import { deviceInfo } from './services/device-info';
import { createGeolocation } from './services/geolocation';
import { locationFacility } from './services/geolocation-facility';
import { createMpeg } from './services/mpeg';
import { transcoder } from './services/mpeg-transcoder';
import { createMux } from './services/mux';
import { createNotices } from './services/notices';
import { noticesFacility } from './services/notices-facility';
import { createOneSignal } from './services/oneSignal';
import { createStorage } from './services/storage';
import { storageBackend } from './services/storage-backend';

/** The app's one container, filled with the platform's own services when this module is first loaded. */
export const container = createContainer({
  device: createDevice(deviceInfo),
  mpeg: createMpeg(transcoder),
  mux: createMux(),
  geolocation: createGeolocation(locationFacility),
  storage: createStorage(storageBackend),
  bugsnag: createBugsnag(crashReporterSdk, settings.BUGSNAG_API_KEY),
  notices: createNotices(noticesFacility),
  createApi,
  createOneSignal,
  routes,
  // Adds the later routes to whatever configuration the container passes in; as `later` comes
  // after the spread, it replaces a `later` already in that configuration.
  createRouter: (config) => createRouter({ ...config, later: laterRoutes }),
  createSocket: createSocketLater,
});

/** The app's one store: built from the filled container, then booted, which starts every handler's work. */
export const store = configureStore(
  { epics: rootHandlers, middlewares: [], reducers: { db: dbReducer, session, ui } },
  container,
);
// Crash reports carry the provider's way through the screens.
recordScreenChanges(container.services.router, container.services.bugsnag);
// Boot comes last, so that screen changes caused by the handlers' first work are already being
// recorded.
store.boot();
