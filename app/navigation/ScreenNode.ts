import type { ComponentType } from 'react';
import type { RouterServices } from '../core/RouterProvider';
import type { ScreenClass } from './createNavigatorsFromRoutes';
import type { Options } from './Options';

export type Inputs = Record<string, unknown>;

/** A screen as the router draws it: its controller's inputs from its arguments and the services. */
type Drawn = ComponentType<Inputs> & { controller: (...args: unknown[]) => Inputs };

function sameInputs(a: Inputs, b: Inputs): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** One live screen: its route, the arguments it was shown with, its options and current inputs. */
export class ScreenNode {
  inputs: Inputs = {};
  readonly drawn: Drawn;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly componentId: string,
    readonly name: string,
    readonly screen: ScreenClass,
    readonly args: unknown[],
    public options: Options,
  ) {
    // A screen takes what its own controller makes, and its controller the arguments of the command
    // that showed it: the route table holds screens of every kind, so no type says so.
    this.drawn = screen as unknown as Drawn;
  }

  /** Runs the controller again; the inputs record is replaced only when a field changed by identity. */
  update(services: Partial<RouterServices>, globals: Inputs): void {
    const { controller } = this.drawn;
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
