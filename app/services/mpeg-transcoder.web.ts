import { fitDownsizeJob } from './fitDownsizeJob.web';
import { mimeTypeOf, type Transcoder } from './mpeg';
import { readDownsizeJob, type DownsizeJob } from './readDownsizeJob.web';

const EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
};

/** The last segment of a name or address, without its query or fragment. */
const lastSegment = (uri: string) =>
  uri
    .replace(/[?#].*$/, '')
    .split('/')
    .pop() ?? '';

/** A plain extension of the picked file's name, else the one that goes with the file's type. */
function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : (EXTENSIONS[type] ?? 'mp4');
}

const hasWebCodecs = () =>
  typeof globalThis.VideoEncoder === 'function' && typeof globalThis.VideoDecoder === 'function';

/** The browser's own encoders, or nothing where they cannot take the clip. */
async function throughWebCodecs(data: Blob, job: DownsizeJob) {
  if (!hasWebCodecs()) return undefined;
  try {
    const { downsizeWithWebCodecs } = await import('./downsizeWithWebCodecs.web');
    return await downsizeWithWebCodecs(data, job);
  } catch {
    // A clip the browser fails on midway may still go through FFmpeg.
    return undefined;
  }
}

/** What the clip holds, read by the same library as the browser's encoders use; loaded on first use. */
async function sourceOf(data: Blob) {
  const { probeVideo } = await import('./probeVideo.web');
  return probeVideo(data);
}

/** FFmpeg's arguments with the picture height and bits per second of the fitted run. */
function argumentsFor(args: string[], job: DownsizeJob): string[] {
  return args.map((arg, index) => {
    if (args[index - 1] === '-vf') return `scale=-2:${job.height}`;
    if (args[index - 1] === '-b:v') return String(job.bitrate);
    return arg;
  });
}

// What the video host takes (ISO media and Matroska). FFmpeg would write an AVI, TS, FLV or WMV copy in
// its own container, which the host refuses: those are written as MP4.
const HOSTED_CONTAINERS = new Set(['mp4', 'm4v', 'mov', '3gp', 'mkv', 'webm']);

let runs = 0;
/** The picked files handed over and not yet transcoded, under the names given to them here. */
const inputs = new Map<string, Blob>();
/** The downsized files not yet read. */
const outputs = new Map<string, Blob>();

/**
 * Downsizes through WebCodecs where the browser can, and through FFmpeg compiled to WebAssembly where it
 * cannot; each is loaded on first use. Each run keeps the picked file under a name of its own, never the
 * user's, so that downsizes at once keep apart; outputs are kept until they are read.
 */
export const transcoder: Transcoder = {
  temporaryDirectory: '/tmp/',
  // Neither engine writes to the console: ffmpeg.wasm only to a log listener, and none is attached.
  disableLogs() {},
  containerFor: (extension) => (HOSTED_CONTAINERS.has(extension) ? extension : 'mp4'),
  async toPath(video) {
    const blob = await fetch(video.uri).then((response) => response.blob());
    const name = video.fileName || lastSegment(video.uri);
    runs += 1;
    const path = `/tmp/input-${runs}.${extensionOf(name, blob.type)}`;
    inputs.set(path, blob);
    return { path, name };
  },
  async execute(args) {
    const asked = readDownsizeJob(args);
    const data = inputs.get(asked.input);
    // A copy of the picked video is as large as the video: it goes as soon as its run starts.
    inputs.delete(asked.input);
    // As FFmpeg does with an input that is not there.
    if (!data) return 1;
    const extension = (path: string) => path.slice(path.lastIndexOf('.') + 1);
    const type = mimeTypeOf(extension(asked.output));
    const job = fitDownsizeJob(asked, await sourceOf(data));
    // As it is only in the container it came in: one the host refuses is written anew.
    if (job === 'as it is' && extension(asked.input) === extension(asked.output)) {
      outputs.set(asked.output, new Blob([data], { type }));
      return 0;
    }
    const run = job === 'as it is' ? asked : job;
    const downsized = await throughWebCodecs(data, run);
    if (downsized) {
      outputs.set(run.output, new Blob([downsized], { type }));
      return 0;
    }
    const { downsizeWithFfmpegWasm } = await import('./downsizeWithFfmpegWasm.web');
    const { status, output } = await downsizeWithFfmpegWasm(data, run, argumentsFor(args, run));
    // What a failed run wrote is no video: it is not kept.
    if (output && status === 0) outputs.set(run.output, new Blob([output], { type }));
    return status;
  },
  async readFile(uri) {
    const output = outputs.get(uri);
    if (!output) throw new Error(`No file at ${uri}`);
    outputs.delete(uri);
    return output;
  },
};
