import type { Observable } from 'rxjs';

/** Everything that happens in the app reaches the store as one of these. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  meta?: Record<string, unknown>;
  error?: boolean;
}

/**
 * Each action type a handler takes or emits by name, with its payload's type. Every feature adds its own
 * in a `declare module` block of its module, so that a misspelt type or a wrong payload fails the
 * typecheck; screens' own actions (`<Screen>/<verb>`) are named there by the feature that takes them.
 */
export interface ActionPayloads {
  /** The store has been built and its handlers started. */
  'app/boot': undefined;
}

export type ActionType = keyof ActionPayloads & string;

/** An action of one of the types `T`, with the payload the map gives its type. */
export type ActionOf<T extends ActionType> = {
  [K in T]: {
    type: K;
    payload: ActionPayloads[K];
    meta?: Record<string, unknown>;
    error?: boolean;
  };
}[T];

/** The action types whose payload is a `P`. */
export type TypesWith<P> = {
  [K in ActionType]: [ActionPayloads[K]] extends [P] ? K : never;
}[ActionType];

/**
 * The container's service set as handlers and controllers see it. The composition root fills in its
 * members from its registrations, so that a name that was never registered fails the typecheck.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

/** The store's state, a slice by name; a slice read by name is named beside its reducer. */
export interface State {
  [slice: string]: unknown;
}

export type Reducer<S = unknown> = (state: S | undefined, action: Action) => S;

/** A reactive handler: actions in, actions out. */
export type Handler = (
  action$: Observable<Action>,
  state$: Observable<State>,
  services: Services,
) => Observable<Action>;

export interface Store {
  dispatch(action: Action): void;
  getState(): State;
  subscribe(listener: () => void): () => void;
  boot(): void;
}
