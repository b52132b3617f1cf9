import type { DeviceInfo } from './device';

/** The target's device information, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const deviceInfo: DeviceInfo;
