import type { StorageBackend } from './storage';

/** The target's key-value storage, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const storageBackend: StorageBackend;
