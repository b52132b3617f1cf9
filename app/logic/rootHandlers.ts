import type { Handler } from '../core/action';

/**
 * Every handler of the app, in delivery order: each action reaches the handlers earlier in the list first.
 * The platform event sources lead (event sources, app state, launch), then the features.
 */
export const rootHandlers: Handler[] = [];
