/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import { AuthorLine } from './AuthorLine';

// Unmounts before the real clock returns, so timers set under the fake clock are also cleared
// under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('says how long ago as the minutes pass, with nothing else drawn again', () => {
  vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  // 17 min 50 s old reads as 18 minutes; after one more minute, 18 min 50 s reads as 19.
  const createdAt = Date.now() / 1000 - 17 * 60 - 50;
  render(
    <KitProvider>
      <AuthorLine modelName="Mali" createdAt={createdAt} />
    </KitProvider>,
  );
  expect(screen.getByText('18 minutes ago')).toBeTruthy();
  act(() => vi.advanceTimersByTime(60_000));
  expect(screen.getByText('19 minutes ago')).toBeTruthy();
});
