import type { FileRef } from './FileRef';

/** Adds the file at `uri` to a multipart form; the target's own way, picked by file extension. */
export declare function appendFile(form: FormData, field: string, file: FileRef): Promise<void>;
