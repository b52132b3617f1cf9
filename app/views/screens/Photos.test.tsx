/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Photos } from './Photos';
import type { Model } from '../../data/records';

/**
 * Hoisted because the mock factories below run before the ordinary constants of this module exist.
 */
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(), alert: vi.fn() }));
vi.mock('../../navigation/dialogs', () => dialogs);
const picker = vi.hoisted(() => ({ launchLibrary: vi.fn() }));
// Only the picker object is replaced; the other exports of the module stay real, so the screen's
// use of them is still exercised.
vi.mock('../components/device/imagePicker', async (original) => ({
  ...(await original<object>()),
  imagePicker: picker,
}));

// Clears recorded calls and also prepared answers, including unused Once values, so no test
// inherits a reply. Each test sets the answers it needs.
beforeEach(() => vi.resetAllMocks());
afterEach(cleanup);

const photo = (id: number) => ({ id, url: `http://127.0.0.1/${id}.png` });
const images = [photo(11), photo(12), photo(13)];

/**
 * Hands back dispatch and a rerender that updates the same mounted screen, which keeps the order
 * it holds in its state.
 */
function show(model: Record<string, unknown> | null) {
  const dispatch = vi.fn();
  const view = render(
    <KitProvider>
      <Photos model={model as Model | null} loading={false} dispatch={dispatch} />
    </KitProvider>,
  );
  const rerender = (next: Record<string, unknown>) =>
    view.rerender(
      <KitProvider>
        <Photos model={next as Model} loading={false} dispatch={dispatch} />
      </KitProvider>,
    );
  return { dispatch, rerender };
}

/**
 * The main photo, 11, is also the first in the list, so a move that leaves 11 first gives no
 * reason to change the main photo.
 */
const mali = { independent: true, images, image: { id: 11, url: images[0].url } };
/**
 * Strips the calls down to their actions, in the order they were sent.
 */
const actions = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls.map(([action]) => action);
/**
 * Keys go to the photo's own handle, which is what picks it up, moves it and puts it down.
 */
const key = (id: number, name: string) =>
  fireEvent.keyDown(screen.getByTestId(`photo-${id}`), { key: name });
/** Picks a photo up from the keyboard, moves it by the given arrows and puts it down. */
function move(id: number, arrows: string[]) {
  key(id, ' ');
  for (const arrow of arrows) key(id, arrow);
  key(id, 'Enter');
}
/**
 * Reads the order from the document itself. The pattern leaves out the delete buttons, whose ids
 * start differently.
 */
const order = () => screen.getAllByTestId(/^photo-/).map((handle) => handle.dataset.testid);

describe('Photos', () => {
  // A changed order is sent whole, with positions counted from 0, and an avatar action follows
  // when the photo now first is not the main one. Moving 13 up twice gives 13, 11, 12, so 13
  // becomes main; moving 12 down gives 11, 13, 12, and 11 stays main. An order that ends as it
  // began sends nothing.
  it.each<[string, number, string[], object[]]>([
    [
      'to the first place: the new order, then the main photo',
      13,
      ['ArrowUp', 'ArrowUp'],
      [
        {
          type: 'Photos/order',
          payload: [
            { id: 13, position: 0 },
            { id: 11, position: 1 },
            { id: 12, position: 2 },
          ],
        },
        { type: 'Photos/avatar', payload: 13 },
      ],
    ],
    [
      'among the others: only the new order',
      11,
      ['ArrowDown'],
      [
        {
          type: 'Photos/order',
          payload: [
            { id: 12, position: 0 },
            { id: 11, position: 1 },
            { id: 13, position: 2 },
          ],
        },
        { type: 'Photos/avatar', payload: 12 },
      ],
    ],
    [
      'among the others, the first staying first: only the new order',
      12,
      ['ArrowDown'],
      [
        {
          type: 'Photos/order',
          payload: [
            { id: 11, position: 0 },
            { id: 13, position: 1 },
            { id: 12, position: 2 },
          ],
        },
      ],
    ],
    ['back where it started: nothing', 12, ['ArrowUp', 'ArrowDown'], []],
  ])('dragging a photo %s', (_case, id, arrows, expected) => {
    const { dispatch } = show(mali);
    move(id, arrows);
    // The comparison covers the sequence too: the order has to go out before the avatar.
    expect(actions(dispatch)).toEqual(expected);
  });

  it('without a main photo, a new order also names the first one main', () => {
    const { dispatch } = show({ ...mali, image: null });
    // The result is 11, 13, 12. The first photo has not changed, yet it is named main because the
    // record has no main photo.
    move(13, ['ArrowUp']);
    expect(actions(dispatch).map((action) => action.type)).toEqual([
      'Photos/order',
      'Photos/avatar',
    ]);
  });

  it('Escape puts the photo back', () => {
    const { dispatch } = show(mali);
    // The keys are sent one by one because move would end with Enter and put the photo down in its
    // new place.
    key(12, ' ');
    key(12, 'ArrowUp');
    key(12, 'Escape');
    expect(dispatch).not.toHaveBeenCalled();
    expect(order()).toEqual(['photo-11', 'photo-12', 'photo-13']);
  });

  it('keeps its own order until a photo comes or goes', () => {
    const { rerender } = show(mali);
    move(13, ['ArrowUp', 'ArrowUp']);
    expect(order()).toEqual(['photo-13', 'photo-11', 'photo-12']);
    // The server refused: the record keeps the old order, and so does its length.
    rerender({ ...mali, images: [...images] });
    expect(order()).toEqual(['photo-13', 'photo-11', 'photo-12']);
    // A fourth photo changes the length, so the screen takes the record's order again and its own
    // arrangement is gone.
    rerender({ ...mali, images: [...images, photo(14)] });
    expect(order()).toEqual(['photo-11', 'photo-12', 'photo-13', 'photo-14']);
  });

  // Each row pairs the answer to the dialog with the action types expected after it.
  it.each([
    [true, ['Photos/delete']],
    [false, []],
  ])('deletes a photo only once she confirms (%s)', async (answer, types) => {
    dialogs.confirm.mockResolvedValue(answer);
    const { dispatch } = show(mali);
    fireEvent.click(screen.getByTestId('delete-12'));
    expect(dialogs.confirm).toHaveBeenCalledWith(
      'Delete Photo',
      'Are you sure you want to delete this Photo?',
    );
    // Waits for the dialog's answer and then one more microtask, so the click handler has gone on
    // past its own await. Checking sooner would pass the refusing case without proving anything.
    await dialogs.confirm.mock.results[0].value;
    await Promise.resolve();
    expect(actions(dispatch)).toEqual(types.map((type) => ({ type, payload: 12 })));
  });

  it('uploads the first picked photo with its four fields; a cancelled pick sends nothing', async () => {
    // The width is there to be left out: the payload may carry only the four fields below.
    const asset = { uri: 'blob:1', type: 'image/png', fileName: 'a.png', fileSize: 1499, width: 9 };
    // The answers are used in this order, so the first press is cancelled and the second returns
    // two assets, of which only blob:1 is uploaded.
    picker.launchLibrary.mockResolvedValueOnce({ didCancel: true });
    picker.launchLibrary.mockResolvedValueOnce({ assets: [asset, { uri: 'blob:2' }] });
    const { dispatch } = show(mali);
    fireEvent.click(screen.getByText('Upload new photos'));
    fireEvent.click(screen.getByText('Upload new photos'));
    // The picker answers asynchronously. A cancelled pick that sent something would show up as an
    // extra action in the list below.
    await waitFor(() => expect(dispatch).toHaveBeenCalled());
    expect(picker.launchLibrary).toHaveBeenCalledWith({ mediaType: 'photo' });
    expect(actions(dispatch)).toEqual([
      {
        type: 'Photos/upload',
        payload: { uri: 'blob:1', type: 'image/png', fileName: 'a.png', fileSize: 1499 },
      },
    ]);
  });

  it('a failing picker shows its message in an Error alert, or its code', async () => {
    // The error has an empty message, so the alert has to fall back to its code, permission.
    picker.launchLibrary.mockRejectedValueOnce(
      Object.assign(new Error(''), { code: 'permission' }),
    );
    const { dispatch } = show(mali);
    fireEvent.click(screen.getByText('Upload new photos'));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Error', 'permission'));
    expect(dispatch).not.toHaveBeenCalled();
  });

  // Neither record is independent, so the super flag alone decides whether photos can be moved,
  // deleted and uploaded.
  it.each([
    ['an agency-managed provider', false, { independent: false, super: false }],
    ['a super provider of an agency', true, { independent: false, super: true }],
  ])('%s may manage photos: %s', async (_case, may, flags) => {
    dialogs.confirm.mockResolvedValue(true);
    // A cancelled pick keeps the upload out of the way: this test only asks whether the picker was
    // opened.
    picker.launchLibrary.mockResolvedValue({ didCancel: true });
    show({ ...mali, ...flags });
    move(13, ['ArrowUp', 'ArrowUp']);
    fireEvent.click(screen.getByTestId('delete-12'));
    fireEvent.click(screen.getByText('Upload new photos'));
    await Promise.resolve();
    // All three controls are tried on one screen. Where they are shut, 11 stays first and neither
    // the dialog nor the picker is called.
    expect(order()[0]).toBe(may ? 'photo-13' : 'photo-11');
    expect(dialogs.confirm).toHaveBeenCalledTimes(may ? 1 : 0);
    expect(picker.launchLibrary).toHaveBeenCalledTimes(may ? 1 : 0);
  });

  it('shows the main picture and the hint above the photos, with their banners', () => {
    // One photo carries each flag, so each banner text occurs once and getByText finds exactly one
    // match.
    show({
      ...mali,
      images: [
        { ...photo(11), banned: true },
        { ...photo(12), verified: true },
      ],
    });
    expect(screen.getByText('To re-order your photos:')).toBeTruthy();
    expect(screen.getByText('Long press, drag and drop')).toBeTruthy();
    expect(screen.getByText('Banned')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
  });
});
