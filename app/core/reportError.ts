/**
 * Where faults inside handlers end up. Browsers hand `reportError` to the page's error listeners, so the
 * crash reporter sees the fault as uncaught; elsewhere it goes to the console.
 */
export function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}
