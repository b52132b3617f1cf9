import { Container } from './core/Container';
import { RouterProvider } from './core/RouterProvider';
import { settings } from './core/settings';
import { DbProvider } from './data/DbProvider';
import { schemas } from './data/schemas';
import { selectors } from './data/selectors';
import { createRouter } from './navigation/createRouter';
import { routes } from './navigation/routes';
import { createApi } from './services/createApi';
import { createBugsnag } from './services/bugsnag';
import { crashReporterSdk } from './services/bugsnag-sdk';
import { createDevice } from './services/device';
import { deviceInfo } from './services/device-info';
import { errors } from './services/errors';
import { createGeolocation } from './services/geolocation';
import { locationFacility } from './services/geolocation-facility';
import { createMpeg } from './services/mpeg';
import { transcoder } from './services/mpeg-transcoder';
import { createOneSignal } from './services/oneSignal';
import { ResourcesBundle } from './services/ResourcesBundle';
import { createStorage } from './services/storage';
import { storageBackend } from './services/storage-backend';

/** The app's one container, filled in this order when the module is first loaded. */
export const container = new Container();

const device = createDevice(deviceInfo);

container.constant('schemas', schemas);
container.constant('device', device);
container.constant('errors', errors);
container.constant('mpeg', createMpeg(transcoder));
container.constant('geolocation', createGeolocation(locationFacility));
container.constant('storage', createStorage(storageBackend));
container.constant('api.buildNumber', device.getBuildNumber());
container.constant('api.url', settings.API_URL);
container.constant('api.version', settings.API_VERSION);
container.service('api', createApi, 'api.*');
container.bundle('resources', new ResourcesBundle({ schemas }));
container.constant('bugsnag', createBugsnag(crashReporterSdk, settings.BUGSNAG_API_KEY));
container.constant('oneSignal.appId', settings.ONESIGNAL_APP_ID);
container.service('oneSignal', createOneSignal, 'oneSignal.*');
container.constant('db.selectors', selectors);
container.bundle('db', new DbProvider({ reducer: false }));
container.constant('router.routes', routes);
container.bundle('router', new RouterProvider(createRouter));
container.constant('socket.key', settings.PUSHER_KEY);
container.constant('socket.authEndpoint', `${settings.API_URL}/broadcasting/auth`);
container.constant('socket.schemas', schemas);
