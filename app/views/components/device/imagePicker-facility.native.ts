import {
  launchCamera,
  launchImageLibrary,
  type Asset,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import type { ImagePickerOptions, PickedAsset, PickerAnswer, PickerFacility } from './imagePicker';

// The app needs a file address; an asset the picker gives none for cannot be shown or uploaded.
const toAssets = ({
  uri,
  type,
  fileName,
  fileSize,
  width,
  height,
  duration,
}: Asset): PickedAsset[] =>
  uri ? [{ uri, type, fileName, fileSize, width, height, duration }] : [];

function toAnswer({
  didCancel,
  errorCode,
  errorMessage,
  assets,
}: ImagePickerResponse): PickerAnswer {
  if (errorCode) return { errorCode, errorMessage };
  return { didCancel: didCancel ?? false, assets: assets?.flatMap(toAssets) };
}

/** A picker that cannot open at all answers as one that failed, with its own message. */
const launch =
  (open: typeof launchImageLibrary) =>
  ({ mediaType = 'photo', ...options }: ImagePickerOptions): Promise<PickerAnswer> =>
    open({ mediaType, ...options }).then(toAnswer, (error: unknown) => ({
      errorCode: 'others',
      errorMessage: error instanceof Error ? error.message : String(error),
    }));

export const pickerFacility: PickerFacility = {
  launchCamera: launch(launchCamera),
  launchLibrary: launch(launchImageLibrary),
};
