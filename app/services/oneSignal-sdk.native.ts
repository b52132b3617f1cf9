import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';
import type { PushSdk } from './oneSignal';

export const pushSdk: PushSdk = {
  setLogLevel(deviceLog, onScreen) {
    OneSignal.Debug.setLogLevel(deviceLog);
    OneSignal.Debug.setAlertLevel(onScreen);
  },
  setAppId(appId) {
    OneSignal.initialize(appId);
  },
  setForegroundHandler(handler) {
    OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        // The SDK shows the notification unless told otherwise while this listener runs; it is shown
        // only when the handler hands it back.
        event.preventDefault();
        handler({
          complete(notification) {
            if (notification) event.getNotification().display();
          },
        });
      },
    );
  },
  getUserId: async () => (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined,
  promptForPermission: () => OneSignal.Notifications.requestPermission(false),
};
