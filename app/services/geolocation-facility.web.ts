import { isRecord } from '../data/isRecord';
import {
  POSITION_REQUEST,
  type LocationFacility,
  type PermissionState,
  type Position,
  type PositionRequest,
} from './geolocation';

function currentPosition(request: PositionRequest): Promise<Position> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, request),
  );
}

// The browser's "prompt" is the undecided state the app may still ask about; its "denied" is final.
async function checkPermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  if (!navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
}

/**
 * Browsers ask for the permission only on a position request, so asking is one such request; the
 * request's time-out runs only once the permission is given, so a slow answer still counts as granted.
 */
async function requestPermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  try {
    await currentPosition(POSITION_REQUEST);
    return 'granted';
  } catch (error) {
    // A `GeolocationPositionError`; its code 1 is PERMISSION_DENIED.
    const denied = isRecord(error) && error.code === 1;
    if (!navigator.permissions) return denied ? 'blocked' : 'granted';
    return checkPermission();
  }
}

export const locationFacility: LocationFacility = {
  // A browser asks for the permission only when a position is requested.
  configure() {},
  checkPermission,
  requestPermission,
  getCurrentPosition: currentPosition,
};
