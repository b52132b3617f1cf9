import type { RouterServices } from '../core/RouterProvider';
import type { ScreenClass } from './createNavigatorsFromRoutes';
import type { Options } from './Options';

export type Inputs = Record<string, unknown>;

function sameInputs(a: Inputs, b: Inputs): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** One live screen: its route, the arguments it was shown with, its options and current inputs. */
export class ScreenNode {
  inputs: Inputs = {};
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly componentId: string,
    readonly name: string,
    readonly screen: ScreenClass,
    readonly args: unknown[],
    public options: Options,
  ) {}

  /** Runs the controller again; the inputs record is replaced only when a field changed by identity. */
  update(services: RouterServices, globals: Inputs): void {
    const controller = this.screen.controller as (...args: unknown[]) => Inputs;
    const next = {
      ...controller(...this.args, services),
      ...globals,
      componentId: this.componentId,
    };
    if (sameInputs(next, this.inputs)) return;
    this.inputs = next;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getInputs = (): Inputs => this.inputs;
}
