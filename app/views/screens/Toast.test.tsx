/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Toast } from './Toast';
import { servicesWith } from '../../testing/servicesWith';

// Takes the bar away after each test, so that labels such as 'Go' stay unique.
afterEach(cleanup);

/**
 * The controller tells its two forms apart by the number of arguments, so a toast without a kind
 * must leave the argument out; passing undefined would still make three.
 */
function show(message: string, kind?: string) {
  const dispatch = vi.fn();
  const inputs =
    kind === undefined
      ? Toast.controller(message, servicesWith({}))
      : Toast.controller(message, kind, servicesWith({}));
  render(
    <KitProvider>
      <Toast {...inputs} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

describe('Toast', () => {
  it('a notice without a kind reads "Close" and dismisses without a payload', () => {
    const dispatch = show('You are offline');
    // The link reads 'Close' because this notice leads nowhere.
    fireEvent.click(screen.getByText('Close'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Toast/dismiss' });
  });

  it('a long message shows 32 characters; "Go" dismisses with the kind', () => {
    const message = 'New message "Are you free tonight at nine or later?"';
    const dispatch = show(message, 'chat_message');
    // The first 32 characters end inside a word, so the bar reads 'New message "Are you free
    // tonigh...'.
    expect(screen.getByText(`${message.slice(0, 32)}...`)).toBeTruthy();
    fireEvent.click(screen.getByText('Go'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Toast/dismiss',
      payload: 'chat_message',
    });
  });

  it('pressing the bar anywhere dismisses it', () => {
    const dispatch = show('You have a new request', 'booking');
    // The press lands on the message and not on the link, yet it carries the same kind.
    fireEvent.click(screen.getByText('You have a new request'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'Toast/dismiss', payload: 'booking' });
  });

  it('its close mark puts a toast with a kind away without following it', () => {
    const dispatch = show('You have a new request', 'booking');
    // The mark exists only on a toast with a kind. It sends its own action without the kind, and
    // the exact count shows that the bar's press did not fire as well.
    fireEvent.click(screen.getByLabelText('Dismiss notice'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Toast/close' });
  });
});
