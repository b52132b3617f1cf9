/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Timer } from './Timer';

// Faked before the render, so the interval the component starts is one the test can advance.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmount first, while the fake clock is still installed, so the interval is cleared by the clock
// that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = (value: number) =>
  render(
    <KitProvider>
      <Timer value={value} />
    </KitProvider>,
  );

describe('Timer', () => {
  it('counts down once a second from the value it was made with and stops at 00:00', () => {
    const { rerender } = draw(3);
    expect(screen.getByText('00:03')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:02')).toBeTruthy();
    // A later value is ignored.
    rerender(
      <KitProvider>
        <Timer value={600} />
      </KitProvider>,
    );
    expect(screen.getByText('00:02')).toBeTruthy();
    // Five ticks with two seconds left: 2, 1, 0, and the other three must leave it at 0.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('starts a request made 9 min 30 s ago at 00:30', () => {
    draw(30);
    expect(screen.getByText('00:30')).toBeTruthy();
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('00:01')).toBeTruthy();
  });

  it('leaves no timer running once it is gone', () => {
    const { unmount } = draw(600);
    // A repeating interval counts as one pending timer, however often it has fired.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
