import { settings } from '../core/settings';
import type { DeviceInfo } from './device';

/** A web build has no installed package to ask, so its build number is the build setting. */
export const deviceInfo: DeviceInfo = {
  getBuildNumber: () => settings.BUILD_NUMBER,
};
