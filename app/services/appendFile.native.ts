import type { FileRef } from './FileRef';

/**
 * React Native's FormData sends a part given as `{ uri, type, name }` by reading the file itself, so the
 * picked file never passes through the script.
 */
export async function appendFile(form: FormData, field: string, file: FileRef): Promise<void> {
  // The DOM's types, which the phone typecheck goes by too, know no such part: only a Blob.
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
