import type { PushSdk } from './oneSignal';

/** The target's push SDK, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const pushSdk: PushSdk;
