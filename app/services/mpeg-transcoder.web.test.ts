/*
 * Runs the browser's transcoder with both engines and the video probe replaced, while the reading
 * and fitting of jobs stay real. The fakes share hoisted state: a test sets what the clip holds
 * and how an engine behaves, then looks at which engine ran, with which arguments, and what can be
 * read afterwards. The transcoder keeps its inputs, outputs and run counter in its module, so
 * tests load a fresh copy of it. The hooks put the shared state back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitDownsizeJob } from './fitDownsizeJob.web';
import { createMpeg, downsizeArguments, uploadBitrate } from './mpeg';
import { readDownsizeJob } from './readDownsizeJob.web';

/** ffmpeg.wasm's file system and runs, as the test sees them. */
const wasm = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  runs: [] as { args: string[]; input: string; read: Uint8Array | undefined }[],
  exitStatus: 0,
  loadFails: false,
}));

// The class keeps no state of its own: each instance works on `wasm`, so files left behind by one
// run are visible to the test and to the next run.
vi.mock('@ffmpeg/ffmpeg', () => ({
  FFmpeg: class {
    async load() {
      if (wasm.loadFails) throw new Error('the core could not be fetched');
    }
    async writeFile(path: string, data: Uint8Array) {
      wasm.files.set(path, data);
    }
    async exec(args: string[]) {
      const input = args[args.indexOf('-i') + 1];
      // Let the other downsize write its input first, as two runs at once would.
      await new Promise((resolve) => setTimeout(resolve));
      // What the input holds is looked up after the pause. If two runs shared an input name, both
      // would find the later clip here.
      wasm.runs.push({ args, input, read: wasm.files.get(input) });
      // A failed run leaves what it wrote before it failed, as FFmpeg does: here an empty file.
      const written = wasm.exitStatus === 0 ? `of ${input}` : '';
      // FFmpeg's output path is its last argument. The text names the input, which lets a test
      // trace an output back to its run.
      wasm.files.set(args.at(-1)!, new TextEncoder().encode(written));
      return wasm.exitStatus;
    }
    async readFile(path: string) {
      const file = wasm.files.get(path);
      if (!file) throw new Error('ENOENT');
      return file;
    }
    async deleteFile(path: string) {
      // Rejects for a missing file, so deleting something twice is not passed over in silence.
      if (!wasm.files.delete(path)) throw new Error('ENOENT');
    }
  },
}));

// The browser's own encoders, as the facility reaches them.
const webCodecs = vi.hoisted(() => ({ downsize: vi.fn() }));
// Also covers the transcoder's dynamic import, which happens only once it has found WebCodecs.
vi.mock('./downsizeWithWebCodecs.web', () => ({ downsizeWithWebCodecs: webCodecs.downsize }));

// What the clip holds, as the facility reads it; nothing it can make out unless a test says so.
const clip = vi.hoisted(() => ({
  source: undefined as { height: number; bitrate: number } | undefined,
}));
vi.mock('./probeVideo.web', () => ({ probeVideo: async () => clip.source }));

/** The facility as a page loads it first: nothing loaded yet. */
async function freshTranscoder() {
  // Drops the module cache, so the import below evaluates the transcoder anew, with empty maps and
  // the run counter at 0. The mocks stay registered.
  vi.resetModules();
  return (await import('./mpeg-transcoder.web')).transcoder;
}

/**
 * A data address lets `toPath` fetch the clip without a network. Its type is fixed, so the fetched
 * blob is 'video/mp4' whatever the file name or a `type` put over this one says.
 */
const video = (text: string, fileName: string) => ({
  uri: `data:video/mp4;base64,${btoa(text)}`,
  type: 'video/mp4',
  fileName,
});
const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

/** A browser with WebCodecs, as far as the facility can tell. */
function withWebCodecs() {
  // The transcoder only asks whether both names are functions, so empty classes are enough; the
  // encoding itself is mocked.
  vi.stubGlobal('VideoEncoder', class {});
  vi.stubGlobal('VideoDecoder', class {});
}

beforeEach(() => {
  // Without an implementation the mock returns undefined, which the transcoder takes as "cannot
  // take this clip" and goes on to FFmpeg.
  webCodecs.downsize.mockReset();
  clip.source = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  wasm.files.clear();
  // Emptied in place, because the mocked class and the tests hold the same array.
  wasm.runs.length = 0;
  wasm.exitStatus = 0;
  wasm.loadFails = false;
});

describe('the web transcoder', () => {
  it('keeps two downsizes at once apart and names each output after the picked file', async () => {
    // Only `Date` is faked. With fake timers as well, the `setTimeout` in the fake `exec` would
    // never fire and both downsizes would hang.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const mpeg = createMpeg(await freshTranscoder(), 'web');
    const [first, second] = await Promise.all([
      mpeg.downsize(video('first clip', 'beach day.MP4'), 1080),
      mpeg.downsize(video('second clip', 'party.mov'), 1080),
    ]);
    expect([first.fileName, second.fileName]).toEqual([
      'beach day_1700000000_1080p.mp4',
      'party_1700000000_1080p.mov',
    ]);
    // The address handed to the caller is the very path FFmpeg wrote to; `read` finds the output
    // under it.
    expect(wasm.runs.map(({ args }) => args.at(-1))).toEqual([first.uri, second.uri]);
    const [one, two] = wasm.runs;
    expect(one.input).not.toBe(two.input);
    expect(new TextDecoder().decode(one.read)).toBe('first clip');
    expect(new TextDecoder().decode(two.read)).toBe('second clip');
    // Nothing stays in FFmpeg's memory; each output is read once, with the type of its extension.
    expect([...wasm.files.keys()]).toEqual([]);
    const read = await mpeg.read(first.uri);
    expect([await text(read), read.type]).toEqual([`of ${one.input}`, 'video/mp4']);
    expect((await mpeg.read(second.uri)).type).toBe('video/quicktime');
    // Reading removes the output from the transcoder, so a second read fails instead of holding a
    // large video in memory.
    await expect(mpeg.read(first.uri)).rejects.toThrow(`No file at ${first.uri}`);
  });

  // The first name's extension is lowered to `mp4` and its path dropped. `m p4` is no plain
  // extension, and without a name the last part of the data address has no dot, so both take the
  // extension of the blob's type.
  it.each([
    ['a name with a path and blanks', '../../my videos/clip.MP4', /^\/tmp\/input-\d+\.mp4$/],
    ['a name with an odd extension', 'clip.m p4', /^\/tmp\/input-\d+\.mp4$/],
    ['no name', '', /^\/tmp\/input-\d+\.mp4$/],
  ])('reads the input under a name of its own for %s', async (_case, fileName, path) => {
    const transcoder = await freshTranscoder();
    const source = await transcoder.toPath(video('clip', fileName));
    expect(source.path).toMatch(path);
    // Goes round the service and calls `execute` directly, to show that the path from `toPath`
    // alone leads back to the stored clip.
    await transcoder.execute(downsizeArguments(source.path, '/tmp/out.mp4', 1080));
    expect(
      wasm.runs.map(({ input, read }) => [input, read && new TextDecoder().decode(read)]),
    ).toEqual([[source.path, 'clip']]);
  });

  it('downsizes through WebCodecs where the browser has them, without loading FFmpeg', async () => {
    withWebCodecs();
    // The blob returned has no type, so the 'video/quicktime' expected below must come from the
    // output path's extension. Its text proves that the picked clip reached the encoder.
    webCodecs.downsize.mockImplementation(
      async (data: Blob) => new Blob([`small ${await text(data)}`]),
    );
    const transcoder = await freshTranscoder();
    const source = await transcoder.toPath(video('clip', 'beach.mov'));
    const args = downsizeArguments(source.path, '/tmp/beach_1_1080p.mov', 1080);
    await expect(transcoder.execute(args)).resolves.toBe(0);
    expect(webCodecs.downsize).toHaveBeenCalledWith(expect.any(Blob), {
      input: source.path,
      height: 1080,
      bitrate: uploadBitrate,
      output: '/tmp/beach_1_1080p.mov',
    });
    expect(wasm.runs).toEqual([]);
    const output = await transcoder.readFile('/tmp/beach_1_1080p.mov');
    expect([await text(output), output.type]).toEqual(['small clip', 'video/quicktime']);
    // The picked file was let go once its run started.
    await expect(transcoder.execute(args)).resolves.toBe(1);
  });

  // The last column tells whether WebCodecs should be tried at all. An undefined result and a
  // rejection are treated alike: each hands the clip on to FFmpeg.
  it.each([
    ['the browser has no WebCodecs', () => {}, false],
    ['WebCodecs cannot take the clip', () => webCodecs.downsize.mockResolvedValue(undefined), true],
    [
      'WebCodecs fails midway',
      () => webCodecs.downsize.mockRejectedValue(new Error('decoding failed')),
      true,
    ],
  ])('falls back to FFmpeg when %s', async (_case, arrange, asked) => {
    if (asked) withWebCodecs();
    arrange();
    const transcoder = await freshTranscoder();
    const source = await transcoder.toPath(video('clip', 'beach.mp4'));
    const args = downsizeArguments(source.path, '/tmp/beach_1_1080p.mp4', 1080);
    await expect(transcoder.execute(args)).resolves.toBe(0);
    expect(webCodecs.downsize).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The arguments arrive unchanged because nothing is known of the clip, so the fitted job has
    // the height and bitrate asked for.
    expect(wasm.runs.map((run) => run.args)).toEqual([args]);
    // The clip had already left the transcoder's map when its run started; FFmpeg still gets it,
    // since the run holds on to the data itself.
    expect(new TextDecoder().decode(wasm.runs[0].read)).toBe('clip');
    expect(await text(await transcoder.readFile('/tmp/beach_1_1080p.mp4'))).toBe(
      `of ${source.path}`,
    );
  });

  it("hands on FFmpeg's failure as its exit status, and fails when FFmpeg cannot load", async () => {
    let transcoder = await freshTranscoder();
    wasm.exitStatus = 1;
    const failed = await transcoder.toPath(video('not a video', 'notes.mp4'));
    await expect(
      transcoder.execute(downsizeArguments(failed.path, '/tmp/notes_1_1080p.mp4', 1080)),
    ).resolves.toBe(1);
    // What the failed run wrote is neither kept nor left in FFmpeg's memory.
    await expect(transcoder.readFile('/tmp/notes_1_1080p.mp4')).rejects.toThrow();
    expect([...wasm.files.keys()]).toEqual([]);
    // The transcoder resolves with the status, and it is the service that turns any other than 0
    // into an error; hence a rejection here and a plain 1 above.
    await expect(
      createMpeg(transcoder, 'web').downsize(video('not a video', 'notes.mp4'), 1080),
    ).rejects.toThrow('The transcoder ended with status 1');

    // Loaded anew, so that FFmpeg has to load again and meets the failure. A failed load rejects,
    // while a failed run resolves with its status.
    transcoder = await freshTranscoder();
    wasm.loadFails = true;
    const source = await transcoder.toPath(video('clip', 'beach.mp4'));
    await expect(
      transcoder.execute(downsizeArguments(source.path, '/tmp/beach_1_1080p.mp4', 1080)),
    ).rejects.toThrow('the core could not be fetched');
  });
});

describe('never more than she picked', () => {
  const asked = {
    input: '/tmp/input-1.mp4',
    height: 1080,
    bitrate: uploadBitrate,
    output: '/o.mp4',
  };

  // Height and bitrate are capped separately: 2160 lines at 3 Mbit/s keep the 1080 asked for but
  // drop to 3_000_000, and 480 lines at 15 Mbit/s keep the bitrate but drop to 480. The fraction
  // in 3_000_000.4 must go, as the bitrate becomes an FFmpeg argument. A clip over neither limit
  // comes back as 'as it is', and an unknown bitrate leaves the job alone.
  it.each([
    ['nothing known of the clip', undefined, asked],
    ['a clip of unknown bitrate', { height: 1080, bitrate: Number.NaN }, asked],
    ['a small 1080p clip', { height: 1080, bitrate: 300_000 }, 'as it is'],
    ['a small clip of fewer lines', { height: 360, bitrate: 2_000_000 }, 'as it is'],
    ['a 4K clip at 40 Mbit/s', { height: 2160, bitrate: 40_000_000 }, asked],
    [
      'a 4K clip at 3 Mbit/s',
      { height: 2160, bitrate: 3_000_000.4 },
      { ...asked, bitrate: 3_000_000 },
    ],
    ['a 480p clip at 15 Mbit/s', { height: 480, bitrate: 15_000_000 }, { ...asked, height: 480 }],
  ])('%s', (_case, source, expected) => {
    expect(fitDownsizeJob(asked, source)).toEqual(expected);
  });

  it('sends a clip that fits as it is, through neither engine', async () => {
    withWebCodecs();
    clip.source = { height: 1080, bitrate: 300_000 };
    const transcoder = await freshTranscoder();
    const source = await transcoder.toPath(video('a small clip', 'beach.mp4'));
    // Input and output both end in `mp4`; that, together with the fitting clip, is what lets the
    // transcoder store the picked data as the output.
    await transcoder.execute(downsizeArguments(source.path, '/tmp/beach_1_1080p.mp4', 1080));
    expect(webCodecs.downsize).not.toHaveBeenCalled();
    expect(wasm.runs).toEqual([]);
    const output = await transcoder.readFile('/tmp/beach_1_1080p.mp4');
    expect([await text(output), output.type]).toEqual(['a small clip', 'video/mp4']);
  });

  it.each([true, false])(
    "keeps the clip's height and bitrate as the ceiling (WebCodecs: %s)",
    async (browserEncodes) => {
      if (browserEncodes) withWebCodecs();
      webCodecs.downsize.mockResolvedValue(new Blob(['small']));
      // A 4K clip of few bits: smaller lines, and not one bit per second more than it had.
      clip.source = { height: 2160, bitrate: 3_000_000 };
      const transcoder = await freshTranscoder();
      const source = await transcoder.toPath(video('clip', 'beach.mp4'));
      const args = downsizeArguments(source.path, '/tmp/beach_1_1080p.mp4', 1080);
      await transcoder.execute(args);
      const fitted = {
        input: source.path,
        height: 1080,
        bitrate: 3_000_000,
        output: '/tmp/beach_1_1080p.mp4',
      };
      // For FFmpeg the job is read back from the arguments of the run, which shows that the fitted
      // bitrate replaced the one after `-b:v` and was not merely computed.
      if (browserEncodes) expect(webCodecs.downsize).toHaveBeenCalledWith(expect.any(Blob), fitted);
      else expect(wasm.runs.map((run) => readDownsizeJob(run.args))).toEqual([fitted]);
    },
  );

  it('writes a clip that fits anew when the host would refuse its container', async () => {
    // Within both limits, so the container alone forces the run: the input is kept as `.avi` while
    // the output is named `.mp4`, and a plain copy would be AVI data under an MP4 name.
    clip.source = { height: 360, bitrate: 300_000 };
    const mpeg = createMpeg(await freshTranscoder(), 'web');
    const result = await mpeg.downsize(
      { ...video('clip', 'old.avi'), type: 'video/x-msvideo' },
      1080,
    );
    expect(wasm.runs).toHaveLength(1);
    expect((await mpeg.read(result.uri)).type).toBe('video/mp4');
  });
});

// AVI, TS, FLV and WMV change to MP4, while WebM, MOV and 3GP keep their container. The type sent
// follows the output's extension, not the picked file's type, which is empty in some rows.
describe('the containers of the web transcoder', () => {
  it.each([
    ['old.AVI', 'video/x-msvideo', 'old_1700000000_1080p.mp4', 'video/mp4'],
    ['broadcast.ts', 'video/mp2t', 'broadcast_1700000000_1080p.mp4', 'video/mp4'],
    ['clip.flv', '', 'clip_1700000000_1080p.mp4', 'video/mp4'],
    ['clip.wmv', 'video/x-ms-wmv', 'clip_1700000000_1080p.mp4', 'video/mp4'],
    ['clip.webm', '', 'clip_1700000000_1080p.webm', 'video/webm'],
    ['clip.mov', 'video/quicktime', 'clip_1700000000_1080p.mov', 'video/quicktime'],
    ['clip.3gp', '', 'clip_1700000000_1080p.3gp', 'video/3gpp'],
  ])('downsizes %s into a container the video host takes', async (name, type, fileName, sent) => {
    // Freezes the time stamp in the file names; timers stay real, as the fake FFmpeg waits on one.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const mpeg = createMpeg(await freshTranscoder(), 'web');
    const result = await mpeg.downsize({ ...video('clip', name), type }, 1080);
    expect([result.fileName, result.type]).toEqual([fileName, sent]);
    // The directory is the transcoder's own `/tmp/`, joined to the name without a further slash.
    expect(wasm.runs[0].args.at(-1)).toBe(`/tmp/${fileName}`);
    expect((await mpeg.read(result.uri)).type).toBe(sent);
  });
});

describe('readDownsizeJob', () => {
  it("reads back the service's own arguments, whatever the paths hold", () => {
    // The output path holds both flags, `-b:v` and `-i`, between blanks. Each path is one element
    // of the list, so flags have to be matched as whole elements; a search through the joined text
    // would pick up parts of the name.
    const args = downsizeArguments('/tmp/input-3.mp4', '/tmp/-b:v my -i clip_1_720p.mp4', 720);
    expect(readDownsizeJob(args)).toEqual({
      input: '/tmp/input-3.mp4',
      height: 720,
      bitrate: uploadBitrate,
      output: '/tmp/-b:v my -i clip_1_720p.mp4',
    });
  });
});
