/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickerFacility } from './imagePicker-facility.web';

// The chooser the page opened, caught where the browser would show it.
function catchChooser() {
  // Filled by the spy below each time an input is clicked, so a test can read it after calling the
  // facility.
  const opened: HTMLInputElement[] = [];
  // A plain function is needed here: `this` is the clicked input, which an arrow function would
  // not receive. Nothing opens, so each test has to dispatch the `cancel` or `change` event
  // itself.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
  return opened;
}

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot assign a plain array to `files`, so the property is redefined on this one
  // input. It has to be in place before the event, because the `change` handler reads `files[0]`
  // at once.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('web picker facility', () => {
  it.each([
    ['launchLibrary', 'photo', 'image/*', null],
    ['launchLibrary', 'mixed', 'image/*,video/*', null],
    ['launchLibrary', undefined, 'image/*', null],
    ['launchCamera', undefined, 'image/*', 'environment'],
  ] as const)(
    '%s of %s opens a chooser for %s, capture %s',
    (operation, mediaType, accept, capture) => {
      const opened = catchChooser();
      // The promise stays pending, as no event follows. The input is built and clicked while the
      // call runs, so `opened` is already filled on the next line.
      void pickerFacility[operation]({ mediaType });
      expect(opened).toHaveLength(1);
      expect(opened[0].accept).toBe(accept);
      expect(opened[0].getAttribute('capture')).toBe(capture);
      expect(opened[0].type).toBe('file');
    },
  );

  it('answers a closed chooser as cancelled and takes its input away', async () => {
    const opened = catchChooser();
    const answer = pickerFacility.launchLibrary({});
    opened[0].dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual({ didCancel: true });
    expect(opened[0].isConnected).toBe(false);
  });

  it('answers a chosen file with its name, type and size', async () => {
    const opened = catchChooser();
    const answer = pickerFacility.launchLibrary({ mediaType: 'mixed' });
    // '%PDF' is four bytes, hence the `fileSize` of 4. A PDF is neither image nor video, so no
    // decoding takes place.
    choose(opened[0], [new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' })]);
    await expect(answer).resolves.toMatchObject({
      didCancel: false,
      assets: [{ fileName: 'scan.pdf', type: 'application/pdf', fileSize: 4 }],
    });
  });

  it('answers an image it cannot decode with an error code and message', async () => {
    const opened = catchChooser();
    // The decoder's own 'bad image' is not what the answer carries: `fitImage` replaces it with
    // its fixed message.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad image')));
    const answer = pickerFacility.launchLibrary({ mediaType: 'photo' });
    choose(opened[0], [new File(['not a png'], 'x.png', { type: 'image/png' })]);
    await expect(answer).resolves.toEqual({
      errorCode: 'others',
      errorMessage: 'The picked image cannot be read',
    });
    vi.unstubAllGlobals();
  });
});
