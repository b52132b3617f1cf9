import { describe, expect, it } from 'vitest';
import { isWholePicture } from './pictures';
import { gradientPng } from './png';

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
  it.each(Object.keys(samples))('takes a whole %s', (ext) => {
    expect(isWholePicture(samples[ext], ext)).toBe(true);
  });

  it.each(Object.keys(samples))('refuses a %s cut in half, or its first 8 bytes alone', (ext) => {
    const data = samples[ext];
    expect(isWholePicture(data.subarray(0, Math.floor(data.length / 2)), ext)).toBe(false);
    expect(isWholePicture(data.subarray(0, 8), ext)).toBe(false);
  });

  it('refuses a PNG whose pixel data is damaged', () => {
    const damaged = Buffer.from(samples.png);
    damaged[damaged.length - 20] ^= 0xff;
    expect(isWholePicture(damaged, 'png')).toBe(false);
  });

  it('refuses a picture of another kind than its name', () => {
    expect(isWholePicture(samples.gif, 'png')).toBe(false);
  });
});
