import type { BuildEnv } from './buildEnv';

export const buildEnv: BuildEnv = {
  values: import.meta.env,
  local: import.meta.env.MODE !== 'production',
  page: globalThis.location,
};
