import type { NetInfoFacility } from './netInfo';

/** The target's connectivity reports, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const netInfoFacility: NetInfoFacility;
