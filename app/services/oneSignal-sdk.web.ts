import type { PushSdk } from './oneSignal';

/**
 * The browser has no push registration of the app's own: only the notification permission, as it
 * stands. The browser is asked for it after she goes online, in the app's own words first (the
 * notices), never at start-up.
 */
export const pushSdk: PushSdk = {
  setLogLevel() {},
  setAppId() {},
  setForegroundHandler() {},
  getUserId: () => Promise.resolve(undefined),
  promptForPermission: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted',
};
