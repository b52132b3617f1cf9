import type { CrashReporterSdk } from './bugsnag';

/** The target's crash-reporting SDK, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const crashReporterSdk: CrashReporterSdk;
