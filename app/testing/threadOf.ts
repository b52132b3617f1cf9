import { findThread, type Thread } from '../data/findThread';
import type { Entity, Id } from '../data/schemas';

export interface ChatFixture {
  id: Id;
  created_at?: number;
  user: Entity & { id: Id };
  messages: (Entity & { id: Id })[];
}

/** The thread the store hands out for a chat holding these records, its messages newest first. */
export function threadOf({ user, messages, ...chat }: ChatFixture): Thread {
  const tables = {
    chats: {
      [String(chat.id)]: { ...chat, user: user.id, messages: messages.map(({ id }) => id) },
    },
    users: { [String(user.id)]: user },
    messages: Object.fromEntries(messages.map((message) => [String(message.id), message])),
  };
  return findThread({ db: { tables, queries: {}, pages: {} } }, chat.id)!;
}
