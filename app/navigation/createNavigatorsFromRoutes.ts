import type { Options } from './Options';
import type { Controller, Screen } from './Screen';

export interface ScreenClass {
  new (props: never): Screen<object, object>;
  displayName?: string;
  options: Options;
  controller: Controller;
  /** The verb an overlay's close button dispatches; the platform's back navigation dispatches it too. */
  closeVerb?: string;
}

export interface GroupConfig {
  mode?: 'modal';
  options?: Options;
}

/** Screens by route name (the first is shown first), tabs by key, and an optional `config`. */
export interface Group {
  config?: GroupConfig;
  [name: string]: ScreenClass | Group | GroupConfig | undefined;
}

/** Roots and modal groups are groups; an entry holding a screen class is an overlay. */
export type Routes = Record<string, ScreenClass | Group>;

export interface StackDef {
  kind: 'stack';
  name: string;
  /** Route name of the stack's first screen. */
  first: string;
  options: Options;
}

export interface TabsDef {
  kind: 'tabs';
  name: string;
  tabs: StackDef[];
  options: Options;
}

export interface Navigators {
  roots: Record<string, StackDef | TabsDef>;
  modals: Record<string, StackDef>;
  overlays: Record<string, ScreenClass>;
  /** Every route of every group: route names are unique across the table. */
  screens: Record<string, ScreenClass>;
}

function isScreen(value: unknown): value is ScreenClass {
  return typeof value === 'function';
}

function members(group: Group): [string, ScreenClass | Group][] {
  return Object.entries(group).filter(
    (entry): entry is [string, ScreenClass | Group] =>
      entry[0] !== 'config' && entry[1] !== undefined,
  );
}

export function createNavigatorsFromRoutes(routes: Routes): Navigators {
  const navigators: Navigators = { roots: {}, modals: {}, overlays: {}, screens: {} };

  const stack = (name: string, group: Group): StackDef => {
    const entries = members(group);
    for (const [route, screen] of entries) {
      if (!isScreen(screen)) throw new Error(`Route \`${route}\` of \`${name}\` is not a screen`);
      if (navigators.screens[route]) throw new Error(`Route \`${route}\` is declared twice`);
      navigators.screens[route] = screen;
    }
    if (entries.length === 0) throw new Error(`Group \`${name}\` has no screens`);
    return { kind: 'stack', name, first: entries[0][0], options: group.config?.options ?? {} };
  };

  for (const [name, entry] of Object.entries(routes)) {
    if (isScreen(entry)) {
      navigators.overlays[name] = entry;
    } else if (entry.config?.mode === 'modal') {
      navigators.modals[name] = stack(name, entry);
    } else {
      const entries = members(entry);
      const groups = entries.flatMap(([key, member]): [string, Group][] =>
        isScreen(member) ? [] : [[key, member]],
      );
      // Groups alone make the tab layout, one tab each.
      if (entries.length > 0 && groups.length === entries.length) {
        const tabs = groups.map(([key, tab]) => stack(key, tab));
        navigators.roots[name] = { kind: 'tabs', name, tabs, options: entry.config?.options ?? {} };
      } else {
        navigators.roots[name] = stack(name, entry);
      }
    }
  }
  return navigators;
}
