import type { Services } from '../core/action';

/**
 * A services record holding only these fakes, for a test that calls a controller, handler or bundle
 * directly. Each name must be a registered one; what the code under test reaches beyond the fakes fails
 * when it runs.
 */
export function servicesWith(fakes: { [K in keyof Services]?: unknown }): Services {
  return fakes as Services;
}
