/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPull } from './pullToRefresh.web';

// Each case installs a fake clock, which must not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A step's time passes before its event is sent, because the handler reads the clock itself to
 * tell one gesture from the next.
 */
function wheel(
  pull: ReturnType<typeof createPull>,
  steps: [deltaY: number, scrollTop: number, ms: number][],
) {
  for (const [deltaY, scrollTop, ms] of steps) {
    vi.advanceTimersByTime(ms);
    pull.onWheel?.({ deltaY, currentTarget: { scrollTop } });
  }
}

describe('the browser pull to refresh', () => {
  // Two pulls of 60 add up to exactly 120, which is enough; 60 and 50 stop at 110. A gap of 500 ms
  // is over the 400 ms limit, so the count restarts: 60, a pause and 60 leave only 60.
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
    // Faking Date alone is enough, as the handler sets no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const refresh = vi.fn();
    wheel(createPull(refresh), steps);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});
