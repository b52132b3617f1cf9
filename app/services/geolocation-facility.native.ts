/*
 * Adapts the two native libraries to the app's `LocationFacility`, with the permission fixed once
 * at module load.
 */
import Geolocation from '@react-native-community/geolocation';
import {
  check,
  PERMISSIONS,
  request,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';
import type { LocationFacility, PermissionState, Position } from './geolocation';
import { platformName } from './platformName';

/**
 * Every platform name other than `android` gets the iOS permission.
 */
const PERMISSION: Permission =
  platformName === 'android'
    ? PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION
    : PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;

/**
 * Keyed by the library's own status type, so a status missing here fails type checking instead of
 * giving undefined.
 */
const STATES: Record<PermissionStatus, PermissionState> = {
  unavailable: 'unavailable',
  denied: 'denied',
  blocked: 'blocked',
  limited: 'limited',
  granted: 'granted',
};

/** react-native-permissions asks and answers; the geolocation module only gives positions. */
export const locationFacility: LocationFacility = {
  configure() {
    Geolocation.setRNConfiguration({
      skipPermissionRequests: true,
      authorizationLevel: 'whenInUse',
    });
  },
  checkPermission: async () => STATES[await check(PERMISSION)],
  requestPermission: async () => STATES[await request(PERMISSION)],
  // Turns the callbacks into a promise; a failure rejects with the module's own error object,
  // unwrapped.
  getCurrentPosition: (options) =>
    new Promise<Position>((resolve, reject) =>
      Geolocation.getCurrentPosition(resolve, reject, options),
    ),
};
