import { createInflate } from 'node:zlib';
import { crc32 } from './png';

// Checks that an uploaded picture holds a whole image of its kind, not just the right first bytes:
// PNG is decompressed, without keeping what it gives, and its pixel data measured; JPEG, GIF and WebP
// have their structure walked down to the image data. Every kind has its size in pixels checked.

export async function isWholePicture(data: Buffer, ext: string): Promise<boolean> {
  try {
    if (ext === 'png') return await isWholePng(data);
    if (ext === 'jpg') return isWholeJpeg(data);
    if (ext === 'gif') return isWholeGif(data);
    if (ext === 'webp') return isWholeWebp(data);
  } catch {
    // a length that points past the end, or data that does not inflate
  }
  return false;
}

/**
 * The app sends pictures downsized to 1200x800; a camera's own full picture is at most this. Larger
 * ones are refused before anything is decoded: a small file can claim, or inflate to, gigabytes.
 */
export const maxPixels = 6000 * 4000;

const sane = (width: number, height: number) =>
  width > 0 && height > 0 && width * height <= maxPixels;

const pngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Adam7's passes: first column and row, then the steps between them. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Bytes of filtered scanlines a PNG of this header holds. */
function pngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number) =>
    w > 0 && h > 0 ? h * (Math.ceil((w * bitsPerPixel) / 8) + 1) : 0;
  if (!interlaced) return rows(width, height);
  return adam7.reduce(
    (sum, [x, y, dx, dy]) => sum + rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)),
    0,
  );
}

/** What the data inflates to, counted chunk by chunk and kept nowhere, stopping past `limit`. */
function inflatedLength(data: Buffer, limit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const inflate = createInflate();
    let length = 0;
    inflate.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) return;
      inflate.destroy();
      resolve(length);
    });
    inflate.on('end', () => resolve(length));
    inflate.on('error', reject);
    inflate.end(data);
  });
}

async function isWholePng(data: Buffer): Promise<boolean> {
  let at = 8;
  let header: Buffer | null = null;
  const compressed: Buffer[] = [];
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > data.length) return false;
    const body = data.subarray(at + 8, at + 8 + length);
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) {
      return false;
    }
    if (header === null && type !== 'IHDR') return false;
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') compressed.push(body);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  if (header === null || header.length !== 13 || compressed.length === 0) return false;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const depth = header[8];
  const channels = pngChannels[header[9]];
  if (!sane(width, height) || !channels) return false;
  const expected = pngDataLength(width, height, channels * depth, header[12] === 1);
  return (await inflatedLength(Buffer.concat(compressed), expected)) === expected;
}

function isWholeJpeg(data: Buffer): boolean {
  if (data[0] !== 0xff || data[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return false;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return false;
    // Start of frame (not DHT, JPG or DAC): it gives the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      frame = sane(data.readUInt16BE(at + 7), data.readUInt16BE(at + 5));
    }
    if (marker === 0xda) {
      // Start of scan: the coded data follows, ending with an end-of-image marker.
      return frame && data.lastIndexOf(Buffer.from([0xff, 0xd9])) > at + 2 + length;
    }
    at += 2 + length;
  }
  return false;
}

function skipSubBlocks(data: Buffer, at: number): number {
  while (data[at] !== 0) {
    if (at >= data.length) throw new RangeError('cut short');
    at += data[at] + 1;
  }
  return at + 1;
}

function isWholeGif(data: Buffer): boolean {
  if (!/^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return false;
  if (!sane(data.readUInt16LE(6), data.readUInt16LE(8))) return false;
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let at = 13 + colourTable(data[10]);
  let images = 0;
  while (at < data.length) {
    const block = data[at];
    if (block === 0x3b) return images > 0;
    if (block === 0x21) {
      at = skipSubBlocks(data, at + 2);
    } else if (block === 0x2c) {
      at += 10 + colourTable(data[at + 9]) + 1; // descriptor, local colours, LZW code size
      at = skipSubBlocks(data, at);
      images += 1;
    } else {
      return false;
    }
  }
  return false;
}

function isWholeWebp(data: Buffer): boolean {
  if (data.readUInt32LE(4) + 8 > data.length || data.length < 30) return false;
  const chunk = data.toString('latin1', 12, 16);
  const size = data.readUInt32LE(16);
  if (20 + size > data.length) return false;
  if (chunk === 'VP8 ') {
    return (
      data[23] === 0x9d &&
      data[24] === 0x01 &&
      data[25] === 0x2a &&
      sane(data.readUInt16LE(26) & 0x3fff, data.readUInt16LE(28) & 0x3fff)
    );
  }
  if (chunk === 'VP8L') {
    // Width and height less one, 14 bits each, after the signature byte.
    const bits = data.readUInt32LE(21);
    return data[20] === 0x2f && sane((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  // Extended format: its canvas size (less one, 24 bits each), then the image or animation chunks.
  return (
    chunk === 'VP8X' &&
    size >= 10 &&
    data.length > 30 &&
    sane(data.readUIntLE(24, 3) + 1, data.readUIntLE(27, 3) + 1)
  );
}
