/** A picked file as a form part: the file at `uri`, with its MIME type and name. */
export interface FileRef {
  uri: string;
  type: string;
  name: string;
}

/** Adds the file at `uri` to a multipart form; the target's own way, picked by file extension. */
export declare function appendFile(form: FormData, field: string, file: FileRef): Promise<void>;
