import type { RouterServices } from '../core/RouterProvider';
import { reportError } from '../core/reportError';
import type { Navigators, ScreenClass, StackDef, TabsDef } from './createNavigatorsFromRoutes';
import type { ScreenNavigation } from './NavigationContext';
import type { Options } from './Options';
import { mergeOptions } from './mergeOptions';
import { ScreenNode, type Inputs } from './ScreenNode';

export interface RouterEvents {
  BottomTabPressed: { tabIndex: number };
  NavigationButtonPressed: { buttonId: string };
  AppLaunched: Record<string, never>;
}

type Listener<K extends keyof RouterEvents> = (event: RouterEvents[K]) => void;

/** A stack of screens; the last one is on top. */
export class Stack {
  constructor(
    readonly name: string,
    readonly screens: ScreenNode[],
  ) {}

  /** Route name of the screen on top. */
  get componentName(): string {
    return this.screens[this.screens.length - 1].name;
  }
}

/** The bottom-tab root: one stack per tab, created when the tab is first selected. */
export class Tabs {
  tabIndex = 0;

  constructor(
    readonly name: string,
    readonly defs: StackDef[],
    readonly stacks: (Stack | undefined)[],
    readonly tabOptions: Options[],
    readonly options: Options,
  ) {}

  getTab(): Stack {
    const stack = this.stacks[this.tabIndex];
    if (!stack) throw new Error(`Tab ${this.tabIndex} is selected without its stack`);
    return stack;
  }
}

export type Navigator = Stack | Tabs;

const sameArgs = (a: unknown[], b: unknown[]) =>
  a.length === b.length && a.every((arg, index) => Object.is(arg, b[index]));

/**
 * The layout model: a root, modal stacks above it and overlays above everything. Every change is
 * immediate; an operation that cannot be made (nothing to pop, a modal shown or not shown) answers with a
 * rejected promise, which a caller expecting it catches: a dropped one is an unhandled rejection.
 */
export class Router implements ScreenNavigation {
  readonly appLaunched: Promise<void>;
  private root: Navigator | undefined;
  private modals: Stack[] = [];
  private overlays: ScreenNode[] = [];
  // Given at boot, before any screen is shown.
  private services: Partial<RouterServices> = {};
  private globals: Inputs = {};
  private launched = false;
  private completeLaunch: () => void = () => {};
  private nextId = 1;
  private version = 0;
  private readonly layoutListeners = new Set<() => void>();
  private readonly eventListeners: { [K in keyof RouterEvents]: Set<Listener<K>> } = {
    BottomTabPressed: new Set(),
    NavigationButtonPressed: new Set(),
    AppLaunched: new Set(),
  };

  /** Operations queued behind one that waits for the routes that come later. */
  private waiting = 0;
  private tail: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly navigators: Navigators,
    /** Presentation options every screen starts from. */
    readonly defaultOptions: Options,
    /** Routes the first screens do without, fetched apart: the first load stays small. */
    private fetchLater?: () => Promise<Navigators>,
  ) {
    this.appLaunched = new Promise((resolve) => {
      this.completeLaunch = resolve;
    });
  }

  // ---- the contract handlers use

  setRoot(name: string): Promise<void> {
    if (!this.waiting && (this.navigators.roots[name] || !this.fetchLater))
      return this.applyRoot(name);
    const loaded = this.navigators.roots[name] ? Promise.resolve() : this.routesLoaded();
    // Every operation after this one waits its turn, so that none lands on the root it replaces.
    return this.inOrder(() => loaded.then(() => this.applyRoot(name)));
  }

  /** A press that came twice pushes once: the screen she sees, asked for again alike, stays as it is. */
  push(route: string, ...args: unknown[]): Promise<void> {
    return this.inTurn(() => {
      const stack = this.topStack();
      if (!stack) throw new Error(`No stack to push \`${route}\` onto`);
      const top = stack.screens[stack.screens.length - 1];
      if (top.name === route && sameArgs(top.args, args)) return Promise.resolve();
      stack.screens.push(this.createNode(route, this.screenOf(route), args));
      return this.changed();
    });
  }

  pop(): Promise<void> {
    return this.inTurn(() => {
      const stack = this.topStack();
      if (!stack || stack.screens.length < 2) return Promise.reject(new Error('Nothing to pop'));
      stack.screens.pop();
      return this.changed();
    });
  }

  showModal(name: string, ...args: unknown[]): Promise<void> {
    return this.inTurn(() => {
      const def = this.navigators.modals[name];
      if (!def) throw new Error(`Modal \`${name}\` does not exist`);
      if (this.modalNames.includes(name))
        return Promise.reject(new Error(`Modal \`${name}\` is shown`));
      this.modals.push(this.createStack(def, args));
      return this.changed();
    });
  }

  dismissModal(name: string): Promise<void> {
    return this.inTurn(() => {
      const index = this.modalNames.lastIndexOf(name);
      if (index < 0) return Promise.reject(new Error(`Modal \`${name}\` is not shown`));
      this.modals.splice(index, 1);
      return this.changed();
    });
  }

  /** An overlay shown again replaces the one of that name: a burst of toasts leaves one to clear. */
  showOverlay(name: string, ...args: unknown[]): Promise<void> {
    return this.inTurn(() => {
      const screen = this.navigators.overlays[name];
      if (!screen) throw new Error(`Overlay \`${name}\` does not exist`);
      const top = this.overlays[this.overlays.length - 1];
      // The very same notice again changes nothing on screen.
      if (top?.name === name && sameArgs(top.args, args)) return Promise.resolve();
      this.overlays = [
        ...this.overlays.filter((overlay) => overlay.name !== name),
        this.createNode(name, screen, args),
      ];
      return this.changed();
    });
  }

  dismissOverlay(name: string): Promise<void> {
    return this.inTurn(() => {
      if (!this.overlayNames.includes(name)) return Promise.resolve();
      this.overlays = this.overlays.filter((overlay) => overlay.name !== name);
      return this.changed();
    });
  }

  selectTab(index: number): Promise<void> {
    return this.inTurn(() => {
      const root = this.root;
      // Outside the tab layout (signed out) there is no tab to select.
      if (!(root instanceof Tabs)) return Promise.resolve();
      const def = root.defs[index];
      if (!def) throw new Error(`Tab ${index} does not exist`);
      root.stacks[index] ??= this.createStack(def, []);
      root.tabIndex = index;
      return this.changed();
    });
  }

  /** Starts fetching the routes that come later, ahead of the first screen that needs them. */
  prefetch(): void {
    this.routesLoaded().catch(() => {});
  }

  get overlayNames(): string[] {
    return this.overlays.map((overlay) => overlay.name);
  }

  get modalNames(): string[] {
    return this.modals.map((modal) => modal.name);
  }

  get rootName(): string | undefined {
    return this.root?.name;
  }

  get navigator(): Navigator | undefined {
    return this.root;
  }

  setServices(services: Partial<RouterServices>): void {
    this.services = services;
  }

  setGlobalProp(name: string, value: unknown): void {
    this.globals = { ...this.globals, [name]: value };
    this.updateScreens();
  }

  onState(_state: unknown): void {
    this.updateScreens();
  }

  /**
   * The platform's back navigation: the topmost overlay with a close button is closed, else the stack
   * on top pops, else the topmost modal is closed by its close button. Answers whether it went back.
   */
  back(): boolean {
    const overlay = this.closableOverlay();
    if (overlay) {
      const { displayName, closeVerb } = overlay.screen;
      const { dispatch } = this.globals;
      if (typeof dispatch === 'function') dispatch({ type: `${displayName}/${closeVerb}` });
      return true;
    }
    const stack = this.topStack();
    if (stack && stack.screens.length > 1) {
      void this.pop();
      return true;
    }
    const closeButton = this.modalCloseButton();
    if (closeButton) this.pressButton(closeButton);
    return closeButton !== undefined;
  }

  get canGoBack(): boolean {
    const stack = this.topStack();
    return (
      this.closableOverlay() !== undefined ||
      (stack !== undefined && stack.screens.length > 1) ||
      this.modalCloseButton() !== undefined
    );
  }

  on<K extends keyof RouterEvents>(name: K, listener: Listener<K>): () => void {
    const listeners = this.eventListeners[name];
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  // ---- what the host drawing the model reports and reads

  /** The platform's launch report; the first one shows `splash` and completes `appLaunched`. */
  launch(): void {
    if (!this.launched) {
      this.launched = true;
      void this.setRoot('splash');
    }
    this.emit('AppLaunched', {});
    this.completeLaunch();
  }

  pressTab(tabIndex: number): void {
    this.emit('BottomTabPressed', { tabIndex });
  }

  pressButton(buttonId: string): void {
    this.emit('NavigationButtonPressed', { buttonId });
  }

  /** A screen's runtime options; a bottom-tab part goes to the tab that holds the screen. */
  mergeOptions(componentId: string, options: Options): void {
    const { bottomTab, ...rest } = options;
    const node = this.liveScreens().find((screen) => screen.componentId === componentId);
    if (!node) return;
    node.options = mergeOptions(node.options, rest);
    const root = this.root;
    if (bottomTab && root instanceof Tabs) {
      const index = root.stacks.findIndex((stack) => stack?.screens.includes(node));
      if (index >= 0) root.tabOptions[index] = mergeOptions(root.tabOptions[index], { bottomTab });
    }
    void this.changed();
  }

  get layout(): {
    root: Navigator | undefined;
    modals: readonly Stack[];
    overlays: readonly ScreenNode[];
  } {
    return { root: this.root, modals: this.modals, overlays: this.overlays };
  }

  /** Route name of the screen the provider sees: the top of the topmost modal, tab or root stack. */
  get visibleScreen(): string | undefined {
    return this.topStack()?.componentName;
  }

  /**
   * The id of the screen the provider sees. A late answer compares it with the id it was asked from, so
   * that its pop or push acts only while she is still where she asked.
   */
  get visibleScreenId(): string | undefined {
    const stack = this.topStack();
    return stack?.screens[stack.screens.length - 1].componentId;
  }

  /** The top-bar title of the screen the provider sees, when it has one. */
  get visibleTitle(): string | undefined {
    const stack = this.topStack();
    const node = stack?.screens[stack.screens.length - 1];
    const topBar = node && mergeOptions(this.defaultOptions, node.options).topBar;
    return topBar?.visible === false ? undefined : topBar?.title?.text || undefined;
  }

  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.layoutListeners.add(listener);
    return () => this.layoutListeners.delete(listener);
  };

  // ---- internals

  private applyRoot(name: string): Promise<void> {
    const def = this.navigators.roots[name];
    if (!def) throw new Error(`Root \`${name}\` does not exist`);
    // A new root starts clean: modals of the old one would cover it. Overlays float on.
    this.modals = [];
    this.root = def.kind === 'tabs' ? this.createTabs(def) : this.createStack(def, []);
    return this.changed();
  }

  /** Runs `operation` now, or after the operations queued before it. */
  private inTurn(operation: () => Promise<void>): Promise<void> {
    return this.waiting ? this.inOrder(operation) : operation();
  }

  private inOrder(operation: () => Promise<void>): Promise<void> {
    this.waiting += 1;
    const run = this.tail.then(() => {
      this.waiting -= 1;
      return operation();
    });
    this.tail = run.catch(() => {});
    return run;
  }

  /** The routes that come later, merged in once; a failed fetch is tried again when next needed. */
  private routesLoaded(): Promise<void> {
    const fetch = this.fetchLater;
    if (!fetch) return Promise.resolve();
    this.loading ??= fetch().then(
      (later) => {
        for (const route of Object.keys(later.screens))
          if (this.navigators.screens[route])
            throw new Error(`Route \`${route}\` is declared twice`);
        Object.assign(this.navigators.roots, later.roots);
        Object.assign(this.navigators.modals, later.modals);
        Object.assign(this.navigators.overlays, later.overlays);
        Object.assign(this.navigators.screens, later.screens);
        this.fetchLater = undefined;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private screenOf(route: string): ScreenClass {
    const screen = this.navigators.screens[route];
    if (!screen) throw new Error(`Route \`${route}\` does not exist`);
    return screen;
  }

  private createNode(name: string, screen: ScreenClass, args: unknown[]): ScreenNode {
    const node = new ScreenNode(`Component${this.nextId++}`, name, screen, args, screen.options);
    node.update(this.services, this.globals);
    return node;
  }

  private createStack(def: StackDef, args: unknown[]): Stack {
    return new Stack(def.name, [this.createNode(def.first, this.screenOf(def.first), args)]);
  }

  private createTabs(def: TabsDef): Tabs {
    const stacks = def.tabs.map((tab, index) =>
      index === 0 ? this.createStack(tab, []) : undefined,
    );
    return new Tabs(
      def.name,
      def.tabs,
      stacks,
      def.tabs.map((tab) => tab.options),
      def.options,
    );
  }

  private topStack(): Stack | undefined {
    const root = this.root;
    return this.modals[this.modals.length - 1] ?? (root instanceof Tabs ? root.getTab() : root);
  }

  private closableOverlay(): ScreenNode | undefined {
    return [...this.overlays].reverse().find((overlay) => overlay.screen.closeVerb !== undefined);
  }

  /** The close button of the topmost modal, while its first screen is the one shown. */
  private modalCloseButton(): string | undefined {
    const modal = this.modals[this.modals.length - 1];
    if (!modal || modal.screens.length > 1) return undefined;
    const id = `dismiss/${modal.name}`;
    const buttons = modal.screens[0].options.topBar?.leftButtons ?? [];
    return buttons.some((button) => button.id === id) ? id : undefined;
  }

  private liveScreens(): ScreenNode[] {
    const root = this.root;
    const stacks = root instanceof Tabs ? root.stacks : [root];
    return [
      ...[...stacks, ...this.modals].flatMap((stack) => stack?.screens ?? []),
      ...this.overlays,
    ];
  }

  private updateScreens(): void {
    // One screen's faulty controller must not freeze the screens drawn after it.
    for (const node of this.liveScreens()) {
      try {
        node.update(this.services, this.globals);
      } catch (error) {
        reportError(error);
      }
    }
  }

  private changed(): Promise<void> {
    this.version += 1;
    for (const listener of this.layoutListeners) listener();
    return Promise.resolve();
  }

  private emit<K extends keyof RouterEvents>(name: K, event: RouterEvents[K]): void {
    for (const listener of this.eventListeners[name]) listener(event);
  }
}
