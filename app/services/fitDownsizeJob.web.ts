import type { DownsizeJob } from './readDownsizeJob.web';

/** What the picked clip's video holds. */
export interface VideoSource {
  height: number;
  /** Bits per second. */
  bitrate: number;
}

const known = (value: number) => Number.isFinite(value) && value > 0;

/**
 * The run that never sends more than she picked: no taller picture and no more bits per second than the
 * clip has, and the clip itself ("as it is") when it already fits both.
 */
export function fitDownsizeJob(job: DownsizeJob, source?: VideoSource): DownsizeJob | 'as it is' {
  if (!source || !known(source.height) || !known(source.bitrate)) return job;
  if (source.height <= job.height && source.bitrate <= job.bitrate) return 'as it is';
  return {
    ...job,
    height: Math.min(job.height, source.height),
    bitrate: Math.round(Math.min(job.bitrate, source.bitrate)),
  };
}
