import type { Services } from './action';
import type { Bundle } from './Bundle';

/** `S` with the entry `name` of type `V` added. */
type With<S, N extends string, V> = S & { readonly [K in N]: V };

/**
 * The app's composition root: named constants, services built from option records, factories built from
 * the service set, and bundles. Every service is created once, on first access, and kept. Each
 * registration answers the same container, its services record typed with the new entry, so that a chain
 * of registrations gives the type of what it registered.
 */
export class Container<S extends object = object> {
  /** One property per registered constant, service and factory; absent for any other name. */
  readonly services = {} as S;
  private readonly constants = new Map<string, unknown>();
  private readonly bundles = new Map<string, Bundle<object, object>>();

  constant<N extends string, V>(name: N, value: V): Container<With<S, N, V>> {
    this.claim(name);
    this.constants.set(name, value);
    Object.defineProperty(this.services, name, { value, enumerable: true });
    return this as Container<With<S, N, V>>;
  }

  /**
   * A service made by `factory` from the constants named `<prefix>.<rest>` of `pattern` (`<prefix>.*`),
   * each under its rest.
   */
  service<N extends string, O, R>(
    name: N,
    factory: (options: O) => R,
    pattern: string,
  ): Container<With<S, N, R>> {
    const prefix = pattern.replace(/\*$/, '');
    this.lazy(name, () => {
      const options: Record<string, unknown> = {};
      for (const [constant, value] of this.constants) {
        if (constant.startsWith(prefix)) options[constant.slice(prefix.length)] = value;
      }
      return factory(options as O);
    });
    return this as Container<With<S, N, R>>;
  }

  factory<N extends string, R>(
    name: N,
    create: (services: Services) => R,
  ): Container<With<S, N, R>> {
    // The app's container is the one whose registrations make up `Services`.
    this.lazy(name, () => create(this.services as Services));
    return this as Container<With<S, N, R>>;
  }

  /** Its `register` is left to `configureStore`; the services it adds join the type at once. */
  bundle<N extends string, A extends object>(name: N, bundle: Bundle<object, A>): Container<S & A> {
    if (this.bundles.has(name)) throw new Error(`Bundle \`${name}\` is already registered`);
    this.bundles.set(name, bundle);
    return this as unknown as Container<S & A>;
  }

  /** In registration order. */
  getBundles(): Bundle<object, object>[] {
    return [...this.bundles.values()];
  }

  private lazy(name: string, create: () => unknown): void {
    this.claim(name);
    let created = false;
    let instance: unknown;
    Object.defineProperty(this.services, name, {
      enumerable: true,
      get: () => {
        if (!created) {
          instance = create();
          created = true;
        }
        return instance;
      },
    });
  }

  private claim(name: string): void {
    if (Object.prototype.hasOwnProperty.call(this.services, name)) {
      throw new Error(`\`${name}\` is already registered`);
    }
  }
}
