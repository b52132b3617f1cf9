/*
 * Covers the push service with a fake SDK, then the browser SDK with a stubbed Notification. The
 * service sets up the SDK as soon as it is created, so the foreground handler exists before any
 * event is delivered. Prompts are compared by identity, since one shared promise serves every
 * caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOneSignal, type ForegroundEvent, type PushSdk } from './oneSignal';
import { pushSdk } from './oneSignal-sdk';

/**
 * `allowed` is the answer to the permission prompt. `arrive` plays an incoming notification and
 * works only after createOneSignal has registered its handler.
 */
function fakeSdk(allowed: boolean | Promise<boolean>) {
  let foreground: ((event: ForegroundEvent) => void) | undefined;
  const sdk = {
    setLogLevel: vi.fn(),
    setAppId: vi.fn(),
    setForegroundHandler: vi.fn(
      (handler: (event: ForegroundEvent) => void) => void (foreground = handler),
    ),
    getUserId: vi.fn(async () => 'push-user-1'),
    promptForPermission: vi.fn(async () => allowed),
  } satisfies PushSdk;
  return { sdk, arrive: (event: ForegroundEvent) => foreground!(event) };
}

const APP_ID = '0f7e6a8c-3b2d-4e1f-9a5c-7d6b4e3f2a10';

afterEach(() => {
  // Removes the stubbed Notification, which later tests would otherwise still see.
  vi.unstubAllGlobals();
});

describe('createOneSignal', () => {
  it('sets the log levels and the app id, and keeps foreground notifications from showing', () => {
    const { sdk, arrive } = fakeSdk(true);
    createOneSignal({ appId: APP_ID }, sdk, 'ios');
    expect(sdk.setLogLevel).toHaveBeenCalledWith(6, 0);
    expect(sdk.setAppId).toHaveBeenCalledWith(APP_ID);
    const event = { complete: vi.fn() };
    arrive(event);
    // Called with no argument: handing nothing back is what keeps the notification hidden.
    expect(event.complete).toHaveBeenCalledWith();
  });

  it('prompts once; a refusal fails every later prompt at once with the same error', async () => {
    const { sdk } = fakeSdk(false);
    const oneSignal = createOneSignal({ appId: APP_ID }, sdk, 'ios');
    const first = oneSignal.prompt();
    await expect(first).rejects.toThrow('Push notifications permission denied');
    const [second, third] = [oneSignal.prompt(), oneSignal.prompt()];
    // The very same promise comes back, not a new one that fails alike.
    expect(second).toBe(first);
    expect(third).toBe(first);
    await expect(third).rejects.toThrow('Push notifications permission denied');
    expect(sdk.promptForPermission).toHaveBeenCalledTimes(1);
    // A refused prompt does not block reading the user id.
    await expect(oneSignal.getUserId()).resolves.toBe('push-user-1');
  });

  it('shares a prompt that is still open', async () => {
    let answer!: (allowed: boolean) => void;
    const { sdk } = fakeSdk(true);
    // `answer` is set while the promise is being built, so prompt() must call the SDK before it
    // returns; otherwise answer(true) below would have nothing to call.
    sdk.promptForPermission.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const oneSignal = createOneSignal({}, sdk, 'ios');
    const prompts = [oneSignal.prompt(), oneSignal.prompt()];
    answer(true);
    await expect(Promise.all(prompts)).resolves.toEqual([undefined, undefined]);
    expect(sdk.promptForPermission).toHaveBeenCalledTimes(1);
    // The service was created without an app id, so the SDK must not be given one.
    expect(sdk.setAppId).not.toHaveBeenCalled();
  });

  it('asks nothing on Android', async () => {
    // The SDK would refuse, so a prompt that resolves shows its answer was not used.
    const { sdk } = fakeSdk(false);
    await expect(
      createOneSignal({ appId: APP_ID }, sdk, 'android').prompt(),
    ).resolves.toBeUndefined();
    expect(sdk.promptForPermission).not.toHaveBeenCalled();
  });
});

describe('the browser push sdk', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)(
    'takes a %s notification permission as allowed: %s, without asking the browser at start-up',
    async (permission, allowed) => {
      // This stub would grant the request, so asking the browser would be noticed in the 'default'
      // and 'denied' cases.
      const requestPermission = vi.fn(async () => 'granted');
      vi.stubGlobal('Notification', { permission, requestPermission });
      await expect(pushSdk.promptForPermission()).resolves.toBe(allowed);
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it('has no push user id', async () => {
    await expect(pushSdk.getUserId()).resolves.toBeUndefined();
  });
});
