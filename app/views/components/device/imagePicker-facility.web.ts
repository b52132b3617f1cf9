/*
 * Lets a browser stand in for a phone's camera and media library by way of a file input. Both
 * operations go through `pick`, which opens the chooser and waits for its `cancel` or `change`
 * event. A chosen file passes through `toAsset`, which shrinks images, measures videos and takes
 * other files as they are. Failures while reading the file come back as an answer with an error
 * code, not as a rejected promise.
 */
import type {
  ImagePickerOptions,
  MediaType,
  PickedAsset,
  PickerAnswer,
  PickerFacility,
} from './imagePicker';

const ACCEPT: Record<MediaType, string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

// Formats a canvas can write back; others are re-encoded as JPEG when they must shrink.
const ENCODABLE = ['image/jpeg', 'image/png', 'image/webp'];

function videoDuration(uri: string): Promise<number> {
  // Loading the metadata is enough to learn the length in seconds. Both handlers are set before
  // `src`, so neither event can be missed.
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(video.duration);
    video.onerror = () => reject(new Error('The picked video cannot be read'));
    video.src = uri;
  });
}

/** The picture scaled down to fit the maximum width and height, as the phone's pickers do. */
async function fitImage(file: File, options: ImagePickerOptions): Promise<PickedAsset> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The picked image cannot be read');
  }
  const { width, height } = bitmap;
  // The smallest ratio wins, so both limits hold and the proportions stay. A 2400 x 1200 picture
  // under 1200 x 800 gives min(1, 0.5, 0.67) = 0.5, hence 1200 x 600. The 1 keeps small pictures
  // from being enlarged, and a missing limit gives a ratio of 1.
  const scale = Math.min(
    1,
    (options.maxWidth ?? width) / width,
    (options.maxHeight ?? height) / height,
  );
  // A picture that already fits keeps its original bytes. A GIF does so at any size, since drawing
  // it on a canvas would leave a single frame.
  if (scale === 1 || file.type === 'image/gif') {
    bitmap.close();
    return {
      uri: URL.createObjectURL(file),
      type: file.type,
      fileName: file.name,
      fileSize: file.size,
      width,
      height,
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels, which is possible only once they are drawn. Width and height were
  // copied out earlier because a closed bitmap reports 0 for both.
  bitmap.close();
  const type = ENCODABLE.includes(file.type) ? file.type : 'image/jpeg';
  // `toBlob` gives null when it cannot encode, and PNG when the browser cannot write the requested
  // type. That is why the asset takes its type from the blob and not from `type`.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
  if (!blob) throw new Error('The picked image cannot be read');
  return {
    uri: URL.createObjectURL(blob),
    type: blob.type,
    fileName: file.name,
    fileSize: blob.size,
    width: canvas.width,
    height: canvas.height,
  };
}

async function toAsset(file: File, options: ImagePickerOptions): Promise<PickedAsset> {
  if (file.type.startsWith('image/')) return fitImage(file, options);
  const uri = URL.createObjectURL(file);
  const asset: PickedAsset = { uri, type: file.type, fileName: file.name, fileSize: file.size };
  if (file.type.startsWith('video/')) asset.duration = await videoDuration(uri);
  return asset;
}

/**
 * A hidden file input opened for one pick; `capture` asks a phone's browser for its camera. Browsers
 * report a closed chooser with the input's `cancel` event.
 */
function pick(options: ImagePickerOptions, camera: boolean): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[options.mediaType ?? 'photo'];
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Every outcome ends here, so the input leaves the page whichever event came.
    const finish = (answer: PickerAnswer) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('cancel', () => finish({ didCancel: true }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ didCancel: true });
      // The input stays in the page until the asset is ready. An image that cannot be decoded, or
      // a video without readable metadata, lands in the second handler.
      toAsset(file, options).then(
        (asset) => finish({ didCancel: false, assets: [asset] }),
        (error: Error) => finish({ errorCode: 'others', errorMessage: error.message }),
      );
    });
    // The listeners are attached before the click, so an early event still finds them.
    document.body.appendChild(input);
    input.click();
  });
}

export const pickerFacility: PickerFacility = {
  launchCamera: (options) => pick(options, true),
  launchLibrary: (options) => pick(options, false),
};
