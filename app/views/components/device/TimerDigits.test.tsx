/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import type { TimerProps } from '../booking/Timer';
import { TimerDigits as PhoneDigits } from './TimerDigits.native';
import { TimerDigits as WebDigits } from './TimerDigits.web';

// The page's view of the digits: each is in view until a test moves it out.
const watching = new Map<Element, IntersectionObserverCallback>();
/**
 * Stands in for the browser's observer and reports only when `scroll` tells it to. The web digits
 * share one observer, created at the first mount and kept by their module, so the stub has to be
 * in place before anything is drawn and stay for all the tests.
 */
class FakeIntersectionObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    watching.set(target, this.report);
  }
  unobserve(target: Element) {
    watching.delete(target);
  }
}
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);

/**
 * Takes the very element the web digits observe, their inner span. The entry carries just the two
 * fields that their callback reads.
 */
function scroll(digits: HTMLElement, isIntersecting: boolean) {
  const report = watching.get(digits)!;
  act(() =>
    report(
      [{ target: digits, isIntersecting } as unknown as IntersectionObserverEntry],
      {} as IntersectionObserver,
    ),
  );
}

// The faked clock and timers move together in `tick`, while `vi.setSystemTime` moves the clock
// alone and fires nothing.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 25, 20, 0, 0));
});

afterEach(() => {
  // Unmounts first, while the fake timers that the digits were started on are still installed.
  cleanup();
  vi.useRealTimers();
});

/** A request made `ago` seconds ago. */
const madeAgo = (ago: number) => new Date(Date.now() - ago * 1000);

/**
 * Draws one card per request, each in its own `Profiler`, so commits are counted card by card.
 * `commits` includes the mount and is changed in place: copy it before comparing. `ended` is
 * shared by all the cards.
 */
function draw(Digits: ComponentType<TimerProps>, ...requests: Date[]) {
  const commits = requests.map(() => 0);
  const ended = vi.fn();
  render(
    <KitProvider>
      {requests.map((requestedAt, index) => (
        <Profiler
          key={index}
          id={String(index)}
          onRender={() => {
            commits[index] += 1;
          }}
        >
          <Digits requestedAt={requestedAt} onEnd={ended} />
        </Profiler>
      ))}
    </KitProvider>,
  );
  return { commits, ended };
}

const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
const since = (now: number[], then: number[]) => now.map((count, index) => count - then[index]);

describe.each([
  ['in the browser', WebDigits],
  ['on the phones', PhoneDigits],
])('The digits of a countdown %s', (_, Digits) => {
  it('start a request made 9 min 30 s ago at 00:30 and stop at 00:00', () => {
    const { ended } = draw(Digits, madeAgo(570));
    expect(screen.getByText('00:30')).toBeTruthy();
    // 570 s gone leave 30 of the 600; 29 more leave 1. The later 5 s run past the end, which must
    // stop at 00:00 and call `onEnd` just once.
    tick(29_000);
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(ended).not.toHaveBeenCalled();
    tick(5000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(ended).toHaveBeenCalledOnce();
  });

  it('read the time left from the clock: a 5 s stall is 5 s gone, not one', () => {
    draw(Digits, madeAgo(60));
    expect(screen.getByText('09:00')).toBeTruthy();
    // The thread was busy: the clock moved on, no tick ran.
    vi.setSystemTime(Date.now() + 5000);
    tick();
    // 60 s at the start, 5 stalled and 1 ticked make 66 s gone: 600 - 66 = 534, or 08:54. Below,
    // 240 + 1 more make 307, which leaves 293, or 04:53.
    expect(screen.getByText('08:54')).toBeTruthy();
    // Back from the background, minutes later.
    vi.setSystemTime(Date.now() + 4 * 60_000);
    tick();
    expect(screen.getByText('04:53')).toBeTruthy();
  });

  it('tick every card on one timer and leave none running once all ended or are gone', () => {
    draw(Digits, madeAgo(597), madeAgo(598), madeAgo(700));
    // Two cards are running and the third had ended before it was drawn, yet there is a single
    // timer.
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByText('00:03')).toBeTruthy();
    expect(screen.getByText('00:02')).toBeTruthy();
    tick(3000);
    expect(screen.getAllByText('00:00')).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
    cleanup();
    // This card is still running when it is unmounted, so the unmount itself has to stop the
    // timer.
    draw(Digits, madeAgo(10));
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('The digits of a countdown', () => {
  it('on the phones draw each running card once a tick, an ended one never', () => {
    const { commits } = draw(PhoneDigits, madeAgo(597), madeAgo(100), madeAgo(700));
    const drawn = [...commits];
    tick();
    expect(since(commits, drawn)).toEqual([1, 1, 0]);
    tick(5000);
    const settled = [...commits];
    // One `act` per second, because updates made within a single longer `act` may be drawn
    // together and would count as fewer commits.
    for (let second = 0; second < 10; second += 1) tick();
    expect(since(commits, settled)).toEqual([0, 10, 0]);
  });

  it('in the browser write a new second without drawing; reaching 00:00 draws once', () => {
    const { commits } = draw(WebDigits, madeAgo(597), madeAgo(100));
    const drawn = [...commits];
    tick();
    expect(screen.getByText('00:02')).toBeTruthy();
    expect(screen.getByText('08:19')).toBeTruthy();
    expect(since(commits, drawn)).toEqual([0, 0]);
    tick(2000);
    expect(screen.getByText('00:00')).toBeTruthy();
    // At 600 s the first card sets its `ended` state, which is its one render; the other still
    // writes its text directly.
    expect(since(commits, drawn)).toEqual([1, 0]);
  });

  it('in the browser leave the digits out of view alone and show the time at once back in view', () => {
    const { ended } = draw(WebDigits, madeAgo(590), madeAgo(100));
    const [away, shown] = [screen.getByText('00:10'), screen.getByText('08:20')];
    scroll(away, false);
    tick(4000);
    expect(away.textContent).toBe('00:10');
    expect(shown.textContent).toBe('08:16');
    scroll(away, true);
    expect(away.textContent).toBe('00:06');
    // The end comes out of view too.
    scroll(away, false);
    tick(6000);
    // The tick that finds no time left sets `ended` and renders, but the span has no React
    // children, so the render leaves its old text in place. Coming back into view writes 00:00.
    expect(away.textContent).toBe('00:06');
    expect(ended).toHaveBeenCalledOnce();
    scroll(away, true);
    expect(away.textContent).toBe('00:00');
  });
});
