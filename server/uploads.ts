import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { HttpError, invalid } from './errors';
import { isWholePicture } from './pictures';

export const maxImageBytes = 10 * 1024 * 1024;
export const maxVideoBytes = 200 * 1024 * 1024;

const imageTypes: { ext: string; mime: string; test: (data: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (d) => d.subarray(0, 8).equals(pngSignature) },
  { ext: 'jpg', mime: 'image/jpeg', test: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (d) => d.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** The picture's real type from its first bytes; the client's name and MIME text are not trusted. */
export function sniffImage(data: Buffer): string | null {
  return imageTypes.find((type) => type.test(data))?.ext ?? null;
}

export function sniffVideo(data: Buffer): string | null {
  // ISO media (MP4, QuickTime) has an `ftyp` box first; WebM starts with the EBML magic.
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4';
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm';
  return null;
}

/** Names made here only, so a stored file can be served back by a name that matches this pattern. */
export const storedName =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp|mp4|webm)$/;

export function storeFile(dir: string, data: Buffer, ext: string): string {
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${ext}`;
  writeFileSync(join(dir, name), data);
  return name;
}

export interface ImageForm {
  image: Buffer;
  ext: string;
  fields: Record<string, string>;
}

/** Reads a multipart form with one `image` file part and text fields. */
export async function readImageForm(request: FastifyRequest): Promise<ImageForm> {
  if (!request.isMultipart())
    throw invalid({ image: ['The image must be sent as multipart form data.'] });
  const fields: Record<string, string> = {};
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxImageBytes, files: 1, fields: 10 },
    })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'image') image = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw invalid({
        image: [`The image may not be greater than ${maxImageBytes / 1024} kilobytes.`],
      });
    }
    if (code?.startsWith('FST_')) throw invalid({ image: ['The upload could not be read.'] });
    // Whatever else fails while the parts are read is the body's fault: no boundary, or cut short.
    throw new HttpError(400, { message: 'The multipart body could not be read.' });
  }
  if (image === null || image.length === 0)
    throw invalid({ image: ['The image field is required.'] });
  const ext = sniffImage(image);
  if (ext === null)
    throw invalid({ image: ['The image must be a file of type: png, jpg, gif, webp.'] });
  if (!(await isWholePicture(image, ext)))
    throw invalid({ image: ['The image could not be read.'] });
  return { image, ext, fields };
}
