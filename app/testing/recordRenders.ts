/** A component that rendered in one of React's commits, with the first element it draws. */
export interface Render {
  name: string;
  element: Element | null;
}

export interface RenderLog {
  recording: boolean;
  renders: Render[];
}

/**
 * Installs, before React loads, the hook that React reports its commits to (the one its developer tools
 * use), and logs each component that rendered while `recording` is on. Left as `renderLog` on the scope.
 * Self-contained, so that a browser page can be handed it as a script of its own.
 */
export function recordRenders(scope: object): RenderLog {
  interface Fiber {
    tag: number;
    flags: number;
    type: unknown;
    elementType: unknown;
    stateNode: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  // React's work tags of components that render (function, class, forward ref, simple memo), the host
  // element's tag, and the flag set on a fiber whose component rendered in this commit.
  const COMPONENTS = [0, 1, 11, 15];
  const HOST = 5;
  const PERFORMED_WORK = 1;
  const log: RenderLog = { recording: false, renders: [] };

  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') {
      const named = type as { displayName?: string; name?: string };
      return named.displayName || named.name || 'Anonymous';
    }
    const wrapper = type as { displayName?: string; type?: unknown; render?: unknown } | null;
    if (wrapper?.displayName) return wrapper.displayName;
    return nameOf(wrapper?.type ?? wrapper?.render);
  };
  const firstElement = (fiber: Fiber): Element | null => {
    for (let node: Fiber | null = fiber; node; node = node.child)
      if (node.tag === HOST) return node.stateNode as Element;
    return null;
  };
  const visit = (fiber: Fiber) => {
    const previous = fiber.alternate;
    const rendered = previous === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
    if (COMPONENTS.includes(fiber.tag) && rendered)
      log.renders.push({
        name: nameOf(fiber.elementType ?? fiber.type),
        element: firstElement(fiber),
      });
    // A subtree React did not enter keeps its children from the commit before.
    if (previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };

  let renderers = 0;
  Object.assign(scope, {
    renderLog: log,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      inject: () => (renderers += 1),
      onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
        if (log.recording) visit(root.current);
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    },
  });
  return log;
}
