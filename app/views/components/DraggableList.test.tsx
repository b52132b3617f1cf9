/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableList, LONG_PRESS_MS, moveItem } from './DraggableList';

// Plays whole gestures on a three-row list: a touch, a rest on the fake clock, a move and a
// release. The rows expose `isActive` as `aria-pressed`, which shows whether one is picked up, and
// the `onDragEnd` spy shows where it landed. A last table checks `moveItem` by itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(disabled = false) {
  const onDragEnd = vi.fn();
  render(
    <DraggableList
      data={['a', 'b', 'c']}
      keyExtractor={(item) => item}
      disabled={disabled}
      onDragEnd={onDragEnd}
      renderItem={(item, drag) => (
        <View testID={`row-${item}`} aria-pressed={drag.isActive} {...drag.handlers}>
          <Text>{item}</Text>
        </View>
      )}
    />,
  );
  return onDragEnd;
}

const row = (item: string) => screen.getByTestId(`row-${item}`);
/** A touch at this height; happy-dom leaves a mouse event's page position at 0. */
const at = (y: number) => {
  const touch = {
    identifier: 1,
    pageX: 10,
    pageY: y,
    clientX: 10,
    clientY: y,
    screenX: 10,
    screenY: y,
  };
  return { touches: [touch], changedTouches: [touch], targetTouches: [touch] };
};
/**
 * A lifted finger is in `changedTouches` but no longer among the active touches, which is how the
 * responder knows that the gesture is over.
 */
const release = (y: number) => ({ ...at(y), touches: [], targetTouches: [] });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('DraggableList', () => {
  it('a long press picks a row up; dragging it above the others puts it first', () => {
    const onDragEnd = show();
    fireEvent.touchStart(row('c'), at(300));
    // One millisecond short of the long press, the row must still be in place.
    wait(LONG_PRESS_MS - 1);
    expect(row('c').getAttribute('aria-pressed')).toBe('false');
    wait(1);
    expect(row('c').getAttribute('aria-pressed')).toBe('true');
    fireEvent.touchMove(row('c'), at(100));
    fireEvent.touchEnd(row('c'), release(100));
    // happy-dom lays nothing out, so each row's centre counts as 0. The finger travels 100 - 300 =
    // -200, no other centre lies below that number, and the target is index 0.
    expect(onDragEnd).toHaveBeenCalledExactlyOnceWith({ data: ['c', 'a', 'b'], from: 2, to: 0 });
    expect(row('c').getAttribute('aria-pressed')).toBe('false');
  });

  it('dragging the first row below the others puts it last', () => {
    const onDragEnd = show();
    fireEvent.touchStart(row('a'), at(100));
    wait(LONG_PRESS_MS);
    fireEvent.touchMove(row('a'), at(400));
    fireEvent.touchEnd(row('a'), release(400));
    // Here the travel is 400 - 100 = 300; both other centres, at 0, are less than that, so the
    // target is 2.
    expect(onDragEnd).toHaveBeenCalledExactlyOnceWith({ data: ['b', 'c', 'a'], from: 0, to: 2 });
  });

  it.each([
    ['moved before the long press is up', true],
    ['released before the long press is up', false],
  ])('a press %s drags nothing', (_case, moves) => {
    const onDragEnd = show();
    fireEvent.touchStart(row('c'), at(300));
    // The finger moves 50, beyond the slop of 10, which cancels the waiting long press.
    if (moves) fireEvent.touchMove(row('c'), at(250));
    else fireEvent.touchEnd(row('c'), release(300));
    // Time enough for the long press to fire had it not been cancelled; the later move and release
    // must then find no loose row.
    wait(LONG_PRESS_MS);
    fireEvent.touchMove(row('c'), at(100));
    fireEvent.touchEnd(row('c'), release(100));
    expect(onDragEnd).not.toHaveBeenCalled();
    expect(row('c').getAttribute('aria-pressed')).toBe('false');
  });

  it('a disabled list picks nothing up', () => {
    const onDragEnd = show(true);
    fireEvent.touchStart(row('c'), at(300));
    wait(LONG_PRESS_MS);
    // On an enabled list these keys would pick up `b`, move it to the top and drop it there.
    fireEvent.keyDown(row('b'), { key: ' ' });
    fireEvent.keyDown(row('b'), { key: 'ArrowUp' });
    fireEvent.keyDown(row('b'), { key: ' ' });
    expect(row('c').getAttribute('aria-pressed')).toBe('false');
    expect(onDragEnd).not.toHaveBeenCalled();
  });

  // `to` is an index in the list after the item is taken out: from 0 to 2, removing `a` leaves `b,
  // c`, and inserting at 2 puts it last.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moveItem from %i to %i', (from, to, list) => {
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(list);
  });
});
