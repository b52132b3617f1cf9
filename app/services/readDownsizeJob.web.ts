/** One downsize run, as the browser's engines take it. */
export interface DownsizeJob {
  input: string;
  /** The picture's height; its width keeps the aspect ratio. */
  height: number;
  /** Bits per second of the picture. */
  bitrate: number;
  output: string;
}

/** The run that the service's FFmpeg arguments (`downsizeArguments`) ask for. */
export function readDownsizeJob(args: string[]): DownsizeJob {
  const after = (flag: string) => args[args.indexOf(flag) + 1] ?? '';
  return {
    input: after('-i'),
    height: Number(/^scale=-2:(\d+)$/.exec(after('-vf'))?.[1]),
    bitrate: Number(after('-b:v')),
    output: args.at(-1) ?? '',
  };
}
