import { pushSdk } from './oneSignal-sdk';
import { platformName } from './platformName';

export interface ForegroundEvent {
  /** Ends the event; without a notification handed back, the push service shows nothing. */
  complete(notification?: unknown): void;
}

/** The push service's SDK, as far as the app drives it. */
export interface PushSdk {
  setLogLevel(deviceLog: number, onScreen: number): void;
  setAppId(appId: string): void;
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
  getUserId(): Promise<string | undefined>;
  /** Prompts the user; resolves with whether notifications are allowed. */
  promptForPermission(): Promise<boolean>;
}

export interface OneSignalOptions {
  appId?: string;
}

export interface OneSignal {
  getUserId(): Promise<string | undefined>;
  prompt(): Promise<void>;
}

export function createOneSignal(
  options: OneSignalOptions,
  sdk: PushSdk = pushSdk,
  os: string = platformName,
): OneSignal {
  sdk.setLogLevel(6, 0);
  if (options.appId) sdk.setAppId(options.appId);
  // The app tells the provider itself; a notification arriving in the foreground is not shown.
  sdk.setForegroundHandler((event) => event.complete());

  let permission: Promise<void> | undefined;

  return {
    getUserId: () => sdk.getUserId(),
    prompt() {
      if (os === 'android') return Promise.resolve();
      // One prompt per run: later calls share the first answer, settled or not.
      permission ??= sdk.promptForPermission().then((allowed) => {
        if (!allowed) throw new Error('Push notifications permission denied');
      });
      return permission;
    },
  };
}
