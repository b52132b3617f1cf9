import type { FFmpeg } from '@ffmpeg/ffmpeg';
// Served from the app's own assets; without both addresses the worker would reach for a CDN.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { DownsizeJob } from './readDownsizeJob.web';

let loading: Promise<FFmpeg> | undefined;

// The 32 MB core is fetched only when the first video needs it.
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

/**
 * Runs FFmpeg compiled to WebAssembly, in its own in-memory file system: the input goes in under the
 * job's name, the output comes out, and neither stays. Fails only when FFmpeg cannot be loaded.
 */
export async function downsizeWithFfmpegWasm(
  data: Blob,
  job: DownsizeJob,
  args: string[],
): Promise<{ status: number; output?: Blob }> {
  const ffmpeg = await load();
  try {
    await ffmpeg.writeFile(job.input, new Uint8Array(await data.arrayBuffer()));
    const status = await ffmpeg.exec(args);
    const output = await ffmpeg.readFile(job.output).then(
      (file) => new Blob([typeof file === 'string' ? file : new Uint8Array(file)]),
      () => undefined,
    );
    return { status, output };
  } finally {
    await ffmpeg.deleteFile(job.input).catch(() => {});
    await ffmpeg.deleteFile(job.output).catch(() => {});
  }
}
