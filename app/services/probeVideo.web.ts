import { BlobSource, Input, MATROSKA, MP4, QTFF, WEBM } from 'mediabunny';
import type { VideoSource } from './fitDownsizeJob.web';

/** The picture height and the bits per second of a clip's video, where the browser reads its container. */
export async function probeVideo(data: Blob): Promise<VideoSource | undefined> {
  const input = new Input({ formats: [MP4, QTFF, MATROSKA, WEBM], source: new BlobSource(data) });
  try {
    if (!(await input.canRead())) return undefined;
    const track = await input.getPrimaryVideoTrack();
    if (!track) return undefined;
    const { averageBitrate } = await track.computePacketStats();
    return { height: track.displayHeight, bitrate: averageBitrate };
  } catch {
    // A clip it cannot make out is downsized as asked.
    return undefined;
  } finally {
    input.dispose();
  }
}
