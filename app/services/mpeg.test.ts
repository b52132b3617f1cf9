/*
 * Tests the downsizing service twice: against a fake transcoder that records its arguments and
 * returns a chosen exit status, then against the real FFmpeg, so /usr/bin/ffmpeg and
 * /usr/bin/ffprobe must be installed. The output name carries the time in seconds, so tests that
 * compare names freeze the clock before calling downsize. Only Date is faked, which leaves child
 * processes and file access running on real timers.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMpeg, type PickedVideo, type Transcoder } from './mpeg';

/**
 * Resolves with stdout and stderr, and rejects when the program exits with a non-zero status. No
 * shell is involved, so blanks in an argument need no quoting.
 */
const run = promisify(execFile);

/**
 * The defaults give a successful run and a directory ending in a slash, as on iOS. `satisfies`
 * checks the shape yet keeps the mock types, so tests can read `execute.mock.calls`.
 */
function fakeTranscoder(exitStatus = 0, temporaryDirectory = '/data/tmp/') {
  return {
    temporaryDirectory,
    disableLogs: vi.fn(),
    // This platform writes AVI as MP4.
    containerFor: (extension: string) => (extension === 'avi' ? 'mp4' : extension),
    toPath: vi.fn(async ({ uri }: PickedVideo) => {
      // Drops the scheme only and decodes nothing; a plain path such as /p/clip.mov passes through
      // unchanged.
      const path = uri.replace(/^file:\/\//, '');
      return { path, name: path };
    }),
    execute: vi.fn(async (_args: string[]) => exitStatus),
    readFile: vi.fn(async (uri: string) => new Blob([uri])),
  } satisfies Transcoder;
}

afterEach(() => {
  // A frozen Date would otherwise carry over into the next test.
  vi.useRealTimers();
});

describe('mpeg.downsize', () => {
  // Each row holds a title, the picked video, and the expected name and type. The name is split at
  // its last dot, so "my.holiday.mp4" keeps "my.holiday", while "video" is all extension and
  // leaves an empty base name before the first underscore.
  it.each([
    [
      'keeps inner dots of the base name',
      { uri: 'file:///p/my.holiday.mp4' },
      'my.holiday_1700000000_1080p.mp4',
      'video/mp4',
    ],
    [
      'takes a name without a dot as the extension',
      { uri: 'file:///p/video' },
      '_1700000000_1080p.video',
      'video/mpeg',
    ],
    [
      'keeps the own type of a name without a dot',
      { uri: 'file:///p/video', type: 'video/webm' },
      '_1700000000_1080p.video',
      'video/webm',
    ],
    [
      'writes an upper-case extension in lower case',
      { uri: 'file:///p/CLIP.MP4' },
      'CLIP_1700000000_1080p.mp4',
      'video/mp4',
    ],
    [
      'looks the extension up when the own type is empty',
      { uri: 'file:///p/a.MOV', type: '' },
      'a_1700000000_1080p.mov',
      'video/quicktime',
    ],
    [
      'handles a path with blanks',
      { uri: 'file:///My Videos/beach day.3gp' },
      'beach day_1700000000_1080p.3gp',
      'video/3gpp',
    ],
    [
      'gives WebM its own type',
      { uri: 'file:///p/a.webm' },
      'a_1700000000_1080p.webm',
      'video/webm',
    ],
    [
      'writes the copy in the container the platform gives, with its type',
      { uri: 'file:///p/old.AVI', type: 'video/x-msvideo' },
      'old_1700000000_1080p.mp4',
      'video/mp4',
    ],
    [
      'gives other extensions the MPEG type',
      { uri: 'file:///p/a.mkv' },
      'a_1700000000_1080p.mkv',
      'video/mpeg',
    ],
  ])('%s', async (_, video, fileName, type) => {
    // 1,700,000,000,400 ms is 1,700,000,000.4 s, which rounds down to the 1700000000 in the table.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_400 });
    const transcoder = fakeTranscoder();
    await expect(createMpeg(transcoder, 'ios').downsize(video, 1080)).resolves.toEqual({
      fileName,
      type,
      uri: `/data/tmp/${fileName}`,
    });
  });

  it('rounds the time to the nearest second', async () => {
    // Exactly half a second: 1,700,000,000.5 rounds up, hence 1700000001 in the name.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_500 });
    const { fileName } = await createMpeg(fakeTranscoder(), 'ios').downsize(
      { uri: '/p/clip.mov' },
      720,
    );
    expect(fileName).toBe('clip_1700000001_720p.mov');
  });

  it.each([
    ['android', '/data/user/0/app/cache', 'file:///data/user/0/app/cache/a_1700000000_1080p.mp4'],
    ['ios', '/var/mobile/tmp/', '/var/mobile/tmp/a_1700000000_1080p.mp4'],
    ['web', '/tmp/', '/tmp/a_1700000000_1080p.mp4'],
  ])('on %s writes to the temporary directory', async (os, directory, uri) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const transcoder = fakeTranscoder(0, directory);
    const result = await createMpeg(transcoder, os).downsize(
      { uri: 'file:///my videos/a.mp4' },
      1080,
    );
    expect(result.uri).toBe(uri);
    const args = transcoder.execute.mock.calls[0][0];
    // The path stays a single argument, blank included, and is the one toPath returned, without
    // the scheme.
    expect(args.slice(args.indexOf('-i'), args.indexOf('-i') + 2)).toEqual([
      '-i',
      '/my videos/a.mp4',
    ]);
    // A width of -2 makes FFmpeg derive it from the aspect ratio and keep it divisible by two.
    expect(args.slice(args.indexOf('-vf'), args.indexOf('-vf') + 2)).toEqual([
      '-vf',
      'scale=-2:1080',
    ]);
    // FFmpeg takes its output as the last argument, and it must be the same location the caller is
    // given.
    expect(args.at(-1)).toBe(uri);
  });

  it('fails when the transcoder ends with an error or cannot start', async () => {
    const failing = fakeTranscoder(1);
    const mpeg = createMpeg(failing, 'ios');
    await expect(mpeg.downsize({ uri: '/p/a.mp4' }, 1080)).rejects.toThrow(
      'The transcoder ended with status 1',
    );
    // Rejects one call only, standing for a transcoder that never started; its error must reach
    // the caller unchanged.
    failing.execute.mockRejectedValueOnce(new Error('no ffmpeg'));
    await expect(mpeg.downsize({ uri: '/p/a.mp4' }, 1080)).rejects.toThrow('no ffmpeg');
    // Logging is switched off when the service is created, not once per downsize: two runs, one
    // call.
    expect(failing.disableLogs).toHaveBeenCalledTimes(1);
  });
});

describe('mpeg.downsize with FFmpeg', () => {
  // Debian's ffmpeg, driven with the very arguments the service builds.
  const nodeTranscoder = (directory: string): Transcoder => ({
    temporaryDirectory: `${directory}/`,
    disableLogs() {},
    containerFor: (extension) => extension,
    toPath: async ({ uri }) => ({ path: uri, name: uri }),
    // A numeric code is FFmpeg's own exit status and becomes the result. A program that could not
    // be started has a text code such as ENOENT, so it rejects, as the Transcoder contract asks.
    // -nostdin keeps FFmpeg from reading the test runner's input.
    execute: (args) =>
      run('/usr/bin/ffmpeg', ['-nostdin', '-loglevel', 'error', ...args]).then(
        () => 0,
        (error: { code?: unknown }) =>
          typeof error.code === 'number' ? error.code : Promise.reject(error),
      ),
    readFile: async (uri) => new Blob([await readFile(uri)]),
  });

  it('transcodes a clip whose path has blanks to the target height, keeping the aspect ratio', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // The blank at the end of the prefix puts one in the directory name as well as in the file
    // name.
    const directory = await mkdtemp(join(tmpdir(), 'downsize '));
    try {
      // Combines a blank, an inner dot and an upper-case extension; only the extension is
      // lower-cased in the output name.
      const source = join(directory, 'my holiday.clip.MP4');
      // Generates a one-second test pattern of 640x360 at 10 frames per second, so no sample video
      // has to be stored.
      await run('/usr/bin/ffmpeg', [
        '-nostdin',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc=duration=1:size=640x360:rate=10',
        '-pix_fmt',
        'yuv420p',
        source,
      ]);
      const result = await createMpeg(nodeTranscoder(directory), 'ios').downsize(
        { uri: source },
        180,
      );
      expect(result.fileName).toBe('my holiday.clip_1700000000_180p.mp4');
      expect(result.uri).toBe(join(directory, result.fileName));
      const { stdout } = await run('/usr/bin/ffprobe', [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height',
        '-of',
        'csv=p=0',
        result.uri,
      ]);
      // Half the height gives half the width: 640 * 180 / 360 = 320.
      expect(stdout.trim()).toBe('320,180');
      // A second run within the same second writes over the first file instead of stopping at it.
      await truncate(result.uri, 0);
      const again = await createMpeg(nodeTranscoder(directory), 'ios').downsize(
        { uri: source },
        180,
      );
      expect(again.uri).toBe(result.uri);
      // The file was emptied before this run, so a size above zero proves that the second run
      // wrote it.
      expect((await stat(again.uri)).size).toBeGreaterThan(0);
    } finally {
      // Runs when an expectation fails too, so no clips stay behind in the system's temporary
      // directory.
      await rm(directory, { recursive: true, force: true });
    }
  });

  // The last value of a row tells whether the failed run leaves an output file. A missing clip
  // stops FFmpeg at its input, before it creates an output.
  it.each([
    ['a clip that is not there', async () => {}, false],
    [
      // FFmpeg reads its header, opens the output, then finds no picture and fails.
      'a clip cut short after its header',
      async (clip: string) => {
        // +faststart moves the index ahead of the picture data, so it survives the cut below.
        await run('/usr/bin/ffmpeg', [
          ...['-nostdin', '-loglevel', 'error', '-f', 'lavfi'],
          ...['-i', 'testsrc=duration=1:size=640x360:rate=10', '-pix_fmt', 'yuv420p'],
          ...['-movflags', '+faststart', clip],
        ]);
        const whole = await readFile(clip);
        // Keeps everything up to and including the four letters "mdat", which name the box of
        // picture data, and drops the data itself.
        await writeFile(clip, whole.subarray(0, whole.indexOf('mdat') + 4));
      },
      true,
    ],
  ])('fails when FFmpeg fails on %s', async (_case, makeClip, leavesOutput) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const directory = await mkdtemp(join(tmpdir(), 'downsize-'));
    try {
      const clip = join(directory, 'clip.mp4');
      await makeClip(clip);
      await expect(
        createMpeg(nodeTranscoder(directory), 'ios').downsize({ uri: clip }, 180),
      ).rejects.toThrow('The transcoder ended with status 1');
      const output = join(directory, 'clip_1700000000_180p.mp4');
      // The cut clip's run leaves a file: the status, not the file, tells that it failed.
      expect(existsSync(output)).toBe(leavesOutput);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
