import { Observable, filter, type Subscriber } from 'rxjs';
import type { Action, ActionOf, ActionType } from './action';

interface Listener {
  /** When it began listening, against every other listener of the same stream. */
  readonly order: number;
  readonly subscriber: Subscriber<Action>;
}

const NONE: readonly Listener[] = [];

// The type-routed view of each store's action stream, for `actionsOf`.
const routesOf = new WeakMap<Observable<Action>, ActionRoutes>();

/**
 * The listeners of a store's action stream, kept by the action types they take, so that a dispatch
 * visits only the listeners of its type and those of the whole stream, still in listening order.
 */
export class ActionRoutes {
  /** Every action, to listeners that take the whole stream. */
  readonly action$: Observable<Action>;
  // The lists are replaced, never changed in place, so that a dispatch can walk the listeners it started
  // with while deliveries add and remove listeners.
  private whole: readonly Listener[] = NONE;
  private readonly byType = new Map<string, readonly Listener[]>();
  private count = 0;

  constructor() {
    this.action$ = new Observable<Action>((subscriber) => this.listen(subscriber, undefined));
    routesOf.set(this.action$, this);
  }

  /** The actions of `types` alone. */
  ofTypes(types: readonly string[]): Observable<Action> {
    const distinct = [...new Set(types)];
    return new Observable<Action>((subscriber) => this.listen(subscriber, distinct));
  }

  /** Calls `visit` with each listener of `type` and `arg`, in the order in which they began listening. */
  forEachListener<A>(
    type: string,
    visit: (subscriber: Subscriber<Action>, arg: A) => void,
    arg: A,
  ): void {
    const typed = this.byType.get(type) ?? NONE;
    const whole = this.whole;
    let i = 0;
    let j = 0;
    while (i < typed.length || j < whole.length) {
      const takeTyped = j === whole.length || (i < typed.length && typed[i].order < whole[j].order);
      visit((takeTyped ? typed[i++] : whole[j++]).subscriber, arg);
    }
  }

  private listen(subscriber: Subscriber<Action>, types: readonly string[] | undefined): () => void {
    const listener: Listener = { order: this.count++, subscriber };
    if (!types) {
      this.whole = [...this.whole, listener];
      return () => {
        this.whole = this.whole.filter((other) => other !== listener);
      };
    }
    for (const type of types) this.byType.set(type, [...(this.byType.get(type) ?? NONE), listener]);
    return () => {
      for (const type of types) {
        const rest = (this.byType.get(type) ?? NONE).filter((other) => other !== listener);
        if (rest.length > 0) this.byType.set(type, rest);
        else this.byType.delete(type);
      }
    };
  }
}

/**
 * The actions of `types` from a handler's action stream. From the store's own stream they come by type,
 * so the store never hands this listener an action of another type.
 */
export function actionsOf<T extends ActionType>(
  action$: Observable<Action>,
  types: T | readonly T[],
): Observable<ActionOf<T>> {
  const list: readonly string[] = typeof types === 'string' ? [types] : types;
  const routes = routesOf.get(action$);
  const actions = routes
    ? routes.ofTypes(list)
    : action$.pipe(filter((action) => list.includes(action.type)));
  // Only the map's actions are dispatched under its names, so an action of these types has its payload.
  return actions as Observable<ActionOf<T>>;
}
