import type { BuildEnv } from './settings';

// Scripts that tsx runs under Node (the benchmarks) take their settings from the process environment;
// vitest, through the Vite config, takes the `.web` file as the browser build does.
export const buildEnv: BuildEnv = {
  values: process.env,
  local: process.env.NODE_ENV !== 'production',
};
