import { PureComponent, type ContextType } from 'react';
import type { Action } from '../core/action';
import { NavigationContext } from './NavigationContext';
import type { Options } from './Options';

/** Inputs the router gives every screen beside its controller's record. */
export interface ScreenInputs {
  dispatch?: (action: Action) => unknown;
  componentId?: string;
}

/** Navigation arguments in order, then the services record; returns the screen's inputs. */
// The arguments differ per screen, so the common type only fixes the result.
export type Controller = (...args: never) => object;

type Handler = (value?: unknown) => unknown;

function isPressEvent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'nativeEvent' in value;
}

/**
 * A pure view of the store: inputs come from the router, everything the user does leaves as an
 * action named `<displayName>/<verb>`.
 */
export class Screen<P extends object = object, S extends object = object> extends PureComponent<
  P & ScreenInputs,
  S
> {
  static displayName?: string;
  static options: Options = {};
  static controller: Controller = () => ({});
  static override contextType = NavigationContext;
  declare context: ContextType<typeof NavigationContext>;

  // Children are pure too, so a handler handed down must keep its identity across draws.
  private readonly dispatchers = new Map<string, Handler>();
  private readonly setters: { [K in keyof S]?: (value: S[K]) => void } = {};

  dispatch(verb: string, payload?: unknown): unknown {
    const { dispatch } = this.props;
    if (!dispatch) return undefined;
    const type = `${this.typePrefix()}${verb}`;
    return dispatch(payload === undefined ? { type } : { type, payload });
  }

  /** A press event carries no payload; any other value (0 and "" too) is the payload. */
  dispatcher(verb: string): Handler {
    let handler = this.dispatchers.get(verb);
    if (!handler) {
      handler = (value?: unknown) => this.dispatch(verb, isPressEvent(value) ? undefined : value);
      this.dispatchers.set(verb, handler);
    }
    return handler;
  }

  setter<K extends keyof S & string>(key: K): (value: S[K]) => void {
    const { setters } = this;
    let handler = Object.hasOwn(setters, key) ? setters[key] : undefined;
    if (!handler) {
      handler = (value: S[K]) => this.set(key, value);
      setters[key] = handler;
    }
    return handler;
  }

  set<K extends keyof S>(key: K, value: S[K]): void {
    this.setState((state) => ({ ...state, [key]: value }));
  }

  /** `<displayName>/`, the prefix of the screen's action types; none for a screen without a name. */
  private typePrefix(): string {
    const screen: object = this.constructor;
    const name = 'displayName' in screen ? screen.displayName : undefined;
    return typeof name === 'string' && name !== '' ? `${name}/` : '';
  }

  mergeOptions(options: Options): void {
    const { componentId } = this.props;
    if (componentId && this.context) this.context.mergeOptions(componentId, options);
  }

  mergeTitle(text: string): void {
    this.mergeOptions({ topBar: { title: { text } } });
  }
}
