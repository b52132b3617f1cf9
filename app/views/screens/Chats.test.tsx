/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationContext } from '../../navigation/NavigationContext';
import type { Options } from '../../navigation/Options';
import { KitProvider, theme } from '../kit';
import { Chats } from './Chats';

afterEach(cleanup);

const model = { id: 7, name: 'Mali' };
/**
 * Carries no model_id, which is what makes it count as a client's message.
 */
const unread = (id: number) => ({ id, text: `Message ${id}`, user_id: 3, read: false });
/**
 * The user id is offset by 100, so chat 12 belongs to user 112. An action sent with the user's id
 * instead of the chat's would therefore be noticed.
 */
const chat = (id: number, name: string, messages: object[]) => ({
  id,
  user: { id: id + 100, name },
  messages,
});

/**
 * Starts with no chats and records each options merge, so the tests can follow the tab badge
 * through later rerenders.
 */
function mount() {
  const dispatch = vi.fn();
  const merged: Options[] = [];
  const navigation = { mergeOptions: (_id: string, options: Options) => merged.push(options) };
  const draw = (chats: object[]) => (
    <NavigationContext.Provider value={navigation}>
      <KitProvider>
        <Chats
          loading={false}
          model={model}
          chats={chats as never}
          dispatch={dispatch}
          componentId="Component3"
        />
      </KitProvider>
    </NavigationContext.Provider>
  );
  const view = render(draw([]));
  return {
    dispatch,
    // Maps the recorded merges anew at each call, so it reflects what has been merged by then.
    badges: () => merged.map((options) => options.bottomTab),
    show: (chats: object[]) => view.rerender(draw(chats)),
  };
}

describe('Chats', () => {
  it('shows the busy indicator until the provider is loaded', () => {
    // Rendered without a model, which is the condition for the busy indicator here, even though
    // the chat list is empty.
    render(
      <KitProvider>
        <Chats loading model={null} chats={[]} />
      </KitProvider>,
    );
    expect(screen.queryByText('You have no active chat')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('with no chat says so', () => {
    mount();
    expect(screen.getByText('You have no active chat')).toBeTruthy();
  });

  it('puts the unread client messages of all chats on the tab badge, and clears it at none', () => {
    const { badges, show } = mount();
    const james = chat(12, 'James', [unread(3), unread(2), unread(1)]);
    const kenji = chat(13, 'Kenji', [
      unread(9),
      { id: 8, text: 'Mine', model_id: 7, read: false },
      { id: 7, text: 'Old', user_id: 4, read: true },
    ]);
    show([james, kenji]);
    // James has three unread messages and Kenji one: his chat's other two are the model's own and
    // one already read. That makes 4, and the initial draw with no chats has merged nothing.
    expect(badges()).toEqual([{ badge: '4', badgeColor: theme.colors.negative }]);
    show([{ ...james, messages: james.messages.map((m) => ({ ...m, read: true })) }, kenji]);
    show([{ ...james, messages: [] }, kenji]);
    // Marking James's messages read brings the count to 1. Emptying his chat leaves it at 1, so
    // the two rerenders add a single merge.
    expect(badges().slice(1)).toEqual([{ badge: '1', badgeColor: theme.colors.negative }]);
    show([
      { ...james, messages: [] },
      { ...kenji, messages: [] },
    ]);
    expect(badges().at(-1)).toEqual({ badge: '', badgeColor: undefined });
    // Four rerenders produce three merges, for the counts 4, 1 and 0.
    expect(badges()).toHaveLength(3);
  });

  it('lists each chat with its newest message; a press opens it', () => {
    const { dispatch, show } = mount();
    show([chat(12, 'James', [unread(2), unread(1)])]);
    expect(screen.getByText('Message 2')).toBeTruthy();
    // The row previews the first message in the array, so the older one must not appear.
    expect(screen.queryByText('Message 1')).toBeNull();
    fireEvent.click(screen.getByText('James'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Chats/showChat', payload: 12 });
  });
});
