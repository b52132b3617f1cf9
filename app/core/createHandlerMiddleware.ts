import type { Action as StoreAction, Dispatch, Middleware } from 'redux';
import { Observable, Subject, type Subscriber } from 'rxjs';
import type { Action, Handler, Services, State } from './action';
import { ActionRoutes } from './ActionRoutes';
import { DispatchQueue } from './DispatchQueue';

export interface HandlerMiddleware {
  middleware: Middleware<object, State, Dispatch<StoreAction<string>>>;
  /** Starts the root handler; the store must exist by then. */
  run(root: Handler): void;
}

const deliver = (listener: Subscriber<Action>, action: Action) => listener.next(action);

// Redux's own `isAction` also walks the prototype chain, which every dispatch would pay for.
const isTyped = (value: unknown): value is Action =>
  typeof value === 'object' && value !== null && 'type' in value && typeof value.type === 'string';

/**
 * The store's one middleware stage that feeds handlers: after the reducers and store listeners have run on
 * an action, it queues the state stream's update and one delivery per listener of the action's type or of every
 * action, in the order in which they began listening; every action a handler emits is queued as a dispatch of its own.
 */
export function createHandlerMiddleware(services: Services): HandlerMiddleware {
  const queue = new DispatchQueue();
  const routes = new ActionRoutes();

  let current: State | undefined;
  const stateChanges = new Subject<State>();
  const state$ = new Observable<State>((subscriber) => {
    const subscription = stateChanges.subscribe(subscriber);
    // Handlers start once the store exists, so there is a state by then.
    if (current !== undefined) subscriber.next(current);
    return subscription;
  });
  const updateState = (state: State) => {
    if (state === current) return;
    current = state;
    stateChanges.next(state);
  };

  let dispatch: (action: Action) => void;
  const dispatchUnit = (action: Action) => dispatch(action);
  const emit = (action: Action) => queue.schedule(dispatchUnit, action, undefined);
  const enqueue = (listener: Subscriber<Action>, action: Action) =>
    queue.schedule(deliver, listener, action);

  const middleware: HandlerMiddleware['middleware'] = (store) => {
    current = store.getState();
    dispatch = store.dispatch;
    return (next) => (action) => {
      const result = next(action);
      queue.schedule(updateState, store.getState(), undefined);
      // The store refuses anything but an action, so past `next` this is one.
      if (isTyped(action)) routes.forEachListener(action.type, enqueue, action);
      return result;
    };
  };

  // Started as a unit, so that actions a handler emits while starting wait until every handler listens.
  const start = (root: Handler) => root(routes.action$, state$, services).subscribe(emit);
  return { middleware, run: (root) => queue.schedule(start, root, undefined) };
}
