import type { Services } from './action';
import type { Bundle } from './Bundle';

/**
 * The app's composition root: named constants, services built from option records, factories built from
 * the service set, and bundles. Every service is created once, on first access, and kept.
 */
export class Container {
  /** One property per registered constant, service and factory; absent for any other name. */
  readonly services: Services = {};
  private readonly constants = new Map<string, unknown>();
  private readonly bundles = new Map<string, Bundle<object>>();

  constant(name: string, value: unknown): void {
    this.claim(name);
    this.constants.set(name, value);
    Object.defineProperty(this.services, name, { value, enumerable: true });
  }

  /**
   * A service made by `factory` from the constants named `<prefix>.<rest>` of `pattern` (`<prefix>.*`),
   * each under its rest.
   */
  service<O extends object>(name: string, factory: (options: O) => unknown, pattern: string): void {
    const prefix = pattern.replace(/\*$/, '');
    this.lazy(name, () => {
      const options: Record<string, unknown> = {};
      for (const [constant, value] of this.constants) {
        if (constant.startsWith(prefix)) options[constant.slice(prefix.length)] = value;
      }
      return factory(options as O);
    });
  }

  factory(name: string, create: (services: Services) => unknown): void {
    this.lazy(name, () => create(this.services));
  }

  /** Its `register` is left to `configureStore`. */
  bundle(name: string, bundle: Bundle<object>): void {
    if (this.bundles.has(name)) throw new Error(`Bundle \`${name}\` is already registered`);
    this.bundles.set(name, bundle);
  }

  /** In registration order. */
  getBundles(): Bundle<object>[] {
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
