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

/** The extension of the address's last segment, else the one that goes with the file's type. */
function extensionOf(uri: string, type: string): string {
  const segment =
    uri
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  const dot = segment.lastIndexOf('.');
  if (dot >= 0) return segment.slice(dot + 1).toLowerCase();
  return EXTENSIONS[type] ?? 'mp4';
}

/**
 * FFmpeg runs in its own in-memory file system: the picked file is copied in under a fixed name, never
 * the user's, and outputs are read back with `readOutput`.
 */
export const transcoder: Transcoder = {
  temporaryDirectory: '/tmp/',
  // ffmpeg.wasm writes nothing to the console unless a log listener is attached.
  disableLogs() {},
  async toPath(uri) {
    const [ffmpeg, blob] = await Promise.all([
      load(),
      fetch(uri).then((response) => response.blob()),
    ]);
    const path = `/tmp/in.${extensionOf(uri, blob.type)}`;
    await ffmpeg.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  },
  async execute(args) {
    return (await load()).exec(args);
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
