import type { Observable } from 'rxjs';

/** Everything that happens in the app reaches the store as one of these. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  meta?: Record<string, unknown>;
  error?: boolean;
}

/** The container's service set as handlers see it; each entry is typed where it is used. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Services = Record<string, any>;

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
