import type { PickerFacility } from './imagePicker';

/** The target's camera and media library, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const pickerFacility: PickerFacility;
