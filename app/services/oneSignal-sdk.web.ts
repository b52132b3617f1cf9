import type { PushSdk } from './oneSignal';

/** The browser has no push registration of the app's own: only the notification permission. */
export const pushSdk: PushSdk = {
  setLogLevel() {},
  setAppId() {},
  setForegroundHandler() {},
  getUserId: () => Promise.resolve(undefined),
  async promptForPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
};
