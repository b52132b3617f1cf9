/*
 * Runs whole sequences of actions through dbReducer and checks how the generic merge and the
 * booking and chat cases work together. Every action first merges its normalized records into the
 * tables; the cases then arrange the lists around them, which is why a message can be stored while
 * no chat changes. Sends carry negative ids of their own until an answer naming them in meta.sent
 * puts the server's message in their place. Thread order is newest first. As in the generic
 * reducer's tests, toBe marks the places where an object must be kept rather than copied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../core/action';
import { dbReducer } from './dbReducer';
import { normalize } from './normalize';
import { schemas } from './schemas';

/**
 * Starts from the empty slice each time; the boot action only serves to get the initial state.
 */
const run = (...actions: Action[]) =>
  actions.reduce(dbReducer, dbReducer(undefined, { type: 'app/boot' }));

/**
 * Messages nested in a chat body end up in the messages table, and the chat keeps their ids. The
 * order of the bodies becomes the order of the "chats?" list.
 */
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
    // In seconds this is 1767225600.5, the same moment send uses below as its default createdAt.
    vi.setSystemTime(1767225600500);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('app/setBooking', () => {
    // Each row gives the ids listed before and the ids expected after booking 5 is set. Every copy
    // of 5 must go, not just the first one found, while the others keep their order.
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
      // The record and its place are both unchanged, so the whole slice must come back as the same
      // object.
      expect(dbReducer(state, setBooking(5))).toBe(state);
    });
  });

  describe('sending a message', () => {
    // Both stored messages are 600 seconds older than the default send, so a new send belongs in
    // front of them.
    const loaded = run(
      chats(
        { id: 7, messages: [{ id: 70, chat_id: 7, created_at: 1767225000 }] },
        { id: 8, messages: [{ id: 80, chat_id: 8, created_at: 1767225000 }] },
      ),
    );
    const send = (id: number, chatId: number, text: string, createdAt = 1767225600.5): Action => ({
      type: 'app/sendMessage',
      payload: { id, chatId, text, createdAt },
    });
    // The merge step stores the server's message under its own id; meta.sent is the only link back
    // to the send it answers.
    const answer = (sent: number, body: object): Action => ({
      ...message(body),
      meta: { sent },
    });
    // The empty payload merges nothing, so the send to mark is known from meta.sent alone.
    const refused = (sent: number): Action => ({
      type: 'app/storeMessageError',
      payload: {},
      meta: { sent },
    });
    // Unlike run, this carries on from a given state, so one loaded fixture can serve several
    // tests without being changed.
    const after = (state: ReturnType<typeof run>, ...actions: Action[]) =>
      actions.reduce(dbReducer, state);
    const texts = (state: ReturnType<typeof run>, chatId: number) =>
      (state.tables.chats[chatId].messages as number[]).map((id) => state.tables.messages[id].text);

    it('gives each send its own record in its own chat; two quick sends both show', () => {
      const state = after(
        loaded,
        send(-1, 7, 'to A'),
        send(-2, 8, 'to B'),
        send(-3, 8, 'and more'),
      );
      expect(state.tables.chats[7].messages).toEqual([-1, 70]);
      // Both sends have the same createdAt, so the id decides: -3 is lower than -2, which makes it
      // the later send and puts it first.
      expect(state.tables.chats[8].messages).toEqual([-3, -2, 80]);
      // No failed or waiting flag is set on a fresh send. toEqual passes over the key attribute,
      // which is undefined here because the action gave none.
      expect(state.tables.messages[-1]).toEqual({
        id: -1,
        chat_id: 7,
        model_id: true,
        text: 'to A',
        created_at: 1767225600.5,
      });
      // A send to a chat that is not loaded is dropped before any table is made.
      expect(run(send(-1, 9, 'to nobody')).tables.chats).toBeUndefined();
    });

    it('replaces or marks a send only by its own answer, whatever the order they come in', () => {
      const sending = after(loaded, send(-1, 7, 'to A'), send(-2, 8, 'to B'));
      const state = [
        answer(-2, { id: 81, chat_id: 8, text: 'to B', model_id: 12, created_at: 1767225601 }),
        refused(-1),
      ].reduce(dbReducer, sending);
      // The answer takes -2 out of the chat's messages and its unsent ids before placing 81.
      // Record -2 stays in the messages table, so the unsent ids are what tell a later failure
      // that this send is settled.
      expect(state.tables.chats[8].messages).toEqual([81, 80]);
      expect(state.tables.chats[7].messages).toEqual([-1, 70]);
      expect(state.tables.messages[-1]).toMatchObject({ text: 'to A', failed: true });
      // The answer in chat 8 brings that chat to the front; the failure in chat 7 moves nothing.
      expect(state.queries['chats?']).toEqual([8, 7]);
      // Another send's failure, or a second one, marks nothing more.
      expect(dbReducer(state, refused(-2))).toBe(state);
      // Here -1 is still among the unsent ids, and it is the failed flag already set that stops a
      // second change.
      expect(dbReducer(state, refused(-1))).toBe(state);
      // Sent again, the same record shows as sending.
      const again = dbReducer(state, send(-1, 7, 'to A', 1767225602));
      expect(again.tables.chats[7].messages).toEqual([-1, 70]);
      // Sending again builds the record anew instead of merging onto the old one, which is how the
      // failed flag goes away.
      expect(again.tables.messages[-1].failed).toBeUndefined();
    });

    it("keeps the thread in the messages' order when answers and live messages cross", () => {
      const sending = after(loaded, send(-1, 7, 'first'), send(-2, 7, 'second'));
      const state = [
        answer(-2, { id: 73, chat_id: 7, text: 'second', model_id: 12, created_at: 1767225601 }),
        message({ id: 72, chat_id: 7, text: 'reply', user_id: 3, created_at: 1767225601 }),
        answer(-1, { id: 71, chat_id: 7, text: 'first', model_id: 12, created_at: 1767225600 }),
        // The live copy of her own message, after its answer.
        message({ id: 73, chat_id: 7, text: 'second', model_id: 12, created_at: 1767225601 }),
      ].reduce(dbReducer, sending);
      // The thread starts as [-2, -1, 70]. The first answer makes it [73, -1, 70], as 73 is half a
      // second newer than -1. The reply 72 goes below 73 by id and above -1 by time, giving [73,
      // 72, -1, 70]. The last answer swaps -1 for 71, and the repeated 73 is already listed.
      expect(state.tables.chats[7].messages).toEqual([73, 72, 71, 70]);
    });

    it('keeps sends still out, and those not sent, through a new chat list', () => {
      const state = after(loaded, send(-1, 7, 'to A'), refused(-1), send(-2, 7, 'again'));
      const listed = dbReducer(
        state,
        chats({ id: 7, messages: [{ id: 71, chat_id: 7, created_at: 1767225100 }] }),
      );
      expect(texts(listed, 7)).toEqual(['again', 'to A', undefined]);
      // The new list first overwrites the chat's messages with [71], dropping 70. The unsent ids
      // survive the merge and are placed again one by one: [-1, 71], then [-2, -1, 71].
      expect(listed.tables.chats[7].messages).toEqual([-2, -1, 71]);
    });
  });

  describe('app/getMessagesResult', () => {
    const loaded = run(chats({ id: 7, messages: [{ id: 72 }, { id: 71 }] }));
    // Without a resource in the meta this page is not filed as a list; chatId tells which chat it
    // extends.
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
      // 71 is skipped because the chat holds it, and the second 69 because the page itself has
      // just added it. The rest is appended as it came, without sorting.
      expect(state.tables.chats[7].messages).toEqual([72, 71, 70, 69]);
      expect(state.tables.messages[69]).toEqual({ id: 69, chat_id: 7 });
      expect(dbReducer(state, older(70, 69)).tables.chats[7]).toBe(state.tables.chats[7]);
    });

    it('changes no chat for an empty page or an unknown chat', () => {
      expect(dbReducer(loaded, older()).tables.chats).toBe(loaded.tables.chats);
      // The merge still stores message 5; only the chats table must stay the same object, since
      // chat 99 is not in it.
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
      // Between two server messages the higher id is the newer, so created_at can be left out of
      // these bodies.
      expect(state.tables.chats[7].messages).toEqual([71, 70]);
      expect(state.queries['chats?']).toEqual([7, 8]);
      expect(dbReducer(loaded, message({ id: 81, chat_id: 8 })).queries['chats?']).toEqual([8, 7]);
    });

    it('stores a message of a chat that is not loaded but changes no list', () => {
      const state = dbReducer(loaded, message({ id: 91, chat_id: 9 }));
      expect(state.tables.messages[91]).toEqual({ id: 91, chat_id: 9 });
      // Storing the record is the merge step's work. The chat case then finds no chat 9 and
      // returns before it touches a list.
      expect(state.queries).toBe(loaded.queries);
      expect(state.tables.chats).toBe(loaded.tables.chats);
    });

    it('moves the chat of a message already listed to the front without touching its list', () => {
      const state = dbReducer(loaded, message({ id: 80, chat_id: 8, read: true }));
      // Chat 8 already lists 80, so its record is not rewritten; the read mark lands on the
      // message and only the "chats?" list changes.
      expect(state.tables.chats[8]).toBe(loaded.tables.chats[8]);
      expect(state.tables.messages[80]).toEqual({ id: 80, chat_id: 8, read: true });
      expect(state.queries['chats?']).toEqual([8, 7]);
    });
  });

  describe('app/readChatResult', () => {
    // 70 has a model_id, so it is one of her own; 71 is the client's but read already; 80 belongs
    // to another chat. Each is skipped by a different condition.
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

    // The payload is the bare chat id, not a record, and meta.messages lists the ids the read was
    // sent for.
    const read = (...messages: number[]): Action => ({
      type: 'app/readChatResult',
      payload: 7,
      meta: { messages },
    });

    it("marks the client's messages the read covered, leaving the provider's own", () => {
      const state = [
        message({ id: 72, chat_id: 7, user_id: 3, read: false }),
        message({ id: 73, chat_id: 7, user_id: 3, read: false }),
        read(70, 71, 72, 80),
      ].reduce(dbReducer, loaded);
      expect(state.tables.messages[72].read).toBe(true);
      // 73 arrived while the read was out.
      expect(state.tables.messages[73].read).toBe(false);
      expect(state.tables.messages[70].read).toBeUndefined();
      expect(state.tables.messages[71]).toBe(loaded.tables.messages[71]);
      expect(state.tables.messages[80]).toBe(loaded.tables.messages[80]);
      // 72 is read by now, so no change is collected and the slice itself is returned.
      expect(dbReducer(state, read(72))).toBe(state);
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
      // The chat's own list is passed as covered. It holds 300 to 309 and also 399, which the
      // single message action put in front.
      const read = dbReducer(state, {
        type: 'app/readChatResult',
        payload: 3,
        meta: { messages: state.tables.chats[3].messages },
      });
      // Comparing every record by identity also catches a message of another chat that was
      // rewritten by mistake. Odd ids such as 301 carry a model_id and must keep their old object.
      const changed = Object.keys(read.tables.messages).filter(
        (id) => read.tables.messages[id] !== state.tables.messages[id],
      );
      expect(changed.sort()).toEqual(['300', '302', '304', '306', '308', '399']);
      expect(changed.every((id) => read.tables.messages[id].read === true)).toBe(true);
    });

    it('does nothing without a messages table', () => {
      const state = run();
      // The starting slice has no tables, so the read must stop before it looks up message 72.
      expect(dbReducer(state, read(72))).toBe(state);
    });
  });
});
