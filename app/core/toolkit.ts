import {
  EMPTY,
  catchError,
  defer,
  finalize,
  from,
  map,
  merge,
  mergeMap,
  of,
  startWith,
  take,
  type ObservableInput,
  type Observable,
  type OperatorFunction,
} from 'rxjs';
import type { Action, ActionPayloads, ActionType, Handler, Services } from './action';
import { actionsOf } from './ActionRoutes';
import { appState$ } from './appState';
import { reportError } from './reportError';

type Meta = Record<string, unknown>;
type Work = ObservableInput<Action>;
/**
 * The payload of an action a reducer took by its type, `type`: only the map's actions are dispatched
 * under its names, so it has the payload the map gives.
 */
export const payloadOf = <T extends ActionType>(action: Action, _type: T) =>
  action.payload as ActionPayloads[T];

/** What a handler function may return: one stream, a list of streams, or nothing. */
export type HandlerResult = Work | readonly Work[] | null | undefined | void;

/** An action with `payload` and `meta` only when they are given. */
function createAction(type: string, payload: unknown, meta: Meta | undefined): Action {
  const action: Action = { type };
  if (payload !== undefined) action.payload = payload;
  if (meta !== undefined) action.meta = meta;
  return action;
}

const isWorkList = (result: HandlerResult): result is readonly Work[] => Array.isArray(result);

function toStream(result: HandlerResult): Observable<Action> {
  if (result === undefined || result === null) return EMPTY;
  if (isWorkList(result)) return result.length === 0 ? EMPTY : merge(...result);
  return from(result);
}

// A fault in one piece of work (the function throwing, or its stream failing) ends that work alone: it
// is reported and the handler keeps listening.
const work = (call: () => HandlerResult): Observable<Action> =>
  defer(() => toStream(call())).pipe(
    catchError((error: unknown) => {
      reportError(error);
      return EMPTY;
    }),
  );

/** Calls `fn` during the delivery of each action of one of `types`; each call's work runs concurrently. */
export function onAction<T extends ActionType>(
  types: T | readonly T[],
  fn: (services: Services, payload: ActionPayloads[T], meta: Meta | undefined) => HandlerResult,
): Handler {
  return (action$, _state$, services) =>
    actionsOf(action$, types).pipe(
      mergeMap((action) => work(() => fn(services, action.payload, action.meta))),
    );
}

/**
 * As `onAction`, but an action whose key (worked out from its payload) still has work running is
 * dropped: a second press while the first request is out sends nothing.
 */
export function onActionExclusive<T extends ActionType>(
  types: T | readonly T[],
  keyOf: (payload: ActionPayloads[T]) => unknown,
  fn: (services: Services, payload: ActionPayloads[T], meta: Meta | undefined) => HandlerResult,
): Handler {
  return (action$, _state$, services) => {
    const running = new Set<string>();
    return actionsOf(action$, types).pipe(
      mergeMap((action) => {
        const { payload } = action;
        const key = String(keyOf(payload));
        if (running.has(key)) return EMPTY;
        running.add(key);
        return work(() => fn(services, payload, action.meta)).pipe(
          finalize(() => running.delete(key)),
        );
      }),
    );
  };
}

/**
 * Like `onAction`, but an action that comes while the work of an earlier call still runs is dropped: a
 * request in flight is not sent again (a button pressed twice).
 */
export function onIdleAction<T extends ActionType>(
  types: T | readonly T[],
  fn: (services: Services, payload: ActionPayloads[T], meta: Meta | undefined) => HandlerResult,
): Handler {
  return onActionExclusive(types, () => 'idle', fn);
}

/** Calls `fn` once, on the first `app/boot`. */
export function onBoot(fn: (services: Services) => HandlerResult): Handler {
  return (action$, _state$, services) =>
    actionsOf(action$, 'app/boot').pipe(
      take(1),
      mergeMap(() => work(() => fn(services))),
    );
}

/** Calls `fn` once, on the first action of any type. */
export function onRegister(fn: (services: Services) => HandlerResult): Handler {
  return (action$, _state$, services) =>
    action$.pipe(
      take(1),
      mergeMap(() => work(() => fn(services))),
    );
}

/**
 * From the first action on, calls `fn` with each new app state of the platform (`changes`, given by tests)
 * for the life of the app.
 */
export function onAppState(
  fn: (state: string, services: Services) => Work | null | undefined | void,
  changes: Observable<string> = appState$,
): Handler {
  return (action$, _state$, services) =>
    action$.pipe(
      take(1),
      mergeMap(() => changes),
      mergeMap((state) => work(() => fn(state, services))),
    );
}

/** One action, at once, then done. */
export function ofAction<T extends ActionType>(
  type: T,
  payload?: ActionPayloads[T],
  meta?: Meta,
): Observable<Action> {
  return of(createAction(type, payload, meta));
}

/** Empty values (absent, null, false, zero, '') unwrap to absent; others to their non-empty `payload`, or themselves. */
function unwrap(value: unknown): unknown {
  if (!value) return undefined;
  const payload = typeof value === 'object' && 'payload' in value ? value.payload : undefined;
  return payload ? payload : value;
}

/** Each value becomes one action built from its unwrapped value. */
export function mapAction(
  type: string | ((value: unknown) => string),
  payload?: (value: unknown) => unknown,
  meta?: (value: unknown) => Meta | undefined,
): OperatorFunction<unknown, Action> {
  return map((value) => {
    const unwrapped = unwrap(value);
    return createAction(
      typeof type === 'function' ? type(unwrapped) : type,
      payload?.(unwrapped),
      meta?.(unwrapped),
    );
  });
}

/** What an asked call's actions carry besides their types. */
export interface Asking {
  /** The result's payload, made from the answer; without it the result has none. */
  payload?: (answer: unknown) => unknown;
  /** On the result and on the error action alike: what the follow-up needs to know it still applies. */
  meta?: Meta;
}

/**
 * A server call, made when the stream starts, as its result action, or as its error action with the
 * failure for payload: the outcome is a value, never an error of the stream.
 */
export function ask(
  call: () => ObservableInput<unknown>,
  resultType: string,
  errorType: string,
  { payload, meta }: Asking = {},
): Observable<Action> {
  return defer(call).pipe(
    map((answer) => createAction(resultType, payload?.(answer), meta)),
    catchError((failure: unknown) => of(createAction(errorType, failure, meta))),
  );
}

/** Every value becomes the same fixed action. */
export function mapToAction(
  type: string,
  payload?: unknown,
  meta?: Meta,
): OperatorFunction<unknown, Action> {
  const action = createAction(type, payload, meta);
  return map(() => action);
}

/** The fixed action first, then the stream's own actions. */
export function startWithAction(
  type: string,
  payload?: unknown,
  meta?: Meta,
): OperatorFunction<Action, Action> {
  return startWith(createAction(type, payload, meta));
}
