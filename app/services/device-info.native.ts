import { getBuildNumber } from 'react-native-device-info';
import type { DeviceInfo } from './device';

/** The installed package's own build number (versionCode, CFBundleVersion). */
export const deviceInfo: DeviceInfo = { getBuildNumber };
