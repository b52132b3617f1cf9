/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtualizedList } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thread } from '../../../data/findThread';
import type { Entity, Id } from '../../../data/schemas';
import { threadOf } from '../../../testing/threadOf';
import { KitProvider } from '../../kit';
import { ChatMessages } from './ChatMessages';

// Runs after a failed test too, so a faked clock does not reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// 24 Dec 2026, 15:00 local time.
const now = new Date(2026, 11, 24, 15, 0).getTime();
/**
 * Seconds since the epoch, as the thread holds its times; `now` is in milliseconds. `at(1, 22)` is
 * 23 Dec, 22:05 local time.
 */
const at = (daysAgo: number, hour: number) =>
  new Date(2026, 11, 24 - daysAgo, hour, 5).getTime() / 1000;

/**
 * Messages are listed newest first. Unless a test says otherwise, the chat was opened on 19 Dec at
 * 09:05.
 */
const chat = (messages: (Entity & { id: Id })[], createdAt = at(5, 9)) =>
  threadOf({ id: 12, created_at: createdAt, user: { id: 3, name: 'James' }, messages });

/**
 * Draws the thread and returns the resend spy, which only the test of failed sends looks at.
 */
function show(thread: Thread, typing = false, onResend = vi.fn()) {
  render(
    <KitProvider>
      <ChatMessages thread={thread} typing={typing} onLoadMore={vi.fn()} onResend={onResend} />
    </KitProvider>,
  );
  return onResend;
}

/** Texts of the thread in document order: the list is inverted, so that is from the bottom up. */
const fromTheBottomUp = (texts: string[]) =>
  [...document.querySelectorAll('div[dir="auto"]')]
    .map((element) => element.textContent ?? '')
    .filter((text) => texts.includes(text));

describe('ChatMessages', () => {
  beforeEach(() => {
    // Only `Date` is faked, so that "Today" and "Yesterday" are fixed; `setTimeout` and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  it('groups by day under "Today", "Yesterday" and the date, the newest day lowest', () => {
    show(
      chat([
        { id: 5, text: 'See you at 8', created_at: at(0, 14), model_id: 7 },
        { id: 4, text: 'Are you free tonight?', created_at: at(0, 10), user_id: 3 },
        { id: 3, text: 'Thank you for yesterday', created_at: at(1, 22), user_id: 3 },
        { id: 2, text: 'Hello', created_at: at(3, 9), user_id: 3 },
      ]),
    );
    // The filter keeps just these texts, so times are left out and only the order counts. A day's
    // title follows its oldest message in the document, which puts it above that message on
    // screen. 21 Dec 2026 is three days back, hence a date for its title.
    expect(
      fromTheBottomUp([
        'See you at 8',
        'Are you free tonight?',
        'Today',
        'Thank you for yesterday',
        'Yesterday',
        'Hello',
        'Mon 21 Dec',
      ]),
    ).toEqual([
      'See you at 8',
      'Are you free tonight?',
      'Today',
      'Thank you for yesterday',
      'Yesterday',
      'Hello',
      'Mon 21 Dec',
    ]);
    // From `at(0, 14)`: the helper sets each time to five past the hour.
    expect(screen.getByText('14:05')).toBeTruthy();
  });

  it('splits the days at midnight and gathers a day that comes back out of order', () => {
    // Local midnight at the start of 24 Dec. The message at exactly this second belongs to the new
    // day, the one a second earlier to the old.
    const midnight = new Date(2026, 11, 24).getTime() / 1000;
    show(
      chat([
        { id: 4, text: 'A minute past midnight', created_at: midnight + 60, user_id: 3 },
        { id: 3, text: 'A second before midnight', created_at: midnight - 1, user_id: 3 },
        { id: 2, text: 'At midnight', created_at: midnight, user_id: 3 },
      ]),
    );
    // "At midnight" comes last in the thread, after a message of the day before, yet is expected
    // next to the other message of its own day.
    const texts = [
      'A minute past midnight',
      'At midnight',
      'Today',
      'A second before midnight',
      'Yesterday',
    ];
    expect(fromTheBottomUp(texts)).toEqual(texts);
    // Titling each change of day instead of each day would draw "Today" twice here.
    expect(screen.getAllByText('Today')).toHaveLength(1);
  });

  // A `model_id` makes a message the provider's own. The third case is read as well, but has only
  // a `user_id`, so it must show nothing.
  it.each([
    ['an own message the client read', { model_id: 7, read: true }, true],
    ['an own message not read yet', { model_id: 7, read: false }, false],
    ["a client's message, read", { user_id: 3, read: true }, false],
  ])('"Read" shows on %s: %s', (_case, fields, shown) => {
    show(chat([{ id: 4, text: 'See you', created_at: at(0, 12), ...fields }]));
    expect(!!screen.queryByText('Read')).toBe(shown);
  });

  it('shows "Typing..." only while the client types', () => {
    show(chat([]), true);
    expect(screen.getByText('Typing...')).toBeTruthy();
    cleanup();
    show(chat([]), false);
    expect(screen.queryByText('Typing...')).toBeNull();
  });

  // The only message is from 19 Dec, 18:05. Opened that day at 09:05, the thread is taken to reach
  // its beginning; opened on 15 Dec, it is not. The day counts, not the hour.
  it.each([
    ['its oldest message is from the day it was opened', at(5, 9), true],
    ['older messages are still on the server', at(9, 9), false],
  ])('shows the premium notice when %s', (_case, createdAt, shown) => {
    show(chat([{ id: 2, text: 'Hello', created_at: at(5, 18), user_id: 3 }], createdAt));
    expect(!!screen.queryByText('Messages are from Premium customers only')).toBe(shown);
  });

  it('opens a chat without messages', () => {
    show(chat([]));
    // Day titles come from messages, so an empty thread has none.
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('marks a send that failed as not sent, pressing it sends it again; one waiting as waiting', () => {
    // Three own sends in different states, told apart by `failed` and `waiting`; the one with
    // neither gets no note. `model_id: true` is enough to count as own, since only undefined and
    // null do not.
    const onResend = show(
      chat([
        { id: -2, text: 'See you at 8', created_at: now / 1000, model_id: true, failed: true },
        { id: -1, text: 'Still sending', created_at: now / 1000, model_id: true },
        { id: -3, text: 'Offline', created_at: now / 1000, model_id: true, waiting: true },
        { id: 4, text: 'Are you free?', created_at: at(0, 10), user_id: 3 },
      ]),
    );
    expect(screen.getByText('Not sent. Tap to send again')).toBeTruthy();
    // One waits for the connection and goes by itself: nothing to press.
    expect(screen.getAllByText('Waiting for connection')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    // Neither the waiting send nor the one still under way may offer the button.
    expect(screen.getAllByRole('button', { name: 'Send again' })).toHaveLength(1);
    expect(onResend).toHaveBeenCalledExactlyOnceWith(-2);
  });

  it('jumps to the newest message when one arrives, not when older ones load at the top', () => {
    // The list is created inside the component, so the spy goes on the prototype, where its
    // instance finds it. The empty implementation keeps any real scrolling out of the test.
    const jump = vi.spyOn(VirtualizedList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const message = (id: number) => ({
      id,
      text: `Message ${id}`,
      created_at: at(0, 9),
      user_id: 3,
    });
    // Each call builds a new thread, but the component keeps its place in the tree, so a rerender
    // updates it and `componentDidUpdate` can compare the two threads.
    const draw = (messages: (Entity & { id: Id })[]) => (
      <KitProvider>
        <ChatMessages thread={chat(messages)} typing={false} onLoadMore={vi.fn()} />
      </KitProvider>
    );
    const view = render(draw([message(5), message(4)]));
    // From two messages to four with 5 still first: they were added at the old end, so the scroll
    // position is left alone.
    view.rerender(draw([message(5), message(4), message(3), message(2)]));
    expect(jump).not.toHaveBeenCalled();
    // Now 6 is first and the count goes from four to five, which is a new message.
    view.rerender(draw([message(6), message(5), message(4), message(3), message(2)]));
    // Offset 0 of an inverted list is its bottom, where the newest message is.
    expect(jump.mock.calls).toEqual([[{ offset: 0, animated: false }]]);
    // Gives the prototype its own method back for whatever runs next in this file.
    jump.mockRestore();
  });
});
