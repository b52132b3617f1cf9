import type { Observable } from 'rxjs';

/** Everything that happens in the app reaches the store as one of these. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  meta?: Record<string, unknown>;
  error?: boolean;
}

/**
 * The container's service set as handlers and controllers see it. The composition root fills in its
 * members from its registrations, so that a name that was never registered fails the typecheck.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type State = Record<string, unknown>;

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
