/*
 * Runs the video service on the phones' transcoder, with FFmpegKit and the file system replaced by
 * one shared `fake`. Tests set the fake's exit status, start failure or files, then look at the
 * arguments FFmpeg was given or at how the promise ended. The first group covers downsizing, the
 * second reading the result back as a typed blob.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMpeg } from './mpeg';
import { transcoder } from './mpeg-transcoder.native';

// A fake FFmpegKit that finishes each session at once with the exit status the test sets (none: the
// session has no return code).
const fake = vi.hoisted(() => ({
  exitStatus: 0 as number | undefined,
  startFails: false,
  files: new Set<string>(),
  disableLogs: vi.fn(async () => {}),
  execute: vi.fn(),
}));
// Vitest moves `vi.mock` calls above the imports, so these factories can use `fake` only because
// it is hoisted as well.
vi.mock('react-native-fs', () => ({
  TemporaryDirectoryPath: '/data/user/0/app/cache',
  exists: async (path: string) => fake.files.has(path),
}));
vi.mock('ffmpeg-kit-react-native', () => ({
  FFmpegKitConfig: { disableLogs: fake.disableLogs },
  FFmpegKit: { executeWithArgumentsAsync: fake.execute },
}));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `disableLogs` still returns the
  // promise on which the transcoder calls `catch`.
  vi.clearAllMocks();
  fake.exitStatus = 0;
  fake.startFails = false;
  fake.execute.mockImplementation(
    async (_args: string[], complete: (session: unknown) => Promise<void>) => {
      // Thrown inside an async function, so it reaches the transcoder as a rejected promise and
      // not as a synchronous error.
      if (fake.startFails) throw new Error('FFmpegKit is not linked');
      const { exitStatus } = fake;
      const code = exitStatus === undefined ? undefined : { getValue: () => exitStatus };
      const session = { getReturnCode: async () => code };
      // The session is complete before the caller's own promise resolves, so the transcoder has to
      // take its result from the callback, not from the returned session.
      void complete(session);
      return session;
    },
  );
  // Fixes the time stamp in the output names: 1_700_000_000_000 ms appears there as 1700000000, in
  // seconds.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('video downsizing on phones', () => {
  it('switches FFmpeg logging off once, when the service is made', () => {
    createMpeg(transcoder, 'android');
    expect(fake.disableLogs).toHaveBeenCalledTimes(1);
  });

  // The first row's `%20` must be decoded for FFmpeg, and its blank must not split the path. The
  // mocked temporary directory has no closing "/" on either system; one is added for Android only,
  // hence the iOS row's `cacheclip`.
  it.each([
    [
      'android',
      'file:///data/user/0/app/cache/my%20holiday%20(1).MOV',
      '/data/user/0/app/cache/my holiday (1).MOV',
      'file:///data/user/0/app/cache/my holiday (1)_1700000000_1080p.mov',
    ],
    [
      'ios',
      '/var/mobile/tmp/clip.mp4',
      '/var/mobile/tmp/clip.mp4',
      '/data/user/0/app/cacheclip_1700000000_1080p.mp4',
    ],
  ])(
    'on %s gives input, scale filter and output each as one argument',
    async (os, uri, input, output) => {
      const result = await createMpeg(transcoder, os).downsize({ uri }, 1080);
      const args: string[] = fake.execute.mock.calls[0][0];
      expect(args[args.indexOf('-i') + 1]).toBe(input);
      expect(args[args.indexOf('-vf') + 1]).toBe('scale=-2:1080');
      expect(args[args.length - 1]).toBe(output);
      expect(result.uri).toBe(output);
    },
  );

  // A missing return code is told as -1, so a session that did not run to its end cannot pass for
  // status 0.
  it.each([
    ['exits with an error', 1, 'status 1'],
    ['ends without a return code', undefined, 'status -1'],
  ])('fails when FFmpeg %s', async (_case, exitStatus, told) => {
    fake.exitStatus = exitStatus;
    await expect(
      createMpeg(transcoder, 'android').downsize({ uri: 'file:///c/clip.mp4' }, 720),
    ).rejects.toThrow(told);
  });

  // The rejection comes from inside the completion callback. Without the `reject` handed to `then`
  // there, the promise of `execute` would never settle.
  it('fails when the session cannot tell how FFmpeg ended', async () => {
    fake.execute.mockImplementationOnce(
      async (_args: string[], complete: (session: unknown) => Promise<void>) => {
        const session = { getReturnCode: () => Promise.reject(new Error('session is gone')) };
        void complete(session);
        return session;
      },
    );
    await expect(
      createMpeg(transcoder, 'ios').downsize({ uri: 'file:///c/clip.mp4' }, 1080),
    ).rejects.toThrow('session is gone');
  });

  // Here the completion callback is not called at all; the failure arrives through the `catch` on
  // the start call.
  it('fails when FFmpeg cannot start', async () => {
    fake.startFails = true;
    await expect(
      createMpeg(transcoder, 'ios').downsize({ uri: 'file:///c/clip.mp4' }, 1080),
    ).rejects.toThrow('FFmpegKit is not linked');
  });
});

describe('reading a downsized video on phones', () => {
  it.each([
    ['android', 'file:///data/cache/my clip_1_1080p.mov', '/data/cache/my clip_1_1080p.mov'],
    ['ios', '/var/tmp/my clip_1_1080p.mov', '/var/tmp/my clip_1_1080p.mov'],
  ])('on %s reads the file into a blob of its type', async (_, uri, path) => {
    fake.files.add(path);
    // The blob has no type, so the type expected below can only come from the file's extension.
    const fetched = vi.fn(async () => new Response(new Blob(['movie'])));
    vi.stubGlobal('fetch', fetched);
    const blob = await createMpeg(transcoder).read(uri);
    // The path is encoded again for fetch, though `exists` was asked with the blank in it.
    // `replace` changes the first blank only, and each path here has just one.
    expect(fetched).toHaveBeenCalledWith(`file://${path.replace(' ', '%20')}`);
    expect(blob.type).toBe('video/quicktime');
    await expect(blob.text()).resolves.toBe('movie');
  });

  it('fails when the transcode left no file', async () => {
    vi.stubGlobal('fetch', vi.fn());
    // This path was never added to `fake.files`, so reading stops at the `exists` check, and the
    // message shows the path without its scheme.
    await expect(createMpeg(transcoder).read('file:///data/cache/gone.mp4')).rejects.toThrow(
      'No downsized video at /data/cache/gone.mp4',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
