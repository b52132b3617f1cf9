/*
 * Runs the router bundle through `configureStore` with a recording router in place of the
 * navigation one. Registration makes the router from its option record, boot hands it services,
 * `dispatch` and a state subscription, and the tests read back what it kept. One case follows an
 * action through, the other checks that boot leaves the remaining services unbuilt.
 */
import { EMPTY, mergeMap } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { servicesWith } from '../testing/servicesWith';
import type { Action, Reducer, State } from './action';
import { configureStore } from './configureStore';
import { Container } from './Container';
import { RouterProvider, type RouterServices } from './RouterProvider';

/** A router that records what the bundle hands it. */
class TestRouter {
  services: RouterServices = servicesWith({});
  globals: Record<string, unknown> = {};
  states: State[] = [];
  constructor(readonly options: object) {}
  setServices(services: RouterServices) {
    this.services = services;
  }
  setGlobalProp(name: string, value: unknown) {
    this.globals[name] = value;
  }
  onState(state: State) {
    this.states.push(state);
  }
}

const count: Reducer<number> = (state = 0, action) => (action.type === 'add' ? state + 1 : state);

describe('RouterProvider', () => {
  it('registers the router from router.* and boots it with the other services, dispatch and every state', () => {
    const container = new Container()
      .constant('router.routes', { Login: 'the screen' })
      .constant('schemas', 'the schemas')
      .factory('api', () => ({ name: 'api' }))
      .bundle('router', new RouterProvider((options: object) => new TestRouter(options)));
    // Starts at -1, which no array length can be, so a handler that did not run would show.
    let statesBeforeHandler = -1;
    const store = configureStore(
      {
        epics: [
          (action$) =>
            action$.pipe(mergeMap(() => ((statesBeforeHandler = router.states.length), []))),
        ],
        reducers: { count },
      },
      container,
    );
    // The handler above names `router` before this line declares it; that works because it reads
    // the name when an action arrives, after this has run.
    const router = container.services.router;

    expect(router.options).toStrictEqual({ routes: { Login: 'the screen' } });
    // `router.routes` stays in: the bundle leaves out the exact name `router` and nothing else.
    expect(router.services).toStrictEqual({
      'router.routes': { Login: 'the screen' },
      schemas: 'the schemas',
      api: container.services.api,
    });

    expect('router' in router.services).toBe(false);

    const dispatch = router.globals.dispatch as (action: Action) => void;
    dispatch({ type: 'add' });
    expect(store.getState()).toEqual({ count: 1 });
    // One state for one dispatch: subscribing does not replay the state the store already had.
    expect(router.states).toEqual([{ count: 1 }]);
    expect(router.states[0]).toBe(store.getState());
    expect(statesBeforeHandler).toBe(1);
  });

  it('creates none of the services it hands the router before the first use of each', () => {
    const createApi = vi.fn(() => ({ name: 'api' }));
    const container = new Container()
      .service('api', createApi, 'api.*')
      .bundle('router', new RouterProvider(() => new TestRouter({})));
    configureStore({ epics: [() => EMPTY] }, container);
    const router = container.services.router;
    expect(createApi).not.toHaveBeenCalled();
    // This first read goes through the getter the bundle defined and builds `api`; the later reads
    // find the instance the container kept.
    expect(router.services.api).toBe(container.services.api);
    expect(router.services.api).toBe(router.services.api);
    expect(createApi).toHaveBeenCalledTimes(1);
  });
});
