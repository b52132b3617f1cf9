/*
 * Runs the real image picker over the phones' facility, with only the native library faked. A call
 * goes from `createImagePicker` through the facility to a fake launcher, and the fake's answer
 * comes back the same way, as a result or as an `ImagePickerError`. Tests steer it by replacing
 * `fake.answer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createImagePicker, ImagePickerError } from './imagePicker';
import { pickerFacility } from './imagePicker-facility.native';

// A fake of react-native-image-picker: each launch answers what the test sets.
const fake = vi.hoisted(() => ({
  answer: (): Promise<unknown> => Promise.resolve({ didCancel: true }),
  launchCamera: vi.fn(),
  launchImageLibrary: vi.fn(),
}));
// The facility takes hold of both launchers when it is imported, so these same two mocks must
// serve every test.
vi.mock('react-native-image-picker', () => ({
  launchCamera: fake.launchCamera,
  launchImageLibrary: fake.launchImageLibrary,
}));

const picker = createImagePicker(pickerFacility);

beforeEach(() => {
  // Clears the recorded calls but not `fake.answer`, which keeps what the last test set; a test
  // that depends on the reply sets its own.
  vi.clearAllMocks();
  // Wrapped in a function so that `fake.answer` is looked up at each launch, after the test has
  // replaced it.
  fake.launchCamera.mockImplementation(() => fake.answer());
  fake.launchImageLibrary.mockImplementation(() => fake.answer());
});

describe('the image picker on phones', () => {
  it('opens the library with the defaults and a photo by default, the camera with what it is asked', async () => {
    await picker.launchLibrary();
    await picker.launchCamera({ mediaType: 'video' });
    // The facility itself adds only the `photo` default; the size limits and `includeBase64` reach
    // it from `createImagePicker`.
    expect(fake.launchImageLibrary).toHaveBeenCalledWith({
      mediaType: 'photo',
      maxWidth: 1200,
      maxHeight: 800,
      includeBase64: false,
    });
    expect(fake.launchCamera.mock.calls[0][0]).toMatchObject({ mediaType: 'video' });
  });

  it('hands on the picked file and drops one without an address', async () => {
    const photo = {
      uri: 'file:///c/p.jpg',
      type: 'image/jpeg',
      fileName: 'p.jpg',
      width: 1200,
      height: 800,
      fileSize: 9,
      base64: undefined,
      id: 'x',
    };
    // The first asset has no `uri`, so it is dropped. The photo's `id` and `base64` are there to
    // show that fields outside the picked set are not passed on.
    fake.answer = async () => ({ assets: [{ type: 'image/jpeg' }, photo] });
    await expect(picker.launchLibrary()).resolves.toEqual({
      didCancel: false,
      assets: [
        {
          uri: 'file:///c/p.jpg',
          type: 'image/jpeg',
          fileName: 'p.jpg',
          fileSize: 9,
          width: 1200,
          height: 800,
          duration: undefined,
        },
      ],
    });
  });

  it('reports a cancelled pick as cancelled', async () => {
    fake.answer = async () => ({ didCancel: true });
    await expect(picker.launchCamera()).resolves.toEqual({ didCancel: true, assets: undefined });
  });

  it.each([
    [
      'no camera',
      { errorCode: 'camera_unavailable', errorMessage: 'No camera' },
      'camera_unavailable',
      'No camera',
    ],
    ['a refused permission', { errorCode: 'permission', errorMessage: '' }, 'permission', ''],
    [
      'any other failure',
      { errorCode: 'others', errorMessage: 'Out of memory' },
      'others',
      'Out of memory',
    ],
  ])('fails on %s with its code and message', async (_, answer, code, message) => {
    fake.answer = async () => answer;
    // Turns the rejection into a value; a launch that resolved would hand over a plain result and
    // fail the class check.
    const error = await picker.launchCamera().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ImagePickerError);
    expect(error).toMatchObject({ code, message });
  });

  it('fails with "others" and the reason when the picker cannot open at all', async () => {
    // The launcher's promise rejects here instead of answering with an `errorCode`. The facility
    // turns that into an `others` answer, which then fails like the cases above.
    fake.answer = () => Promise.reject(new Error('Activity is gone'));
    await expect(picker.launchLibrary()).rejects.toMatchObject({
      code: 'others',
      message: 'Activity is gone',
    });
  });
});
