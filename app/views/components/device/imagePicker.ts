import { alert } from '../../../navigation/dialogs';
import { pickerFacility } from './imagePicker-facility';

export type MediaType = 'photo' | 'video' | 'mixed';

export interface ImagePickerOptions {
  mediaType?: MediaType;
  maxWidth?: number;
  maxHeight?: number;
  includeBase64?: boolean;
}

/** One picked file; `duration` (seconds) only for a video. */
export interface PickedAsset {
  uri: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  duration?: number;
}

export interface PickerAnswer {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export type PickerResult = Omit<PickerAnswer, 'errorCode' | 'errorMessage'>;

/** The platform's camera and media library. */
export interface PickerFacility {
  launchCamera(options: ImagePickerOptions): Promise<PickerAnswer>;
  launchLibrary(options: ImagePickerOptions): Promise<PickerAnswer>;
}

export interface ImagePicker {
  launchCamera(options?: ImagePickerOptions): Promise<PickerResult>;
  launchLibrary(options?: ImagePickerOptions): Promise<PickerResult>;
}

export class ImagePickerError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

export const PICKER_DEFAULTS: ImagePickerOptions = {
  maxWidth: 1200,
  maxHeight: 800,
  includeBase64: false,
};

export function createImagePicker(facility: PickerFacility): ImagePicker {
  const launch =
    (open: (options: ImagePickerOptions) => Promise<PickerAnswer>) =>
    async (options: ImagePickerOptions = {}): Promise<PickerResult> => {
      const { errorCode, errorMessage, ...result } = await open({ ...PICKER_DEFAULTS, ...options });
      if (errorCode) throw new ImagePickerError(errorCode, errorMessage ?? '');
      return result;
    };
  return {
    launchCamera: launch((options) => facility.launchCamera(options)),
    launchLibrary: launch((options) => facility.launchLibrary(options)),
  };
}

export const imagePicker = createImagePicker(pickerFacility);

/**
 * The first file of a pick, or nothing when she cancelled; a failing picker is told in an "Error"
 * alert, by its message or else its code.
 */
export async function pickAsset(pick: Promise<PickerResult>): Promise<PickedAsset | undefined> {
  try {
    const result = await pick;
    return result.didCancel ? undefined : result.assets?.[0];
  } catch (error) {
    alert('Error', failureText(error));
    return undefined;
  }
}

/** A failure's message, else its code (an `ImagePickerError`'s, or another error's). */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return '';
  if (error.message) return error.message;
  return 'code' in error && typeof error.code === 'string' ? error.code : '';
}
