import type { FFmpeg } from '@ffmpeg/ffmpeg';
// Served from the app's own assets; without both addresses the worker would reach for a CDN.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { mimeTypeOf, type Transcoder } from './mpeg';

const EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
};

let loading: Promise<FFmpeg> | undefined;

// The 32 MB core is fetched only when the first video is downsized.
function load(): Promise<FFmpeg> {
  loading ??= (async () => {
    const { FFmpeg } = await import('@ffmpeg/ffmpeg');
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ coreURL, wasmURL });
    return ffmpeg;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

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

let runs = 0;
/** The inputs written and not yet transcoded. */
const inputs = new Set<string>();

/**
 * FFmpeg runs in its own in-memory file system: each run copies the picked file in under a name of its
 * own, never the user's, so that downsizes at once keep apart; outputs are read back with `readOutput`.
 */
export const transcoder: Transcoder = {
  temporaryDirectory: '/tmp/',
  // ffmpeg.wasm writes nothing to the console unless a log listener is attached.
  disableLogs() {},
  async toPath(video) {
    const [ffmpeg, blob] = await Promise.all([
      load(),
      fetch(video.uri).then((response) => response.blob()),
    ]);
    const name = video.fileName || lastSegment(video.uri);
    runs += 1;
    const path = `/tmp/input-${runs}.${extensionOf(name, blob.type)}`;
    inputs.add(path);
    await ffmpeg.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return { path, name };
  },
  async execute(args) {
    const ffmpeg = await load();
    try {
      return await ffmpeg.exec(args);
    } finally {
      // A copy of the picked video is as large as the video: it goes as soon as its run is over.
      for (const path of args.filter((arg) => inputs.has(arg))) {
        inputs.delete(path);
        await ffmpeg.deleteFile(path).catch(() => {});
      }
    }
  },
  readFile: (uri) => readOutput(uri),
};

/** A downsized file as a blob of its type; it leaves the in-memory file system once read. */
export async function readOutput(path: string): Promise<Blob> {
  const ffmpeg = await load();
  const data = await ffmpeg.readFile(path);
  await ffmpeg.deleteFile(path);
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return new Blob([typeof data === 'string' ? data : new Uint8Array(data)], {
    type: mimeTypeOf(extension),
  });
}
