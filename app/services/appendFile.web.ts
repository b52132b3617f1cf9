import type { FileRef } from './FileRef';

// A picked file is a blob address of the page; its bytes are read back and sent under the given name.
export async function appendFile(form: FormData, field: string, file: FileRef): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
