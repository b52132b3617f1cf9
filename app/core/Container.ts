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
  // Empty, as `new Container()` types it; each registration defines its entry here as it adds it to `S`.
  readonly services = {} as S;
  private readonly constants = new Map<string, unknown>();
  private readonly bundles = new Map<string, Bundle<object, object>>();

  constant<N extends string, V>(name: N, value: V): Container<With<S, N, V>> {
    this.define(name, { value });
    this.constants.set(name, value);
    return this;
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
      // The constants under the prefix are the factory's options: the composition root names them so.
      return factory(options as O);
    });
    return this;
  }

  factory<N extends string, R>(
    name: N,
    create: (services: Services) => R,
  ): Container<With<S, N, R>> {
    this.lazy(name, () => create(this.registered));
    return this;
  }

  /** Its `register` is left to `configureStore`; the services it adds join the type at once. */
  bundle<N extends string, A extends object>(name: N, bundle: Bundle<object, A>): Container<S & A> {
    if (this.bundles.has(name)) throw new Error(`Bundle \`${name}\` is already registered`);
    this.bundles.set(name, bundle);
    // What the bundle adds is registered by `configureStore`, before anything reads it.
    return this as unknown as Container<S & A>;
  }

  /**
   * The services as handlers and factories take them: the app's container is the one whose
   * registrations make up `Services`.
   */
  get registered(): Services {
    return this.services as Services;
  }

  /** In registration order. */
  getBundles(): Bundle<object, object>[] {
    return [...this.bundles.values()];
  }

  /** Defines the entry `name` of the services, which from then on holds a `V`. */
  private define<N extends string, V>(
    name: N,
    entry: { value: V } | { get: () => V },
  ): asserts this is Container<With<S, N, V>> {
    if (Object.hasOwn(this.services, name)) throw new Error(`\`${name}\` is already registered`);
    Object.defineProperty(this.services, name, { ...entry, enumerable: true });
  }

  private lazy<N extends string, V>(
    name: N,
    create: () => V,
  ): asserts this is Container<With<S, N, V>> {
    let made: { instance: V } | undefined;
    this.define(name, { get: () => (made ??= { instance: create() }).instance });
  }
}
