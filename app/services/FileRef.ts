/** A picked file as a form part: the file at `uri`, with its MIME type and name. */
export interface FileRef {
  uri: string;
  type: string;
  name: string;
}
