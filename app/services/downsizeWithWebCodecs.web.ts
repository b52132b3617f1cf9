import {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MkvOutputFormat,
  MovOutputFormat,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  WEBM,
  WebMOutputFormat,
  type OutputFormat,
} from 'mediabunny';
import type { DownsizeJob } from './readDownsizeJob.web';

// The containers the video host takes, written in the format their extension names.
const OUTPUT_FORMATS: Record<string, () => OutputFormat> = {
  mp4: () => new Mp4OutputFormat(),
  m4v: () => new Mp4OutputFormat(),
  mov: () => new MovOutputFormat(),
  mkv: () => new MkvOutputFormat(),
  webm: () => new WebMOutputFormat(),
};

/**
 * Downsizes through the browser's own encoders. Resolves with nothing when the browser cannot take this
 * clip whole: a container it does not read or write, or a track it would have to drop.
 */
export async function downsizeWithWebCodecs(
  data: Blob,
  { height, bitrate, output }: DownsizeJob,
): Promise<Blob | undefined> {
  const format = OUTPUT_FORMATS[output.slice(output.lastIndexOf('.') + 1)]?.();
  if (!format) return undefined;
  const input = new Input({ formats: [MP4, QTFF, MATROSKA, WEBM], source: new BlobSource(data) });
  try {
    if (!(await input.canRead())) return undefined;
    const target = new BufferTarget();
    const conversion = await Conversion.init({
      input,
      output: new Output({ format, target }),
      video: { height, quality: new Quality({ bitrate }) },
      // Left alone, the sound is copied as it came where the container holds it (AAC, which this
      // browser cannot encode), and encoded anew only where it does not.
      showWarnings: false,
    });
    if (!conversion.isValid || conversion.discardedTracks.length > 0) return undefined;
    await conversion.execute();
    return target.buffer ? new Blob([target.buffer]) : undefined;
  } finally {
    input.dispose();
  }
}
