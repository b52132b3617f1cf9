import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMpeg } from './mpeg';

/** ffmpeg.wasm's file system and runs, as the test sees them. */
const wasm = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  runs: [] as { input: string; output: string; read: Uint8Array | undefined }[],
}));

vi.mock('@ffmpeg/ffmpeg', () => ({
  FFmpeg: class {
    async load() {}
    async writeFile(path: string, data: Uint8Array) {
      wasm.files.set(path, data);
    }
    async exec(args: string[]) {
      const input = args[args.indexOf('-i') + 1];
      const output = args[args.length - 1];
      // Let the other downsize write its input first, as two runs at once would.
      await new Promise((resolve) => setTimeout(resolve));
      wasm.runs.push({ input, output, read: wasm.files.get(input) });
      wasm.files.set(output, new Uint8Array([1]));
      return 0;
    }
    async deleteFile(path: string) {
      return wasm.files.delete(path);
    }
  },
}));

const { transcoder } = await import('./mpeg-transcoder.web');

const video = (text: string, fileName: string) => ({
  uri: `data:video/mp4;base64,${btoa(text)}`,
  type: 'video/mp4',
  fileName,
});

afterEach(() => {
  vi.useRealTimers();
  wasm.files.clear();
  wasm.runs.length = 0;
});

describe('the web transcoder', () => {
  it('keeps two downsizes at once apart and names each output after the picked file', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const mpeg = createMpeg(transcoder, 'web');
    const [first, second] = await Promise.all([
      mpeg.downsize(video('first clip', 'beach day.MP4'), 1080),
      mpeg.downsize(video('second clip', 'party.mov'), 1080),
    ]);
    expect([first.fileName, second.fileName]).toEqual([
      'beach day_1700000000_1080p.mp4',
      'party_1700000000_1080p.mov',
    ]);
    expect(wasm.runs.map(({ output }) => output)).toEqual([first.uri, second.uri]);
    const [one, two] = wasm.runs;
    expect(one.input).not.toBe(two.input);
    expect(new TextDecoder().decode(one.read)).toBe('first clip');
    expect(new TextDecoder().decode(two.read)).toBe('second clip');
    // Only the outputs are left, for the upload to read.
    expect([...wasm.files.keys()]).toEqual([first.uri, second.uri]);
  });

  it.each([
    ['a name with a path and blanks', '../../my videos/clip.MP4', /^\/tmp\/input-\d+\.mp4$/],
    ['a name with an odd extension', 'clip.m p4', /^\/tmp\/input-\d+\.mp4$/],
    ['no name', '', /^\/tmp\/input-\d+\.mp4$/],
  ])('writes the input under a name of its own for %s', async (_case, fileName, path) => {
    const source = await transcoder.toPath(video('clip', fileName));
    expect(source.path).toMatch(path);
    expect([...wasm.files.keys()]).toEqual([source.path]);
  });
});
