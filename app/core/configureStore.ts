import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import type { Handler, State, Store } from './action';
import { combineHandlers } from './combineHandlers';
import { combineSlices, type SliceReducers } from './combineSlices';
import type { Container } from './Container';
import { createHandlerMiddleware } from './createHandlerMiddleware';
import { reportError } from './reportError';

export interface StoreOptions {
  epics?: readonly Handler[];
  middlewares?: readonly Middleware<object, State>[];
  reducers?: SliceReducers;
}

/** Builds the store from the options and the container's bundles, boots the bundles and starts the handlers. */
export function configureStore(options: StoreOptions, container: Container): Store {
  const handlers = [...(options.epics ?? [])];
  const reducers: SliceReducers = { ...options.reducers };
  const bundles = container.getBundles();
  for (const bundle of bundles) {
    Object.assign(reducers, bundle.getReducers());
    handlers.push(...bundle.getEpics());
    bundle.register(container);
  }

  const services = container.registered;
  const handling = handlers.length > 0 ? createHandlerMiddleware(services) : undefined;
  const middlewares = handling
    ? [handling.middleware, ...(options.middlewares ?? [])]
    : [...(options.middlewares ?? [])];
  const redux = createStore(combineSlices(reducers), applyMiddleware(...middlewares));
  const store: Store = {
    dispatch: redux.dispatch,
    getState: redux.getState,
    // A listener that throws (a screen's controller, through the router) would escape the dispatch before
    // the handlers' deliveries are queued: it is reported, and the other listeners and handlers go on.
    subscribe: (listener) =>
      redux.subscribe(() => {
        try {
          listener();
        } catch (error) {
          reportError(error);
        }
      }),
    boot: () => store.dispatch({ type: 'app/boot' }),
  };

  for (const bundle of bundles) bundle.boot(services, store);
  handling?.run(combineHandlers(handlers));
  return store;
}
