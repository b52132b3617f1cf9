/*
 * Gives the settings Vite's build values and the page's own location.
 */
import type { BuildEnv } from './settings';

export const buildEnv: BuildEnv = {
  values: import.meta.env,
  local: import.meta.env.MODE !== 'production',
  page: globalThis.location,
};
