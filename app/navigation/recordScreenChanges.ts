import type { Router } from './Router';

interface Breadcrumbs {
  leaveBreadcrumb(message: string): void;
}

/** Leaves a crash-report breadcrumb each time another screen comes on top. */
export function recordScreenChanges(router: Router, crashReporter: Breadcrumbs): () => void {
  let shown: string | undefined;
  return router.subscribe(() => {
    const screen = router.visibleScreen;
    if (screen === undefined || screen === shown) return;
    shown = screen;
    crashReporter.leaveBreadcrumb(screen);
  });
}
