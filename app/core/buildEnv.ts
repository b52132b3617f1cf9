/** What the settings are read from: the build's `VITE_*` values and, on the web, the page's own address. */
export interface BuildEnv {
  values: Record<string, string | undefined>;
  /** A development or test build, which may talk to the local stand-in without TLS. */
  local: boolean;
  page?: Pick<Location, 'origin' | 'hostname' | 'port' | 'protocol'>;
}

// Scripts under Node (tests, tools) take their settings from the process environment.
export const buildEnv: BuildEnv = {
  values: process.env,
  local: process.env.NODE_ENV !== 'production',
};
