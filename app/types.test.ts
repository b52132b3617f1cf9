import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Normalized } from './data/normalize';
import type { Chat, Message, Model } from './data/records';
import type { Id } from './data/schemas';
import { ofAction, onAction } from './core/toolkit';
import { createTestStore } from './testing/createTestStore';

// The typecheck is the test: each `@ts-expect-error` fails it when the line it marks would pass.
describe('the map of action payloads', () => {
  it("gives a handler its payload's type from the action's name", () => {
    const handler = onAction('Chat/storeMessage', (_services, payload) => {
      expectTypeOf(payload).toEqualTypeOf<{ chatId: Id; text: string }>();
    });
    onAction(['app/setChatMessage', 'app/getMessagesResult'], (_services, payload) => {
      expectTypeOf(payload).toEqualTypeOf<Normalized>();
    });
    expect(handler).toBeTypeOf('function');
  });

  it('refuses a misspelt action type and a wrong payload', () => {
    // @ts-expect-error a type with a letter missing
    onAction('Chat/storeMesage', () => undefined);
    // @ts-expect-error a misspelt type among right ones
    onAction(['app/getChats', 'Chats/getChat'], () => undefined);
    // @ts-expect-error a payload without its text
    ofAction('Chat/storeMessage', { chatId: 12 });
    // @ts-expect-error a payload of another type
    ofAction('app/readChat', { id: 12 });
    // @ts-expect-error a handler that wants a payload the action does not carry
    onAction('Chat/resendMessage', (_services, text: string) => text);
  });
});

describe('the records the selectors give', () => {
  it('have the fields the server sends, and no other', () => {
    const { db } = createTestStore({ handlers: [] });
    expectTypeOf(db.getUser()).toEqualTypeOf<Model | null>();
    expectTypeOf(db.findChat).returns.toEqualTypeOf<Chat | undefined>();
    expectTypeOf(db.findMessage).returns.toEqualTypeOf<Message | undefined>();
    const chat = db.findChat(1);
    expect(chat).toBeUndefined();
    // @ts-expect-error a field no chat has: unread counts are the messages' own
    expect(chat?.unread).toBeUndefined();
    // @ts-expect-error a field of the client, not of her
    expect(db.getUser()?.contact_provider).toBeUndefined();
  });
});
