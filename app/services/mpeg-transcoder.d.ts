import type { Transcoder } from './mpeg';

/** The target's transcoder, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const transcoder: Transcoder;
