/*
 * Runs isWholePicture over one small whole sample of each kind, then over copies that are cut,
 * damaged, misnamed or oversized. The checker catches its own parsing errors, so every refusal
 * shows up as a promise resolving to false, never as a rejection. The PNG size cases are built
 * around raw scanlines of a chosen length, so that header and pixel data can disagree while
 * checksums stay right.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { isWholePicture } from './pictures';
import { gradientPng, pngFile } from './png';

// Made with Debian's ffmpeg from a 4x4 red frame; the GIF is the classic 1x1 transparent pixel.
const samples: Record<string, Buffer> = {
  png: gradientPng(5, 3, [0, 0, 0], [255, 255, 255]),
  jpg: Buffer.from(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAEAAQDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  webp: Buffer.from(
    'UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoEAAQAAgA0JaACdLoB+AADsAD+8Oj3/yC5YXXI1/8gP+QH/ID/+PIAAAA=',
    'base64',
  ),
};

describe('isWholePicture', () => {
  it.each(Object.keys(samples))('takes a whole %s', async (ext) => {
    await expect(isWholePicture(samples[ext], ext)).resolves.toBe(true);
  });

  it.each(Object.keys(samples))(
    'refuses a %s cut in half, or its first 8 bytes alone',
    async (ext) => {
      const data = samples[ext];
      // The cut GIF takes the throwing path: 21 of its 43 bytes remain, the sub-block walk runs
      // off the end, and the RangeError becomes false.
      await expect(
        isWholePicture(data.subarray(0, Math.floor(data.length / 2)), ext),
      ).resolves.toBe(false);
      await expect(isWholePicture(data.subarray(0, 8), ext)).resolves.toBe(false);
    },
  );

  it('refuses a PNG whose pixel data is damaged', async () => {
    const damaged = Buffer.from(samples.png);
    // The last 12 bytes are IEND and the 4 before them the IDAT checksum, so this byte is still
    // compressed data and the CRC comparison fails.
    damaged[damaged.length - 20] ^= 0xff;
    await expect(isWholePicture(damaged, 'png')).resolves.toBe(false);
  });

  it('refuses a picture of another kind than its name', async () => {
    // Read as a chunk length, the GIF's bytes 8 to 11 (01 00 80 00) give 16,809,984, far past its
    // 43 bytes.
    await expect(isWholePicture(samples.gif, 'png')).resolves.toBe(false);
  });
});

/** A PNG of 8-bit grey pixels whose scanline data is `raw`, whatever its length. */
function greyPng(width: number, height: number, interlaced: boolean, raw: Buffer): Buffer {
  return pngFile({ width, height, depth: 8, colour: 0, interlaced }, deflateSync(raw));
}

describe('isWholePicture on sizes', () => {
  // A 5x3 interlaced grey picture has passes of 1x1, 1x1, none, 1x1, 3x1, 2x2 and 5x1: 22 bytes.
  it.each([
    ['an interlaced PNG with all its passes', 5, 3, true, 22, true],
    ['an interlaced PNG a byte short', 5, 3, true, 21, false],
    ['a 1x1 PNG whose data inflates far past its size', 1, 1, false, 50_000_000, false],
    ['a PNG of more pixels than any camera takes', 7000, 4000, false, 4000 * 7001, false],
  ])('%s', async (_case, width, height, interlaced, length, whole) => {
    // The 1x1 case expects 2 bytes, a filter byte and a pixel. The 7000x4000 case has exactly the
    // right data length, so only its 28,000,000 pixels, over the limit of 24,000,000, refuse it.
    await expect(
      isWholePicture(greyPng(width, height, interlaced, Buffer.alloc(length)), 'png'),
    ).resolves.toBe(whole);
  });

  it.each([
    [
      'jpg',
      (d: Buffer) => {
        const frame = d.indexOf(Buffer.from([0xff, 0xc0]));
        // Each write returns the offset after it, which is not zero, so && goes on to the second
        // write.
        return d.writeUInt16BE(60000, frame + 5) && d.writeUInt16BE(60000, frame + 7);
      },
    ],
    ['gif', (d: Buffer) => d.writeUInt16LE(60000, 6) && d.writeUInt16LE(60000, 8)],
    ['webp', (d: Buffer) => d.writeUInt16LE(16000, 26) && d.writeUInt16LE(16000, 28)],
  ])("refuses a %s whose size in pixels is beyond a camera's", async (ext, enlarge) => {
    // A copy, because enlarge writes in place and the samples are shared between tests.
    const data = Buffer.from(samples[ext]);
    enlarge(data);
    await expect(isWholePicture(data, ext)).resolves.toBe(false);
  });
});
