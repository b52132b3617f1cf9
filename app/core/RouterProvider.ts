import type { Services, State, Store } from './action';
import { Bundle } from './Bundle';
import type { Container } from './Container';
import { hasKey } from './hasKey';

/** What the router bundle needs of the router. */
export interface BootableRouter {
  setServices(services: Partial<RouterServices>): void;
  setGlobalProp(name: string, value: unknown): void;
  onState(state: State): void;
}

/** The services a router hands its screens' controllers: every one but itself. */
export type RouterServices = Omit<Services, 'router'>;

/**
 * Registers the `router` service and, at boot, hands it the other services, the store's `dispatch` (so that
 * every screen can dispatch) and every new state. The factory is given by the composition root, which keeps
 * the core free of the navigation layer.
 */
// `R` is left unconstrained: checking it against `BootableRouter` would need the services type, which
// the container derives from this very bundle.
export class RouterProvider<R = BootableRouter> extends Bundle<
  Record<string, unknown>,
  { router: R }
> {
  /** `createRouter` takes the `router.*` option record. */
  constructor(private readonly createRouter: (options: never) => R) {
    super({});
  }

  override register(container: Container): void {
    container.service('router', this.createRouter, 'router.*');
  }

  override boot(services: Services, store: Store): void {
    const router: BootableRouter = services.router;
    // Each of the others is read through, when a controller first asks for it: copying them here would
    // create every service at boot.
    const others: Partial<RouterServices> = {};
    for (const name of Object.keys(services)) {
      if (name !== 'router' && hasKey(services, name))
        Object.defineProperty(others, name, { enumerable: true, get: () => services[name] });
    }
    router.setServices(others);
    router.setGlobalProp('dispatch', store.dispatch);
    store.subscribe(() => router.onState(store.getState()));
  }
}
