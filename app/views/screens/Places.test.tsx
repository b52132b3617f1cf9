/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Places } from './Places';

// The fake clock lets a test step over the wait after a submit without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Real timers come back only after cleanup has unmounted the screen, so its timers end on the
  // clock that started them.
  vi.useRealTimers();
});

const places = [
  { place_id: 'bkk-asok', description: 'Terminal 21 Asok, Bangkok' },
  { place_id: 'bkk-siam', description: 'Siam Paragon, Bangkok' },
];

/**
 * Hands back the dispatch spy, so a test can check which actions the screen sent.
 */
function show(found: object[] = []) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Places places={found as never} loading={false} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const field = () => screen.getByPlaceholderText('Type location');

describe('Places', () => {
  it('submitting three times within half a second sends one search with the typed text', () => {
    const dispatch = show();
    fireEvent.change(field(), { target: { value: 'asok' } });
    // The fake clock stands still during the loop, so all three presses fall at the same instant.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(field(), { key: 'Enter' });
    act(() => vi.advanceTimersByTime(500));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Places/search', payload: 'asok' });
  });

  // No timer is advanced here, so the search has to be sent during the click itself.
  it('with no places listed, the Search button searches at once', () => {
    const dispatch = show();
    fireEvent.change(field(), { target: { value: 'siam' } });
    fireEvent.click(screen.getByText('Search'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Places/search', payload: 'siam' });
  });

  it('lists the places by description; a press sends the place id', () => {
    const dispatch = show(places);
    expect(screen.queryByText('Search')).toBeNull();
    fireEvent.click(screen.getByText('Siam Paragon, Bangkok'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Places/getLocation',
      payload: 'bkk-siam',
    });
    // The field takes the readable description, while the action carried the id.
    expect((field() as HTMLInputElement).value).toBe('Siam Paragon, Bangkok');
  });
});
