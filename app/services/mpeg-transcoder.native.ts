import { FFmpegKit, FFmpegKitConfig } from 'ffmpeg-kit-react-native';
import { exists, TemporaryDirectoryPath } from 'react-native-fs';
import { mimeTypeOf, type Transcoder } from './mpeg';

/** FFmpegKit runs FFmpeg in the app's own process, with the arguments as a list: no shell is involved. */
export const transcoder: Transcoder = {
  // Android's ends without "/", iOS's with one; downsizing builds the output path for each.
  temporaryDirectory: TemporaryDirectoryPath,
  disableLogs() {
    FFmpegKitConfig.disableLogs().catch(() => {});
  },
  // FFmpeg writes every container it reads, and the video host takes them.
  containerFor: (extension) => extension,
  // The picker hands out file addresses; FFmpeg wants the plain path they stand for, which keeps the
  // file's own name.
  async toPath({ uri }) {
    const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
    return { path, name: path };
  },
  execute(args) {
    return new Promise((resolve, reject) => {
      // A session without a return code did not run to its end.
      FFmpegKit.executeWithArgumentsAsync(args, (session) =>
        session.getReturnCode().then((code) => resolve(code ? code.getValue() : -1), reject),
      ).catch(reject);
    });
  },
  // React Native's fetch reads a local file into a blob; its type is the one of the file's extension.
  async readFile(uri) {
    const path = uri.replace(/^file:\/\//, '');
    if (!(await exists(path))) throw new Error(`No downsized video at ${path}`);
    const blob = await (await fetch(`file://${encodeURI(path)}`)).blob();
    return blob.slice(0, blob.size, mimeTypeOf(path.slice(path.lastIndexOf('.') + 1)));
  },
};
