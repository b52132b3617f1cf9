import type { State } from '../core/action';
import { isId } from './isId';
import { own } from './own';
import type { Message, User } from './records';
import type { Entity, Id, Table, Tables } from './schemas';
import { storedTable } from './storedTable';
import { changedIds } from './withRecords';

/**
 * A chat as its thread draws it: its own fields and its client, with its messages as ids, each looked
 * up when it is drawn. Putting a long thread's messages together first would cost every one of them
 * before the first row shows.
 */
export interface Thread {
  readonly id: Id;
  readonly created_at: number | undefined;
  readonly user: User | undefined;
  /** Its messages' ids, newest first, as the chat holds them. */
  readonly messages: readonly unknown[];
  /** One of its messages, by id. */
  message(id: Id): Message | undefined;
}

interface Kept {
  thread: Thread;
  user: User | undefined;
  /** The messages table the thread reads, the newest that changed none of its messages. */
  table: Table<Message> | undefined;
}

/** By the chat record it was made from, so that a chat written anew makes a new thread. */
const kept = new WeakMap<Entity, Kept>();

const listed = (ids: readonly unknown[], id: string) =>
  ids.includes(id) || ids.includes(Number(id));

/** Whether a message written between the two tables may be one of the thread's. */
function reaches(
  thread: Thread,
  before: Table<Message> | undefined,
  after: Table<Message> | undefined,
): boolean {
  const written = changedIds(before, after);
  if (!written) return true;
  const chatId = String(thread.id);
  return written.some((id) => {
    const owners = [own(before, id)?.chat_id, own(after, id)?.chat_id].filter(isId);
    return owners.length > 0
      ? owners.some((owner) => String(owner) === chatId)
      : listed(thread.messages, id);
  });
}

/**
 * The thread of a chat: the same object while the chat, its client and its messages are unchanged, so
 * that a write elsewhere draws nothing again; undefined for a chat not held.
 */
export function findThread(state: State, chatId: Id): Thread | undefined {
  const tables: Tables = state.db?.tables ?? {};
  const chat = own(tables.chats, chatId);
  if (!chat) return undefined;
  const user = isId(chat.user) ? own(storedTable(tables, 'users'), chat.user) : undefined;
  const table = storedTable(tables, 'messages');
  const last = kept.get(chat);
  if (last && last.user === user) {
    if (last.table === table || !reaches(last.thread, last.table, table)) {
      last.table = table;
      return last.thread;
    }
  }
  const entry: Kept = {
    user,
    table,
    thread: {
      id: isId(chat.id) ? chat.id : chatId,
      created_at: typeof chat.created_at === 'number' ? chat.created_at : undefined,
      user,
      messages: Array.isArray(chat.messages) ? chat.messages : [],
      message: (id) => own(entry.table, id),
    },
  };
  kept.set(chat, entry);
  return entry.thread;
}
