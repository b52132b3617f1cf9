import { Platform } from 'react-native';
import { createNavigatorsFromRoutes, type Routes } from './createNavigatorsFromRoutes';
import { defaultOptions } from './defaultOptions';
import { mergeOptions } from './mergeOptions';
import type { Options } from './Options';
import { Router } from './Router';

export interface RouterConfig {
  routes: Routes;
  /** Laid over the app's default presentation options. */
  options?: Options;
}

export function createRouter({ routes, options = {} }: RouterConfig): Router {
  return new Router(
    createNavigatorsFromRoutes(routes),
    mergeOptions(defaultOptions(Platform.OS), options),
  );
}
