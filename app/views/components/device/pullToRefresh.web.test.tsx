/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPull } from './pullToRefresh.web';

afterEach(() => {
  // The wheel cases replace the clock; the touch cases do not depend on it.
  vi.useRealTimers();
});

/**
 * Plays a series of wheel events into one pull. In each step `ms` is the time since the previous
 * event, and a negative `deltaY` is a wheel up.
 */
function wheel(
  pull: ReturnType<typeof createPull>,
  steps: [deltaY: number, scrollTop: number, ms: number][],
) {
  for (const [deltaY, scrollTop, ms] of steps) {
    // The clock moves before the event is sent, because the handler compares the current time with
    // that of the event before.
    vi.advanceTimersByTime(ms);
    pull.onWheel?.({ deltaY, currentTarget: { scrollTop } });
  }
}

describe('the browser pull to refresh', () => {
  // A pull needs 120 in one gesture: 60 + 60 reaches it, 60 + 50 = 110 does not. After a refresh
  // the sum is minus infinity, so going on adds nothing. A gap of 500 ms exceeds the 400 ms limit
  // and clears the sum, which gives two full pulls a refresh each but leaves two halves of 60 with
  // none. A turn down clears it as well.
  it.each<[string, [number, number, number][], number]>([
    [
      'a pull up at the top, far enough',
      [
        [-60, 0, 10],
        [-60, 0, 10],
      ],
      1,
    ],
    [
      'a pull that stops short',
      [
        [-60, 0, 10],
        [-50, 0, 10],
      ],
      0,
    ],
    [
      'a wheel up that is still scrolling the list',
      [
        [-100, 300, 10],
        [-100, 200, 10],
      ],
      0,
    ],
    [
      'two pulls in one gesture',
      [
        [-120, 0, 10],
        [-120, 0, 10],
        [-120, 0, 10],
      ],
      1,
    ],
    [
      'two gestures apart in time',
      [
        [-120, 0, 10],
        [-120, 0, 500],
      ],
      2,
    ],
    [
      'two gestures with a turn down between',
      [
        [-120, 0, 10],
        [40, 0, 10],
        [-120, 0, 10],
      ],
      2,
    ],
    [
      'a pause in the middle of a pull',
      [
        [-60, 0, 10],
        [-60, 0, 500],
      ],
      0,
    ],
  ])('%s', (_case, steps, refreshes) => {
    // Only `Date` is faked, since the wheel handler reads the time but sets no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const refresh = vi.fn();
    wheel(createPull(refresh), steps);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});

type Finger = ['start' | 'move', pageY: number, scrollTop: number] | ['end'];

describe('the touch pull to refresh', () => {
  // The distance counts from where the finger went down: 230 - 100 = 130 passes the 120 needed,
  // 210 - 100 = 110 does not. A start at `scrollTop` 300 never arms the pull. A move seen at
  // `scrollTop` 40 disarms it, so coming back to the top under the same finger does not count.
  it.each<[string, Finger[], number]>([
    [
      'a finger drawn down far enough from the top',
      [
        ['start', 100, 0],
        ['move', 160, 0],
        ['move', 230, 0],
      ],
      1,
    ],
    ['a finger that stops short', [['start', 100, 0], ['move', 210, 0], ['end']], 0],
    [
      'a finger that goes on past the pull',
      [
        ['start', 100, 0],
        ['move', 230, 0],
        ['move', 400, 0],
      ],
      1,
    ],
    [
      'a finger down while the list is scrolled',
      [
        ['start', 100, 300],
        ['move', 300, 0],
      ],
      0,
    ],
    [
      'a finger that scrolls the list first',
      [
        ['start', 100, 0],
        ['move', 50, 40],
        ['move', 300, 0],
      ],
      0,
    ],
    [
      'two pulls, each its own gesture',
      [['start', 100, 0], ['move', 230, 0], ['end'], ['start', 100, 0], ['move', 230, 0]],
      2,
    ],
  ])('%s', (_case, fingers, refreshes) => {
    const refresh = vi.fn();
    // One pull serves the whole series, because the starting point is kept between its handlers.
    const pull = createPull(refresh);
    for (const finger of fingers) {
      if (finger[0] === 'end') pull.onTouchEnd?.();
      else {
        const [kind, pageY, scrollTop] = finger;
        // Just the members the handlers read: a single touch and the list's scroll position.
        const event = { nativeEvent: { touches: [{ pageY }] }, currentTarget: { scrollTop } };
        if (kind === 'start') pull.onTouchStart?.(event);
        else pull.onTouchMove?.(event);
      }
    }
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});
