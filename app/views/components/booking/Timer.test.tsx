/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import { Timer } from './Timer';

// The fake clock covers `Date` as well as timers, and the fixed start makes every time left exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 25, 20, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A request made `ago` seconds ago. */
const madeAgo = (ago: number) => new Date(Date.now() - ago * 1000);

/**
 * Draws one timer per date, each in its own `Profiler`, so redraws are counted card by card.
 * `commits` keeps changing after the return, so a test must copy it to compare later; `ended` is
 * shared by all the timers.
 */
function draw(...requests: Date[]) {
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
          <Timer requestedAt={requestedAt} onEnd={ended} />
        </Profiler>
      ))}
    </KitProvider>,
  );
  return { commits, ended };
}

/**
 * Moves the clock and runs the due timers together, unlike `setSystemTime`, which runs none.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

describe('Timer', () => {
  it('starts a request made 9 min 30 s ago at 00:30 and stops at 00:00', () => {
    // 570 of the 600 seconds are gone, which leaves 30.
    const { ended } = draw(madeAgo(570));
    expect(screen.getByText('00:30')).toBeTruthy();
    tick(29_000);
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(ended).not.toHaveBeenCalled();
    // One second was left, so this runs four seconds past the end; `onEnd` must still have been
    // called just once.
    tick(5000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(ended).toHaveBeenCalledOnce();
  });

  it('reads the time left from the clock: a 5 s stall is 5 s gone, not one', () => {
    draw(madeAgo(60));
    expect(screen.getByText('09:00')).toBeTruthy();
    // The thread was busy: the clock moved on, no tick ran.
    vi.setSystemTime(Date.now() + 5000);
    // 60 s at the start, 5 s stalled and this 1 s tick make 66 gone: 600 - 66 = 534, or 08:54.
    tick();
    expect(screen.getByText('08:54')).toBeTruthy();
    // Back from the background, minutes later.
    vi.setSystemTime(Date.now() + 4 * 60_000);
    // 66 + 240 + 1 = 307 gone, which leaves 293, or 04:53.
    tick();
    expect(screen.getByText('04:53')).toBeTruthy();
  });

  it('ticks every card on one timer, each at most once a tick, and stops at 00:00', () => {
    // Three cases at once: 3 s left, 500 s left, and a request already 100 s past its end.
    const { commits } = draw(madeAgo(597), madeAgo(100), madeAgo(700));
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByText('00:03')).toBeTruthy();
    const drawn = [...commits];
    tick();
    expect(commits.map((count, index) => count - drawn[index])).toEqual([1, 1, 0]);
    // Six seconds have now passed, so the first card has joined the third at 00:00.
    tick(5000);
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    const settled = [...commits];
    for (let second = 0; second < 10; second += 1) tick();
    // The ended ones draw nothing more; the running one once a second.
    expect(commits.map((count, index) => count - settled[index])).toEqual([0, 10, 0]);
  });

  it('leaves no timer running once every countdown ended or is gone', () => {
    draw(madeAgo(598));
    expect(vi.getTimerCount()).toBe(1);
    // The countdown had 2 s left and is still mounted, so ending alone must stop the timer.
    tick(3000);
    expect(vi.getTimerCount()).toBe(0);
    cleanup();
    // Here 590 s are left, so it is the unmount that must stop it.
    draw(madeAgo(10));
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
