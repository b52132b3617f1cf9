import type { LocationFacility } from './geolocation';

/** The target's location facility, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const locationFacility: LocationFacility;
