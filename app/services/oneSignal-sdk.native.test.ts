/*
 * Tests the phone push SDK wrapper, mostly through createOneSignal, with react-native-onesignal
 * replaced by a fake. The fake keeps the listeners it is given, so a test can play the SDK and
 * deliver a foreground event by hand. What the fake device answers is set through `subscriptionId`
 * and `allowed` before the call under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOneSignal } from './oneSignal';
import { pushSdk } from './oneSignal-sdk.native';

const APP_ID = '0f7e6a8c-3b2d-4e1f-9a5c-7d6b4e3f2a10';

// A fake of react-native-onesignal's namespaces, holding the foreground listener it is given.
const fake = vi.hoisted(() => {
  const listeners: Record<string, (event: unknown) => void> = {};
  return {
    listeners,
    subscriptionId: null as string | null,
    allowed: false,
    OneSignal: {
      initialize: vi.fn(),
      Debug: { setLogLevel: vi.fn(), setAlertLevel: vi.fn() },
      Notifications: {
        addEventListener: vi.fn((name: string, listener: (event: unknown) => void) => {
          // One listener per event name: a later registration replaces the earlier one, so each
          // test talks to the handler it set up itself.
          listeners[name] = listener;
        }),
        requestPermission: vi.fn(),
      },
      User: { pushSubscription: { getIdAsync: vi.fn() } },
    },
  };
});
vi.mock('react-native-onesignal', () => ({ OneSignal: fake.OneSignal, LogLevel: {} }));

/**
 * `display` is handed out separately because the wrapper reaches it only through
 * getNotification().
 */
function foregroundEvent() {
  const display = vi.fn();
  const event = { preventDefault: vi.fn(), getNotification: () => ({ display }) };
  return { event, display };
}

beforeEach(() => {
  vi.clearAllMocks();
  // The value is read when the call is made, so a test may change it after this setup has run.
  fake.OneSignal.User.pushSubscription.getIdAsync.mockImplementation(
    async () => fake.subscriptionId,
  );
  fake.OneSignal.Notifications.requestPermission.mockImplementation(async () => fake.allowed);
});

describe('push on phones', () => {
  it('logs everything to the device, nothing on screen, and starts with the app id', () => {
    createOneSignal({ appId: APP_ID }, pushSdk, 'ios');
    expect(fake.OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(fake.OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(fake.OneSignal.initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('keeps a notification arriving in the foreground from showing', () => {
    createOneSignal({ appId: APP_ID }, pushSdk, 'ios');
    const { event, display } = foregroundEvent();
    fake.listeners.foregroundWillDisplay(event);
    // Preventing the default is what holds the notification back; without a later display() it
    // stays hidden.
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(display).not.toHaveBeenCalled();
  });

  it('shows a foreground notification that the handler hands back', () => {
    // Sets the handler on the SDK directly, since the one createOneSignal installs hands nothing
    // back. The wrapper only checks that something was handed back, then displays the event's own
    // notification, so this object's content does not matter.
    pushSdk.setForegroundHandler((arrived) => arrived.complete({ id: 'n1' }));
    const { event, display } = foregroundEvent();
    fake.listeners.foregroundWillDisplay(event);
    expect(display).toHaveBeenCalledTimes(1);
  });

  // The SDK gives null for a device without an id, and the wrapper turns that into undefined.
  it.each([
    ['a registered device', 'push-user-1', 'push-user-1'],
    ['a device not registered yet', null, undefined],
  ])('gives the push user id of %s', async (_, id, expected) => {
    fake.subscriptionId = id;
    await expect(createOneSignal({ appId: APP_ID }, pushSdk).getUserId()).resolves.toBe(expected);
  });

  it('prompts once on iOS without sending her to the settings, and fails when refused', async () => {
    fake.allowed = false;
    const oneSignal = createOneSignal({ appId: APP_ID }, pushSdk, 'ios');
    await expect(oneSignal.prompt()).rejects.toThrow('Push notifications permission denied');
    await expect(oneSignal.prompt()).rejects.toThrow('Push notifications permission denied');
    // Both prompts fail, yet the system is asked once: the second reuses the first outcome.
    expect(fake.OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('completes the prompt when allowed', async () => {
    fake.allowed = true;
    await expect(createOneSignal({ appId: APP_ID }, pushSdk, 'ios').prompt()).resolves.toBe(
      undefined,
    );
  });
});
