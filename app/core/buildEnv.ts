import type { BuildEnv } from './settings';

// Scripts under Node (tests, tools) take their settings from the process environment.
export const buildEnv: BuildEnv = {
  values: process.env,
  local: process.env.NODE_ENV !== 'production',
};
