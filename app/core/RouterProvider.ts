import type { Services, State, Store } from './action';
import { Bundle } from './Bundle';
import type { Container } from './Container';

/** What the router bundle needs of the router. */
export interface BootableRouter {
  setServices(services: Services): void;
  setGlobalProp(name: string, value: unknown): void;
  onState(state: State): void;
}

/** A router factory that takes the `router.*` option record. */
export type RouterFactory = (options: never) => BootableRouter;

/**
 * Registers the `router` service and, at boot, hands it the other services, the store's `dispatch` (so that
 * every screen can dispatch) and every new state. The factory is given by the composition root, which keeps
 * the core free of the navigation layer.
 */
export class RouterProvider extends Bundle {
  constructor(private readonly createRouter: RouterFactory) {
    super();
  }

  register(container: Container): void {
    container.service('router', this.createRouter, 'router.*');
  }

  boot(services: Services, store: Store): void {
    const router = services.router as BootableRouter;
    // Each of the others is read through, when a controller first asks for it: copying them here would
    // create every service at boot.
    const others = {};
    for (const name of Object.keys(services)) {
      if (name !== 'router')
        Object.defineProperty(others, name, { enumerable: true, get: () => services[name] });
    }
    router.setServices(others);
    router.setGlobalProp('dispatch', store.dispatch);
    store.subscribe(() => router.onState(store.getState()));
  }
}
