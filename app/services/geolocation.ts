export type PermissionState = 'unavailable' | 'denied' | 'blocked' | 'limited' | 'granted';

export interface Position {
  coords: { latitude: number; longitude: number };
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The platform's permission service (for the location permission) and one-shot position. */
export interface LocationFacility {
  /** Once, before anything else: the platform must leave asking for the permission to the service. */
  configure(): void;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Fails with the platform's own position error. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}

export interface Geolocation {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  getPermission(): Promise<PermissionState>;
  getPosition(): Promise<Position>;
  getCurrentPositionAsync(): Promise<Position>;
}

/** A position cached within the last hour is good enough for going online. */
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 2000,
  maximumAge: 3_600_000,
};

export function createGeolocation(facility: LocationFacility): Geolocation {
  facility.configure();
  const getCurrentPositionAsync = () => facility.getCurrentPosition({ ...POSITION_REQUEST });

  // The provider is asked only while the permission is undecided.
  async function getPermission() {
    const state = await facility.checkPermission();
    return state === 'denied' ? facility.requestPermission() : state;
  }

  async function getPosition() {
    const state = await getPermission();
    if (state === 'unavailable') throw new Error('Geolocation not available');
    if (state === 'blocked' || state === 'denied') throw new Error('Geolocation permission denied');
    return getCurrentPositionAsync();
  }

  return {
    checkPermission: () => facility.checkPermission(),
    requestPermission: () => facility.requestPermission(),
    getPermission,
    getPosition,
    getCurrentPositionAsync,
  };
}
