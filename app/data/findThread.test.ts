/*
 * Checks when `findThread` may hand out the thread it kept and when it must build another. The
 * table of actions fills a store through `dbReducer`, takes a thread, sends one action and
 * compares the threads before and after by identity. It runs on a short and a long chat, since the
 * size of the messages table changes how a write to it is stored.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/action';
import type { DbState } from './createReducer';
import { dbReducer } from './dbReducer';
import { findThread } from './findThread';
import { normalize } from './normalize';
import { schemas } from './schemas';

/** Chat 7 with `size` messages from James, newest first, the last without a chat id; chat 8 with one. */
function setup(size: number) {
  // Ids run down from `size` to 1. Message 1 has no `chat_id`, so `reaches` can tie it to chat 7
  // only through the chat's own list, where its table key '1' is matched as the number 1.
  const messages = Array.from({ length: size }, (_, n) => ({
    id: size - n,
    ...(n < size - 1 && { chat_id: 7 }),
    text: `Message ${size - n}`,
  }));
  const chats = [
    { id: 7, created_at: 1766500000, user: { id: 3, name: 'James' }, messages },
    { id: 8, user: { id: 4, name: 'Kenji' }, messages: [{ id: 900, chat_id: 8, text: 'Hi' }] },
  ];
  let db = dbReducer(undefined, {
    type: 'chats/list/fulfilled',
    payload: normalize(chats, [schemas.chat]),
    meta: { resource: 'chats' },
  });
  // Reassigns the `db` that `thread` closes over, so a `thread()` called afterwards reads the new
  // store.
  const apply = (action: Action) => (db = dbReducer(db as DbState, action));
  return { thread: () => findThread({ db }, 7), apply };
}

const arriving = (id: number, chatId: number): Action => ({
  type: 'app/setChatMessage',
  payload: normalize({ id, chat_id: chatId, text: 'Are you there?' }, schemas.message),
});

const read = (chatId: number, id: number): Action => ({
  type: 'app/readChatResult',
  payload: chatId,
  meta: { messages: [id] },
});

describe('findThread', () => {
  // Below 256 records a table is copied on each write; from 256 on it is written in layers.
  describe.each([[10], [300]])('with %i messages in the chat', (size) => {
    it('gives the chat, its client and its messages by id, newest first', () => {
      const thread = setup(size).thread()!;
      expect(thread).toMatchObject({ id: 7, created_at: 1766500000, user: { name: 'James' } });
      expect(thread.messages).toHaveLength(size);
      expect(thread.messages[0]).toBe(size);
      expect(thread.message(size)?.text).toBe(`Message ${size}`);
      expect(thread.message('404')).toBeUndefined();
    });

    // The second column tells whether the kept thread must survive the action. Renaming the client
    // gives a new thread although the payload holds no chat, because `findThread` compares the
    // user record as well.
    it.each([
      ['a message arriving in another chat', 'the same', arriving(901, 8)],
      ["a read of another chat's message", 'the same', read(8, 900)],
      [
        'a booking',
        'the same',
        {
          type: 'bookings/list/fulfilled',
          payload: normalize([{ id: 1 }], [schemas.booking]),
          meta: { resource: 'bookings' },
        },
      ],
      ['a message arriving in it', 'a new', arriving(5000, 7)],
      ['a read of one of its messages', 'a new', read(7, 2)],
      [
        'one of its messages written anew, without a chat id',
        'a new',
        {
          type: 'app/getMessagesResult',
          payload: normalize([{ id: 1, text: 'Edited' }], [schemas.message]),
          meta: { chatId: 7 },
        },
      ],
      [
        // A small table turns into a layered one here, and cannot tell what was written.
        'a large write that edits one of its messages',
        'a new',
        {
          type: 'app/getMessagesResult',
          payload: normalize(
            [
              { id: 3, chat_id: 7, text: 'Edited' },
              ...Array.from({ length: 300 }, (_, n) => ({ id: 1000 + n, chat_id: 8 })),
            ],
            [schemas.message],
          ),
          meta: { chatId: 8 },
        },
      ],
      [
        'its client renamed',
        'a new',
        {
          type: 'users/fulfilled',
          payload: normalize({ id: 3, name: 'James Carter' }, schemas.user),
        },
      ],
    ])('after %s, gives %s thread', (_case, which, action) => {
      // Each case gets a store of its own, so that no action carries over into the next one.
      const { thread, apply } = setup(size);
      const before = thread();
      apply(action as Action);
      expect(thread() === before).toBe(which === 'the same');
      // Whichever it is, it reads what the store now holds.
      const { messages, message } = thread()!;
      // An id whose record cannot be found gives undefined here, so a thread that lists an id its
      // table does not hold fails.
      expect(messages.map((id) => message(id as number)?.id)).toEqual(messages);
    });
  });

  it('reads the message as written once one of its messages changes', () => {
    const { thread, apply } = setup(300);
    apply(read(7, 2));
    // The read wrote a message of chat 7, so this thread must look up message 2 in the new table.
    expect(thread()!.message(2)?.read).toBe(true);
    apply(arriving(5000, 7));
    expect(thread()!.messages[0]).toBe(5000);
  });

  // Two ways of holding nothing: a store without chat 7, and a state without `db`, whose tables
  // count as empty.
  it('gives nothing for a chat it does not hold', () => {
    expect(findThread({ db: dbReducer(undefined, { type: 'app/boot' }) }, 7)).toBeUndefined();
    expect(findThread({}, 7)).toBeUndefined();
  });
});
