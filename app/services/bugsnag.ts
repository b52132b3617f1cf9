/** The crash-reporting SDK, as far as the app drives it. */
export interface CrashReporterSdk {
  start(apiKey: string): void;
  setUser(id: string, email?: string, name?: string): void;
  leaveBreadcrumb(message: string, metadata?: Record<string, unknown>): void;
}

export interface Bugsnag {
  setUser(id: string, email?: string, name?: string): void;
  /** One per screen change, so a report shows where the provider was. */
  leaveBreadcrumb(message: string, metadata?: Record<string, unknown>): void;
}

/** Starts crash reporting at once when there is a project key; without one nothing is ever sent. */
export function createBugsnag(sdk: CrashReporterSdk, apiKey: string | undefined): Bugsnag {
  if (!apiKey) return { setUser() {}, leaveBreadcrumb() {} };
  sdk.start(apiKey);
  return {
    setUser: (id, email, name) => sdk.setUser(id, email, name),
    leaveBreadcrumb: (message, metadata) => sdk.leaveBreadcrumb(message, metadata),
  };
}
