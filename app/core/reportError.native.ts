import type { ErrorUtils } from 'react-native';

// React Native's declaration of the `ErrorUtils` global leaves out `reportError`, which its runtime has.
const canReport = (utils: object): utils is Pick<ErrorUtils, 'reportError'> =>
  'reportError' in utils && typeof utils.reportError === 'function';

/**
 * Where faults inside handlers end up. React Native's global handler sees them as uncaught, not fatal:
 * the crash reporter wraps that handler, and development builds show them on screen.
 */
export function reportError(error: unknown): void {
  if (canReport(ErrorUtils)) ErrorUtils.reportError(error);
  else console.error(error);
}
