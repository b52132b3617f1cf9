/** @vitest-environment happy-dom */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInterval } from './useInterval';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

beforeEach(() => {
  // Installed before each test renders, so that the hook's interval runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useInterval', () => {
  // Draws nothing; it only gives the hook a component to live in.
  function Ticker({ action, period }: { action: () => void; period: number }) {
    useInterval(action, period);
    return null;
  }

  it('runs the latest action every period, restarts on a new period and stops on unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(createElement(Ticker, { action: first, period: 1000 }));
    // Ticks fall at 1000 and 2000 ms, which leaves the timer 500 ms into its third period.
    act(() => vi.advanceTimersByTime(2500));
    expect(first).toHaveBeenCalledTimes(2);

    view.rerender(createElement(Ticker, { action: second, period: 1000 }));
    // These 500 ms complete that third period at 3000 ms. Had the new action restarted the timer,
    // no tick would have come yet.
    act(() => vi.advanceTimersByTime(500));
    expect(second).toHaveBeenCalledTimes(1);

    // A new period does restart: the count begins at zero, so the tick comes at 400 ms and not at
    // 399.
    view.rerender(createElement(Ticker, { action: second, period: 400 }));
    act(() => vi.advanceTimersByTime(399));
    expect(second).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(2);

    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('views of one period share one timer and tick in the same task; the last one out stops it', () => {
    const ticks: string[] = [];
    const early = render(
      createElement(Ticker, { action: () => ticks.push('early'), period: 1000 }),
    );
    // The second view joins 300 ms into the running period. The next 700 ms bring the shared tick
    // at 1000 ms for both; on a timer of its own, the late one would have waited until 1300 ms.
    act(() => vi.advanceTimersByTime(300));
    const late = render(createElement(Ticker, { action: () => ticks.push('late'), period: 1000 }));
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(700));
    expect(ticks).toEqual(['early', 'late']);
    // One view leaving must not stop the timer for the one that stays.
    early.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(ticks).toEqual(['early', 'late', 'late']);
    late.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
