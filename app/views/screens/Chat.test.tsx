/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationContext } from '../../navigation/NavigationContext';
import type { Options } from '../../navigation/Options';
import { threadOf, type ChatFixture } from '../../testing/threadOf';
import { KitProvider } from '../kit';
import { Chat } from './Chat';

// React reports its commits to this hook only if it is there before React loads.
const renderLog = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports are evaluated, so the helper has to be imported
  // dynamically in here.
  const { recordRenders } = await import('../../testing/recordRenders');
  return recordRenders(globalThis);
});

const thread: ChatFixture = {
  id: 12,
  created_at: 1766500000,
  user: { id: 3, name: 'James' },
  messages: [{ id: 4, text: 'Are you free?', user_id: 3, created_at: 1766500100 }],
};

/**
 * A plain Subject stands behind the socket, so a test decides when a typing signal comes. The draw
 * function reuses the same socket, dispatch and navigation, so that a rerender through it varies
 * the chat and nothing else.
 */
function mount(chat: ChatFixture = thread) {
  const signals = new Subject<unknown>();
  const socket = { listenForTyping$: vi.fn(() => signals) };
  const dispatch = vi.fn();
  const merged: Options[] = [];
  const navigation = { mergeOptions: (_id: string, options: Options) => merged.push(options) };
  const draw = (chat: ChatFixture) => (
    <NavigationContext.Provider value={navigation}>
      <KitProvider>
        <Chat
          thread={threadOf(chat)}
          socket={socket}
          dispatch={dispatch}
          componentId="Component4"
        />
      </KitProvider>
    </NavigationContext.Provider>
  );
  const view = render(draw(chat));
  // Wrapped in act so the state change the signal causes is drawn before the next assertion.
  const signal = () => act(() => signals.next(12));
  return { view, draw, signals, socket, dispatch, merged, signal };
}

beforeEach(() => {
  // Installed before a test mounts the screen, so the reset timer it sets runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the screen clears its timer
  // on the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

const typingShown = () => !!screen.queryByText('Typing...');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Chat', () => {
  it('listens to the typing of its chat; the mark stays while signals come, and goes 900 ms after the last', () => {
    const { socket, signal } = mount();
    expect(socket.listenForTyping$).toHaveBeenCalledExactlyOnceWith(12);
    signal();
    expect(typingShown()).toBe(true);
    // A client app whispers every 600 ms while its user types.
    for (let i = 0; i < 5; i++) {
      // Each gap of 600 ms leaves 300 ms of the 900 ms reset. The five rounds take 3000 ms
      // together, so the mark could not last that long on the first signal alone.
      wait(600);
      expect(typingShown()).toBe(true);
      signal();
    }
    // Counted from the last signal of the loop: at 899 ms the mark still stands, and one more
    // millisecond reaches 900 and removes it.
    wait(899);
    expect(typingShown()).toBe(true);
    wait(1);
    expect(typingShown()).toBe(false);
  });

  it('stops listening and clears its timers when it goes away', () => {
    const { view, signals, signal } = mount();
    // Leaves a reset pending at the unmount; without it the timer count of zero below would prove
    // nothing.
    signal();
    view.unmount();
    expect(signals.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the client name from its first draw of a chat it holds, and again as its inputs change', () => {
    const { view, draw, merged } = mount();
    // A chat held at mount sets the title once, with no rerender needed.
    expect(merged).toEqual([{ topBar: { title: { text: 'James' } } }]);
    view.rerender(draw({ ...thread, user: { id: 3, name: 'James Carter' } }));
    expect(merged.at(-1)).toEqual({ topBar: { title: { text: 'James Carter' } } });
  });

  it('reports typing for a non-empty text only, and sends with the chat id', () => {
    const { dispatch } = mount();
    const input = screen.getByPlaceholderText('Type message...');
    fireEvent.change(input, { target: { value: 'S' } });
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: 'See you' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Three changes of text give two typing actions because the emptied field reports nothing.
    // Enter then sends the text last typed.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'Chat/typing', payload: 12 },
      { type: 'Chat/typing', payload: 12 },
      { type: 'Chat/storeMessage', payload: { chatId: 12, text: 'See you' } },
    ]);
  });

  it('re-renders the composer alone on a keystroke, however long the thread', () => {
    // Ordered newest first, with ids falling from 3000 to 1. One message in three, starting with
    // the newest, is the model's own, so both kinds of row are drawn.
    const messages = Array.from({ length: 3000 }, (_, n) => ({
      id: 3000 - n,
      text: `Message ${3000 - n}`,
      created_at: 1766500000 - n * 60,
      ...(n % 3 === 0 ? { model_id: 7, read: true } : { user_id: 3 }),
    }));
    mount({ ...thread, messages });
    expect(screen.getByText('Message 3000')).toBeTruthy();
    const input = screen.getByPlaceholderText('Type message...');
    // Switched on after the mount, so the first draw of the thread stays out of the count.
    renderLog.recording = true;
    for (const text of ['S', 'Se', 'See', 'See ', 'See y']) {
      fireEvent.change(input, { target: { value: text } });
    }
    renderLog.recording = false;
    const bar = input.parentElement!;
    // A render recorded without an element counts as outside the composer's bar, so it can't slip
    // past the check unnoticed.
    const outside = renderLog.renders
      .filter(({ element }) => !element || !bar.contains(element))
      .map(({ name }) => name);
    expect(outside).toEqual([]);
    // Five changes give five renders of the composer, which also shows that the recorder was
    // working while the list above stayed empty.
    expect(renderLog.renders.filter(({ name }) => name === 'Composer')).toHaveLength(5);
  });

  it('draws a new message as one new row, rendering none of the rows already drawn', () => {
    const messages = Array.from({ length: 40 }, (_, n) => ({
      id: 40 - n,
      text: `Message ${40 - n}`,
      created_at: 1766500000 - n * 60,
      user_id: 3,
    }));
    const { view, draw } = mount({ ...thread, messages });
    expect(screen.getByText('Message 40')).toBeTruthy();
    const arrived = { id: 41, text: 'Are you there?', created_at: 1766500060, user_id: 3 };
    renderLog.recording = true;
    // The new message goes in front, matching the newest-first order, and the forty earlier
    // message objects are passed again as they were.
    view.rerender(draw({ ...thread, messages: [arrived, ...messages] }));
    renderLog.recording = false;
    expect(screen.getByText('Are you there?')).toBeTruthy();
    // A count of one is the new row itself; had the others been drawn again, it would be 41.
    expect(renderLog.renders.filter(({ name }) => name === 'ChatMessage')).toHaveLength(1);
  });
});
