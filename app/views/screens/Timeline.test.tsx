/** @vitest-environment happy-dom */
// The Timeline tab and the own timeline: the four screens as a provider sees them.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogQueue } from '../../navigation/dialogQueue';
import { NavigationContext } from '../../navigation/NavigationContext';
import { imagePicker } from '../components/device/imagePicker';
import { KitProvider } from '../kit';
import { StatusCreate } from './StatusCreate';
import { Statuses } from './Statuses';
import { Timeline } from './Timeline';
import { Video } from './Video';

// Besides unmounting, this puts back the real imagePicker functions, so a spied pick from one test
// cannot answer in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const day = 1_700_000_000;
const model = { id: 7, name: 'Mali', city: { id: 3, name: 'Bangkok' } };
/**
 * Without a content_id key this record is drawn as a photo; it shares id 1 with the video below.
 */
const photo = { id: 1, imageUrl: 'http://x/1.png', text: 'Sunset', created_at: day };
/**
 * An unprocessed video has no url yet, so both fields change together.
 */
const video = (processed: boolean) => ({
  id: 1,
  content_id: 'c1',
  thumbnail: null,
  url: processed ? 'http://x/1.mp4' : null,
  processed,
  created_at: day,
});

/**
 * Renders a screen with a fake dispatch and a navigation context that holds nothing but
 * mergeOptions. A rerender passes new inputs to the same mounted instance, so its state survives
 * and componentDidUpdate runs. Both fakes stay the same too, so call counts add up across
 * rerenders.
 */
function show<P extends object>(Component: ComponentType<P>, props: P) {
  const dispatch = vi.fn();
  const mergeOptions = vi.fn();
  const view = (next: P) => (
    <KitProvider>
      <NavigationContext.Provider value={{ mergeOptions } as never}>
        <Component {...next} dispatch={dispatch} componentId="c1" />
      </NavigationContext.Provider>
    </KitProvider>
  );
  const { rerender } = render(view(props));
  return { dispatch, mergeOptions, rerender: (next: P) => rerender(view(next)) };
}

/** Answers the one open dialog with the named button, after checking what it asks. */
function answer(title: string, message: string, button: string) {
  // Takes the first dialog in the queue; with none open, reading its title would throw and fail
  // the test.
  const [dialog] = dialogQueue.list();
  expect([dialog.title, dialog.message]).toEqual([title, message]);
  // act applies the React updates that the answer causes before the test goes on.
  act(() =>
    dialogQueue.answer(
      dialog.id,
      dialog.buttons.find((b) => b.text === button)!,
    ),
  );
}

describe('Timeline', () => {
  it('with no posts shows who to post for, no loader, and a Post button to the own timeline', () => {
    const { dispatch } = show(Timeline, { loading: false, model, medias: [] });
    expect(screen.getByText('Nobody posted in Bangkok')).toBeTruthy();
    // An empty timeline that has finished loading must not look as if it were still waiting.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('Post'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Timeline/showStatuses' });
  });

  it('waits for the provider, then titles itself after her city on the next update', () => {
    // The model is null at first, so no city is known and no title may be merged yet.
    const { mergeOptions, rerender } = show(Timeline, { loading: true, model: null, medias: [] });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // This update brings the model and a post together; the title follows from componentDidUpdate,
    // and the list replaces the loader.
    rerender({ loading: false, model, medias: [photo] });
    // 'c1' is the componentId given by show, so the title goes to this very screen.
    expect(mergeOptions).toHaveBeenCalledExactlyOnceWith('c1', {
      topBar: { title: { text: 'Bangkok Timeline' } },
    });
    expect(screen.getByText('Sunset')).toBeTruthy();
  });

  it('plays a video with its address', () => {
    // A processed video is used because only that one has a url to send as the payload.
    const { dispatch } = show(Timeline, { loading: false, model, medias: [video(true)] });
    fireEvent.click(screen.getByLabelText('Play video'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Timeline/showVideo',
      payload: 'http://x/1.mp4',
    });
  });
});

describe('Statuses', () => {
  it.each([
    [false, 'PROCESSING'],
    [true, 'PUBLISHED'],
  ])('a video processed %s reads %s', (processed, label) => {
    // With no upload entry the label depends on processed alone.
    show(Statuses, { loading: false, medias: [video(processed)], uploads: {} });
    expect(screen.getByText(label)).toBeTruthy();
  });

  // 30 of 120 loaded is a quarter, hence 25 %. The object key 1 is the string '1' in JavaScript,
  // which matches the lookup by String(item.id).
  it('shows a running upload with its share and a failed one with a retry', () => {
    const medias = [video(false)];
    const { dispatch, rerender } = show(Statuses, {
      loading: false,
      medias,
      uploads: { 1: { loaded: 30, total: 120, failed: false } },
    });
    expect(screen.getByText('UPLOADING 25 %')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // Only the failed flag changes: the same 30 of 120 must now read as a failure, with a retry,
    // and no longer as progress.
    rerender({ loading: false, medias, uploads: { 1: { loaded: 30, total: 120, failed: true } } });
    expect(screen.getByText('UPLOAD FAILED')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Statuses/retryUpload', payload: 1 });
  });

  // The %# in the name prints the index of the case, as a whole media record would make a poor
  // title.
  it.each([
    [video(true), 'Delete video', 'Are you sure you want to delete this video ?', 'deleteVideo'],
    [photo, 'Delete photo', 'Are you sure you want to delete this photo ?', 'deleteStatus'],
  ])('asks before a delete: %#', async (media, title, message, verb) => {
    const { dispatch } = show(Statuses, { loading: false, medias: [media], uploads: {} });
    // The delete button's label equals the dialog's title, so one string serves for both.
    fireEvent.click(screen.getByLabelText(title));
    // Cancel comes first. Had it dispatched as well, the list of calls at the end would hold two
    // entries and not one.
    answer(title, message, 'Cancel');
    fireEvent.click(screen.getByLabelText(title));
    answer(title, message, 'Confirm');
    // The dispatch follows an awaited confirmation, so it has not happened yet when answer
    // returns.
    await waitFor(() => expect(dispatch).toHaveBeenCalled());
    expect(dispatch.mock.calls).toEqual([[{ type: `Statuses/${verb}`, payload: 1 }]]);
  });

  it('with nothing to show: the loader while loading, else a way to the first post', () => {
    // The same empty list is drawn twice, and only the loading flag differs, which shows that the
    // flag alone decides.
    const { dispatch, rerender } = show(Statuses, { loading: true, medias: [], uploads: {} });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender({ loading: false, medias: [], uploads: {} });
    expect(
      screen.getByText('Boost your profile, add photos and videos to your timeline'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Create Post'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Statuses/createStatus' });
  });
});

describe('StatusCreate', () => {
  // The duration makes this file a video; the picture below has none and so gets a caption.
  const clip = { uri: 'blob:clip', type: 'video/mp4', fileName: 'clip.mp4', duration: 3 };
  const picture = { uri: 'blob:pic', type: 'image/png', fileName: 'pic.png', fileSize: 10 };

  it('submits a picked video at once and waits with the loader until that post fails', async () => {
    // Equal in content to clip but a different object, because the screen compares files by
    // identity.
    const again = { ...clip };
    const library = vi
      .spyOn(imagePicker, 'launchLibrary')
      .mockResolvedValueOnce({ assets: [clip] })
      .mockResolvedValueOnce({ assets: [again] });
    // Another equal copy, reported as failed from the start. A comparison by content would take
    // the new pick for this one and drop the loader.
    const earlier = { ...clip };
    const { dispatch, rerender } = show(StatusCreate, { loading: false, failedVideo: earlier });
    fireEvent.click(screen.getByText('Upload'));
    await waitFor(() => expect(dispatch).toHaveBeenCalled());
    expect(library).toHaveBeenCalledWith({ mediaType: 'mixed' });
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'StatusCreate/storeVideo', payload: { video: clip } }],
    ]);
    // An earlier post's failure is not this one's.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Now the failed video is the very object held in the state, so the buttons return.
    rerender({ loading: false, failedVideo: clip });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // She picks again.
    fireEvent.click(screen.getByText('Upload'));
    // The second pick also resolves later, so the test waits for the count to reach two.
    await waitFor(() => expect(dispatch).toHaveBeenCalledTimes(2));
    expect(dispatch).toHaveBeenLastCalledWith({
      type: 'StatusCreate/storeVideo',
      payload: { video: again },
    });
    // The failed video is still clip while the state now holds the copy. The loader proves that
    // the new file replaced the old one, which the equal payloads alone could not show.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('posts a photo with its caption; while posting the caption and the arrow do not react', async () => {
    const camera = vi.spyOn(imagePicker, 'launchCamera').mockResolvedValue({ assets: [picture] });
    const { dispatch, rerender } = show(StatusCreate, { loading: false, failedVideo: null });
    fireEvent.click(screen.getByText('Camera'));
    // The preview appears only after the pick resolves, so findBy waits for it where getBy would
    // fail at once.
    const caption = await screen.findByPlaceholderText('Add caption...');
    expect(camera).toHaveBeenCalledWith();
    fireEvent.change(caption, { target: { value: 'At the beach' } });
    fireEvent.click(screen.getByLabelText('Send'));
    expect(dispatch.mock.calls).toEqual([
      [
        {
          type: 'StatusCreate/storeStatus',
          payload: { image: picture, description: 'At the beach' },
        },
      ],
    ]);
    // Loading starts only now, after the post was sent; the photo and its caption stay on screen
    // meanwhile.
    rerender({ loading: true, failedVideo: null });
    expect((screen.getByPlaceholderText('Add caption...') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByLabelText('Send'));
    // The count is still the one from before, so the press during loading sent nothing.
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick changes nothing; a failing one tells its message', async () => {
    // The first pick is cancelled and the second rejects. The error's message is empty, so the
    // dialog can only show its code.
    vi.spyOn(imagePicker, 'launchLibrary')
      .mockResolvedValueOnce({ didCancel: true })
      .mockRejectedValueOnce(Object.assign(new Error(''), { code: 'camera_unavailable' }));
    const { dispatch } = show(StatusCreate, { loading: false, failedVideo: null });
    fireEvent.click(screen.getByText('Upload'));
    fireEvent.click(screen.getByText('Upload'));
    // Two presses but one dialog: the cancelled pick told nothing, and only the failing one did.
    await waitFor(() => expect(dialogQueue.list()).toHaveLength(1));
    answer('Error', 'camera_unavailable', 'OK');
    // Neither pick stored a file, so the first view is still there.
    expect(screen.getByText('Choose photo or video')).toBeTruthy();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('Video', () => {
  it('plays the address and closes with its button', () => {
    const { dispatch } = show(Video, { uri: 'http://x/1.mp4' });
    // The address is read from the player element's src, which shows that the uri input reached it
    // unchanged.
    expect(screen.getByTestId('video-player').getAttribute('src')).toBe('http://x/1.mp4');
    fireEvent.click(screen.getByLabelText('Close video'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Video/hideVideo' });
  });
});
