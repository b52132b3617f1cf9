/*
 * Checks how a picker built on a facility merges options and turns error answers into exceptions,
 * and how `pickAsset` reduces a pick to one file or an alert. Fake facilities give a fixed answer,
 * so no chooser or camera is involved. The dialogs module is mocked, and its `alert` spy is shared
 * by the tests in the file.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createImagePicker,
  ImagePickerError,
  pickAsset,
  type PickerAnswer,
  type PickerFacility,
} from './imagePicker';

/**
 * `vi.mock` is moved above the imports, so the spy its factory returns has to be created just as
 * early, through `vi.hoisted`.
 */
const alert = vi.hoisted(() => vi.fn());
vi.mock('../../../navigation/dialogs', () => ({ alert }));

const asset = { uri: 'blob:1', type: 'image/jpeg', fileName: 'a.jpg', fileSize: 1500 };

function fakeFacility(answer: PickerAnswer) {
  return {
    launchCamera: vi.fn(async () => answer),
    launchLibrary: vi.fn(async () => answer),
  } satisfies PickerFacility;
}

describe('image picker', () => {
  it.each(['launchCamera', 'launchLibrary'] as const)(
    '%s lays the caller’s options over the defaults',
    async (operation) => {
      const facility = fakeFacility({ didCancel: true });
      const picker = createImagePicker(facility);
      await picker[operation]();
      await picker[operation]({ mediaType: 'mixed', maxWidth: 300 });
      // The facility gets complete options each time. In the second call 300 replaces the default
      // width of 1200, while the height of 800 stays because the caller left it out.
      expect(facility[operation].mock.calls).toEqual([
        [{ maxWidth: 1200, maxHeight: 800, includeBase64: false }],
        [{ mediaType: 'mixed', maxWidth: 300, maxHeight: 800, includeBase64: false }],
      ]);
    },
  );

  it('answers without the error members', async () => {
    const picker = createImagePicker(fakeFacility({ didCancel: false, assets: [asset] }));
    await expect(picker.launchLibrary()).resolves.toEqual({ didCancel: false, assets: [asset] });
  });

  it('fails with an ImagePickerError carrying the code and message', async () => {
    const picker = createImagePicker(
      fakeFacility({ errorCode: 'camera_unavailable', errorMessage: 'No camera' }),
    );
    // Turns the rejection into a value, so its class and fields can be checked apart. Had the
    // launch succeeded, `failure` would be a plain answer and the class check would fail.
    const failure = await picker.launchCamera().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect(failure).toMatchObject({
      name: 'ImagePickerError',
      code: 'camera_unavailable',
      message: 'No camera',
    });
  });
});

describe('pickAsset', () => {
  it.each([
    ['a pick', { didCancel: false, assets: [asset] }, asset],
    ['a cancelled pick', { didCancel: true }, undefined],
  ])('gives the first file of %s', async (_, answer, expected) => {
    await expect(pickAsset(Promise.resolve(answer))).resolves.toEqual(expected);
    // Holds for the shared spy because these cases run before the failing ones, which are the
    // first to call it.
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', new ImagePickerError('permission', 'Camera refused'), 'Camera refused'],
    ['its code without a message', new ImagePickerError('permission', ''), 'permission'],
  ])('tells a failure by %s', async (_, error, text) => {
    // Drops the calls of the previous row, so that an earlier alert cannot satisfy this one's
    // check.
    alert.mockClear();
    await expect(pickAsset(Promise.reject(error))).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Error', text);
  });
});
