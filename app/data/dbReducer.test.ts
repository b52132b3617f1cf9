import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../core/action';
import { dbReducer } from './dbReducer';
import { normalize } from './normalize';
import { schemas } from './schemas';

const run = (...actions: Action[]) =>
  actions.reduce(dbReducer, dbReducer(undefined, { type: 'app/boot' }));

const chats = (...bodies: object[]): Action => ({
  type: 'chats/list/fulfilled',
  payload: normalize(bodies, [schemas.chat]),
  meta: { resource: 'chats' },
});
const message = (body: object): Action => ({
  type: 'app/setChatMessage',
  payload: normalize(body, schemas.message),
});
const setBooking = (id: number): Action => ({
  type: 'app/setBooking',
  payload: normalize({ id, verified: true }, schemas.booking),
});

describe('dbReducer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1767225600500);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('app/setBooking', () => {
    it.each([
      ['with no list', [], [5]],
      ['in front of the list', [1, 2], [5, 1, 2]],
      ['moving a listed booking to the front once', [1, 5, 2], [5, 1, 2]],
      ['moving the last booking to the front', [1, 2, 5], [5, 1, 2]],
      ['once, when it was listed twice', [1, 5, 2, 5], [5, 1, 2]],
      ['once, when it was first and listed again', [5, 1, 5], [5, 1]],
    ])('puts the booking first %s', (_, listed, expected) => {
      const list: Action = {
        type: 'bookings/list/fulfilled',
        payload: normalize(
          listed.map((id) => ({ id })),
          [schemas.booking],
        ),
        meta: { resource: 'bookings' },
      };
      const state = run(list, setBooking(5));
      expect(state.queries['bookings?']).toEqual(expected);
      expect(state.tables.bookings[5]).toMatchObject({ verified: true });
    });

    it('leaves a booking already first untouched', () => {
      const state = run(setBooking(5));
      expect(dbReducer(state, setBooking(5))).toBe(state);
    });
  });

  describe('sending a message', () => {
    const loaded = run(
      chats({ id: 7, messages: [{ id: 70, chat_id: 7 }] }, { id: 8, messages: [] }),
    );

    it('puts a placeholder first, and the reply replaces it and moves the chat to the front', () => {
      const sending = dbReducer(loaded, {
        type: 'Chat/storeMessage',
        payload: { chatId: 8, text: 'Hi' },
      });
      expect(sending.tables.chats[8].messages).toEqual([0]);
      expect(sending.tables.messages[0]).toEqual({
        id: 0,
        model_id: true,
        text: 'Hi',
        created_at: 1767225600.5,
      });
      expect(sending.tables.chats[7]).toBe(loaded.tables.chats[7]);

      const again = dbReducer(sending, {
        type: 'Chat/storeMessage',
        payload: { chatId: 8, text: 'Hello' },
      });
      expect(again.tables.chats[8].messages).toEqual([0]);
      expect(again.tables.messages[0].text).toBe('Hello');

      const replied = dbReducer(sending, message({ id: 81, chat_id: 8, text: 'Hi', model_id: 12 }));
      expect(replied.tables.chats[8].messages).toEqual([81]);
      expect(replied.queries['chats?']).toEqual([8, 7]);
    });

    it('does nothing for a chat that is not loaded, creating the tables otherwise', () => {
      const state = run();
      expect(
        dbReducer(state, { type: 'Chat/storeMessage', payload: { chatId: 8, text: 'Hi' } }),
      ).toBe(state);
      const bare = run({ type: 'x', payload: { entities: { chats: { 3: { id: 3 } } } } });
      const sending = dbReducer(bare, {
        type: 'Chat/storeMessage',
        payload: { chatId: 3, text: 'Hi' },
      });
      expect(sending.tables.chats[3].messages).toEqual([0]);
      expect(Object.keys(sending.tables.messages)).toEqual(['0']);
    });
  });

  describe('a send the server refused', () => {
    const loaded = run(chats({ id: 8, messages: [{ id: 80, chat_id: 8 }] }));
    const sending = dbReducer(loaded, {
      type: 'Chat/storeMessage',
      payload: { chatId: 8, text: 'Hi' },
    });
    const refused: Action = { type: 'app/storeMessageError', payload: {}, meta: { chatId: 8 } };

    it('keeps the placeholder first, marked as not sent, until it is sent again', () => {
      const failed = dbReducer(sending, refused);
      expect(failed.tables.chats[8].messages).toEqual([0, 80]);
      expect(failed.tables.messages[0]).toMatchObject({ text: 'Hi', failed: true });
      const retry = dbReducer(failed, {
        type: 'Chat/storeMessage',
        payload: { chatId: 8, text: 'Hi' },
      });
      expect(retry.tables.chats[8].messages).toEqual([0, 80]);
      expect(retry.tables.messages[0].failed).toBeUndefined();
    });

    it('marks nothing when the chat no longer starts with the placeholder', () => {
      const answered = dbReducer(sending, message({ id: 81, chat_id: 8, model_id: 12 }));
      expect(dbReducer(answered, refused)).toBe(answered);
    });
  });

  describe('app/getMessagesResult', () => {
    const loaded = run(chats({ id: 7, messages: [{ id: 72 }, { id: 71 }] }));
    const older = (...ids: number[]): Action => ({
      type: 'app/getMessagesResult',
      payload: normalize(
        ids.map((id) => ({ id, chat_id: 7 })),
        [schemas.message],
      ),
      meta: { chatId: 7 },
    });

    it('puts older messages after the held ones, in order, each once', () => {
      const state = dbReducer(loaded, older(71, 70, 69, 69));
      expect(state.tables.chats[7].messages).toEqual([72, 71, 70, 69]);
      expect(state.tables.messages[69]).toEqual({ id: 69, chat_id: 7 });
      expect(dbReducer(state, older(70, 69)).tables.chats[7]).toBe(state.tables.chats[7]);
    });

    it('changes no chat for an empty page or an unknown chat', () => {
      expect(dbReducer(loaded, older()).tables.chats).toBe(loaded.tables.chats);
      const elsewhere = { ...older(5), meta: { chatId: 99 } };
      expect(dbReducer(loaded, elsewhere).tables.chats).toBe(loaded.tables.chats);
    });
  });

  describe('app/setChatMessage', () => {
    const loaded = run(
      chats(
        { id: 7, messages: [{ id: 70, chat_id: 7 }] },
        { id: 8, messages: [{ id: 80, chat_id: 8 }] },
      ),
    );

    it('puts a new message first and the chat first', () => {
      const state = dbReducer(loaded, message({ id: 71, chat_id: 7 }));
      expect(state.tables.chats[7].messages).toEqual([71, 70]);
      expect(state.queries['chats?']).toEqual([7, 8]);
      expect(dbReducer(loaded, message({ id: 81, chat_id: 8 })).queries['chats?']).toEqual([8, 7]);
    });

    it('stores a message of a chat that is not loaded but changes no list', () => {
      const state = dbReducer(loaded, message({ id: 91, chat_id: 9 }));
      expect(state.tables.messages[91]).toEqual({ id: 91, chat_id: 9 });
      expect(state.queries).toBe(loaded.queries);
      expect(state.tables.chats).toBe(loaded.tables.chats);
    });

    it('moves the chat of a message already listed to the front without touching its list', () => {
      const state = dbReducer(loaded, message({ id: 80, chat_id: 8, read: true }));
      expect(state.tables.chats[8]).toBe(loaded.tables.chats[8]);
      expect(state.tables.messages[80]).toEqual({ id: 80, chat_id: 8, read: true });
      expect(state.queries['chats?']).toEqual([8, 7]);
    });
  });

  describe('app/readChatResult', () => {
    const loaded = run(
      chats({
        id: 7,
        messages: [
          { id: 70, chat_id: 7, model_id: 12 },
          { id: 71, chat_id: 7, read: true },
        ],
      }),
      message({ id: 80, chat_id: 8 }),
    );

    it("marks the client's messages of the chat as read, leaving the provider's own", () => {
      const state = dbReducer(
        dbReducer(loaded, message({ id: 72, chat_id: 7, user_id: 3, read: false })),
        { type: 'app/readChatResult', payload: 7 },
      );
      expect(state.tables.messages[72].read).toBe(true);
      expect(state.tables.messages[70].read).toBeUndefined();
      expect(state.tables.messages[71]).toBe(loaded.tables.messages[71]);
      expect(state.tables.messages[80]).toBe(loaded.tables.messages[80]);
      expect(dbReducer(state, { type: 'app/readChatResult', payload: 7 })).toBe(state);
    });

    it('marks only that chat in a table large enough to be written in layers', () => {
      const many = Array.from({ length: 40 }, (_, c) => ({
        id: c + 1,
        messages: Array.from({ length: 10 }, (_, m) => ({
          id: (c + 1) * 100 + m,
          chat_id: c + 1,
          ...(m % 2 ? { model_id: 12 } : { user_id: 3 }),
          read: false,
        })),
      }));
      // A message written since the list, so that the table is a layer over its base.
      const state = run(chats(...many), message({ id: 399, chat_id: 3, user_id: 3, read: false }));
      const read = dbReducer(state, { type: 'app/readChatResult', payload: 3 });
      const changed = Object.keys(read.tables.messages).filter(
        (id) => read.tables.messages[id] !== state.tables.messages[id],
      );
      expect(changed.sort()).toEqual(['300', '302', '304', '306', '308', '399']);
      expect(changed.every((id) => read.tables.messages[id].read === true)).toBe(true);
    });

    it('does nothing without a messages table', () => {
      const state = run();
      expect(dbReducer(state, { type: 'app/readChatResult', payload: 7 })).toBe(state);
    });
  });
});
