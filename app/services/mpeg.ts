import { platformName } from './platformName';

export interface PickedVideo {
  uri: string;
  type?: string | null;
  /** The file's own name, as the picker reports it. */
  fileName?: string | null;
}

/** A picked file where the transcoder reads it. */
export interface SourceFile {
  path: string;
  /** What the output is named after: the path itself where the platform keeps the file's name in it. */
  name: string;
}

export interface DownsizedVideo {
  fileName: string;
  type: string;
  uri: string;
}

/** The platform's FFmpeg and file system, as far as downsizing needs them. */
export interface Transcoder {
  /** Where temporary files go; on iOS and the web it ends with "/". */
  temporaryDirectory: string;
  /** Switches the transcoder's console logging off. */
  disableLogs(): void;
  /** The container (its extension) that a copy of a file with this extension is written in. */
  containerFor(extension: string): string;
  /** Where the transcoder reads a picked file, and the name it goes by. */
  toPath(video: PickedVideo): Promise<SourceFile>;
  /** Runs FFmpeg with these arguments; resolves with its exit status, fails only when it cannot start. */
  execute(args: string[]): Promise<number>;
  /** The file at a location it wrote, as data of the type the platform reports for it. */
  readFile(uri: string): Promise<Blob>;
}

export interface Mpeg {
  /** Fails when the transcoder cannot start or ends with an error: what it wrote is not the video. */
  downsize(video: PickedVideo, height: number): Promise<DownsizedVideo>;
  /** A downsized file, read into memory; fails when the transcode left no file. */
  read(uri: string): Promise<Blob>;
}

const MIME_TYPES: Record<string, string> = {
  flv: 'video/x-flv',
  mp4: 'video/mp4',
  m3u8: 'application/x-mpegURL',
  ts: 'video/MP2T',
  '3gp': 'video/3gpp',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  webm: 'video/webm',
};

export const mimeTypeOf = (extension: string) =>
  MIME_TYPES[extension.toLowerCase()] ?? 'video/mpeg';

/** Bits per second of the downsized picture: what video hosts ask of a 1080p upload. */
export const uploadBitrate = 8_000_000;

/** FFmpeg's arguments: every path is an argument of its own, so blanks and quotes in it are harmless. */
export function downsizeArguments(source: string, output: string, height: number): string[] {
  // -y: a second run within the same second writes to the same name and replaces the first file.
  return [
    ...['-y', '-i', source, '-vf', `scale=-2:${height}`],
    ...['-b:v', String(uploadBitrate), '-preset', 'veryfast', output],
  ];
}

/** Writes a copy of a picked video at a lower picture height into the temporary directory. */
export function createMpeg(transcoder: Transcoder, os: string = platformName): Mpeg {
  transcoder.disableLogs();

  return {
    async downsize(video, height) {
      const source = await transcoder.toPath(video);
      const pieces = source.name.slice(source.name.lastIndexOf('/') + 1).split('.');
      const extension = pieces.pop()!.toLowerCase();
      const baseName = pieces.join('.');
      // A copy in another container has that container's type, whatever the picked file's was.
      const container = transcoder.containerFor(extension);
      const type = container === extension && video.type ? video.type : mimeTypeOf(container);
      const fileName = `${baseName}_${Math.round(Date.now() / 1000)}_${height}p.${container}`;
      const uri =
        os === 'android'
          ? `file://${transcoder.temporaryDirectory}/${fileName}`
          : `${transcoder.temporaryDirectory}${fileName}`;
      const status = await transcoder.execute(downsizeArguments(source.path, uri, height));
      if (status !== 0) throw new Error(`The transcoder ended with status ${status}`);
      return { fileName, type, uri };
    },
    read: (uri) => transcoder.readFile(uri),
  };
}
