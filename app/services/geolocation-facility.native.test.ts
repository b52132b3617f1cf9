/*
 * Runs the phone location facility over fakes of its two native libraries, partly directly and
 * partly through `createGeolocation`. The hoisted `fakes` object is shared state: the mocks read
 * it when called, and tests change it to set the answers. The facility picks its permission while
 * its module loads, so each test imports it afresh through `loadFacility`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createGeolocation, type PermissionState } from './geolocation';

const HERE = { coords: { latitude: 13.75, longitude: 100.5 } };

// Fakes of react-native-permissions and the geolocation module: the answers are set per test.
const fakes = vi.hoisted(() => ({
  os: 'android',
  checked: 'denied' as string,
  requested: 'granted' as string,
  check: vi.fn(),
  request: vi.fn(),
  setRNConfiguration: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('./platformName', () => ({
  // A getter, so the facility sees the value of `fakes.os` current at its import.
  get platformName() {
    return fakes.os;
  },
}));
vi.mock('react-native-permissions', () => ({
  PERMISSIONS: {
    ANDROID: { ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION' },
    IOS: { LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE' },
  },
  check: fakes.check,
  request: fakes.request,
}));
vi.mock('@react-native-community/geolocation', () => ({
  default: {
    setRNConfiguration: fakes.setRNConfiguration,
    getCurrentPosition: fakes.getCurrentPosition,
  },
}));

async function loadFacility(os: string) {
  fakes.os = os;
  // Without the reset, the cached module would keep the permission chosen for the first platform
  // loaded.
  vi.resetModules();
  return (await import('./geolocation-facility.native')).locationFacility;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets calls; setting the implementations again also undoes the failing
  // position mock of an earlier test. `checked` and `requested` are not reset, so a test that
  // depends on them sets them.
  fakes.check.mockImplementation(async () => fakes.checked);
  fakes.request.mockImplementation(async () => fakes.requested);
  fakes.getCurrentPosition.mockImplementation((ok: (position: typeof HERE) => void) => ok(HERE));
});

describe('location on phones', () => {
  it.each([
    ['android', 'android.permission.ACCESS_FINE_LOCATION'],
    ['ios', 'ios.permission.LOCATION_WHEN_IN_USE'],
  ])('on %s checks and asks for %s', async (os, permission) => {
    fakes.checked = 'denied';
    fakes.requested = 'granted';
    // `toBe` compares identity: the position must come through as the very object the module gave,
    // not a copy.
    await expect(createGeolocation(await loadFacility(os)).getPosition()).resolves.toBe(HERE);
    expect(fakes.check).toHaveBeenCalledWith(permission);
    expect(fakes.request).toHaveBeenCalledWith(permission);
  });

  it.each<PermissionState>(['unavailable', 'denied', 'blocked', 'limited', 'granted'])(
    'maps the library state %s to the same state, checked and requested',
    async (state) => {
      fakes.checked = state;
      fakes.requested = state;
      const facility = await loadFacility('ios');
      await expect(facility.checkPermission()).resolves.toBe(state);
      await expect(facility.requestPermission()).resolves.toBe(state);
    },
  );

  it('leaves the prompt to the permission service and asks for when-in-use access', async () => {
    createGeolocation(await loadFacility('ios'));
    // No position is asked for here, so creating the geolocation must itself configure the module,
    // exactly once.
    expect(fakes.setRNConfiguration).toHaveBeenCalledTimes(1);
    expect(fakes.setRNConfiguration).toHaveBeenCalledWith({
      skipPermissionRequests: true,
      authorizationLevel: 'whenInUse',
    });
  });

  it("asks the module with the fixed options and fails with the module's own error", async () => {
    const timeout = { code: 3, message: 'Location request timed out' };
    fakes.getCurrentPosition.mockImplementation((_ok: unknown, fail: (error: unknown) => void) =>
      fail(timeout),
    );
    const geolocation = createGeolocation(await loadFacility('android'));
    await expect(geolocation.getCurrentPositionAsync()).rejects.toBe(timeout);
    // Index 2 is the options argument, after the success and failure callbacks. Times are in
    // milliseconds: 2 seconds to answer, and a cached position accepted up to an hour old.
    expect(fakes.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 3600000,
    });
  });
});
