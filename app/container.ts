/*
 * Builds the app's service container in one chain, from the shared settings and schemas and from
 * the parts a caller passes in. The dotted constants become the option records of the services
 * whose pattern shares their prefix, so the names chosen here decide what a factory receives. The
 * type of the finished chain then flows back into the empty `Services` interface of `core/action`,
 * which handlers and controllers are typed against.
 */
import { Container } from './core/Container';
import { RouterProvider } from './core/RouterProvider';
import { settings } from './core/settings';
import { DbProvider } from './data/DbProvider';
import { schemas } from './data/schemas';
import { selectors } from './data/selectors';
import type { RouterConfig } from './navigation/createRouter';
import type { Router } from './navigation/Router';
import type { Api, ApiOptions } from './services/createApi';
import type { Bugsnag } from './services/bugsnag';
import type { Socket, SocketOptions } from './services/createSocket';
import type { Device } from './services/device';
import { errors } from './services/errors';
import type { Geolocation } from './services/geolocation';
import type { Mpeg } from './services/mpeg';
import type { Mux } from './services/mux';
import type { Notices } from './services/notices';
import type { OneSignal, OneSignalOptions } from './services/oneSignal';
import { ResourcesBundle } from './services/ResourcesBundle';
import type { StorageService } from './services/storage';

/**
 * What the registrations take from the target they run on: the device services over its facilities, the
 * factories of the network clients and the navigation. The app gives the real ones, tests their fakes.
 */
export interface ContainerParts {
  device: Device;
  mpeg: Mpeg;
  mux: Mux;
  geolocation: Geolocation;
  storage: StorageService;
  bugsnag: Bugsnag;
  notices: Notices;
  /**
   * Runs on the first read of `services.api`, not while the container is built, with the record `{
   * buildNumber, url, version }` cut from the `api.*` constants.
   */
  createApi: (options: ApiOptions) => Api;
  createOneSignal: (options: OneSignalOptions) => OneSignal;
  /**
   * Reaches `createRouter` as `options.routes`, through the constant `router.routes`.
   */
  routes: RouterConfig['routes'];
  createRouter: (config: RouterConfig) => Router;
  createSocket: (options: SocketOptions) => Socket;
}

/** A container with every registration of the app, in this order. */
export function createContainer(parts: ContainerParts) {
  // A second entry under one service name throws. Option constants are collected when a service is
  // first made, so a constant must be in place by that first read. `getBuildNumber()` is called
  // right here, unlike the service factories.
  return new Container()
    .constant('schemas', schemas)
    .constant('device', parts.device)
    .constant('errors', errors)
    .constant('mpeg', parts.mpeg)
    .constant('mux', parts.mux)
    .constant('geolocation', parts.geolocation)
    .constant('storage', parts.storage)
    .constant('api.buildNumber', parts.device.getBuildNumber())
    .constant('api.url', settings.API_URL)
    .constant('api.version', settings.API_VERSION)
    .service('api', parts.createApi, 'api.*')
    .bundle('resources', new ResourcesBundle({ schemas }))
    .constant('bugsnag', parts.bugsnag)
    .constant('oneSignal.appId', settings.ONESIGNAL_APP_ID)
    .service('oneSignal', parts.createOneSignal, 'oneSignal.*')
    .constant('notices', parts.notices)
    .constant('db.selectors', selectors)
    .bundle('db', new DbProvider<typeof selectors>({ reducer: false }))
    .constant('router.routes', parts.routes)
    .bundle('router', new RouterProvider(parts.createRouter))
    .constant('socket.key', settings.PUSHER_KEY)
    .constant('socket.authEndpoint', `${settings.API_URL}/broadcasting/auth`)
    .constant('socket.schemas', schemas)
    .service('socket', parts.createSocket, 'socket.*');
}

/**
 * Follows the inferred return type of `createContainer`, so adding or dropping a registration
 * changes `Services` with no second list to edit.
 */
type Registered = ReturnType<typeof createContainer>['services'];

declare module './core/action' {
  // The services record is exactly what the registrations above hold.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Services extends Registered {}
}
