import type { BackFacility } from './connectBackNavigation';

/** The target's back press and title, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const backFacility: BackFacility;
