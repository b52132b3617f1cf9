import type { ErrorUtils } from 'react-native';

/**
 * Where faults inside handlers end up. React Native's global handler sees them as uncaught, not fatal:
 * the crash reporter wraps that handler, and development builds show them on screen.
 */
export function reportError(error: unknown): void {
  (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils.reportError(error);
}
