import { Platform } from 'react-native';
import { createNavigatorsFromRoutes, type Routes } from './createNavigatorsFromRoutes';
import { defaultOptions } from './defaultOptions';
import { mergeOptions } from './mergeOptions';
import type { Options } from './Options';
import { Router } from './Router';

export interface RouterConfig {
  routes: Routes;
  /** Routes the first screens do without, fetched when first needed or prefetched. */
  later?: () => Promise<Routes>;
  /** Laid over the app's default presentation options. */
  options?: Options;
}

export function createRouter({ routes, later, options = {} }: RouterConfig): Router {
  return new Router(
    createNavigatorsFromRoutes(routes),
    mergeOptions(defaultOptions(Platform.OS), options),
    later && (() => later().then(createNavigatorsFromRoutes)),
  );
}
