import type { Action } from '../core/action';
import { createReducer, setList, type DbState } from './createReducer';
import { isRecord } from './isRecord';
import { isId } from './isId';
import { own } from './own';
import { withRecords } from './withRecords';
import type { Entity, Id, Table } from './schemas';

const BOOKINGS = 'bookings?';
const CHATS = 'chats?';
/** Id of the placeholder of a message being sent, until the server's reply replaces it. */
const PLACEHOLDER = 0;

function setRecords(db: DbState, changes: Record<string, Record<string, Entity>>): DbState {
  const tables = { ...db.tables };
  for (const key of Object.keys(changes)) tables[key] = withRecords(tables[key], changes[key]);
  return { ...db, tables };
}

/** The list with `id` first and nowhere else; the list itself when that is already so. */
function toFront(list: Id[], id: Id): Id[] {
  const at = list.indexOf(id);
  const again = at < 0 ? -1 : list.indexOf(id, at + 1);
  if (at === 0 && again < 0) return list;
  if (again >= 0) return [id, ...list.filter((other) => other !== id)];
  // One copy, then a shift of the ids before it: this runs on every message, over every chat.
  const next = at < 0 ? [id, ...list] : list.slice();
  if (at > 0) {
    next.copyWithin(1, 0, at);
    next[0] = id;
  }
  return next;
}

const messagesOf = (chat: Entity): Id[] =>
  Array.isArray(chat.messages) ? (chat.messages as Id[]) : [];

function setBooking(db: DbState, id: unknown): DbState {
  if (!isId(id)) return db;
  const list = db.queries[BOOKINGS] ?? [];
  const next = toFront(list, id);
  return next === list ? db : setList(db, BOOKINGS, next);
}

function storeMessage(db: DbState, payload: unknown): DbState {
  if (!isRecord(payload) || !isId(payload.chatId)) return db;
  const chat = own(db.tables.chats, payload.chatId);
  if (!chat) return db;
  const stored = messagesOf(chat);
  // A second send before the first answer (or sending again after a failure) reuses the one
  // placeholder: a second one would outlive the answers as a copy of the latest text.
  const messages = stored[0] === PLACEHOLDER ? stored : [PLACEHOLDER, ...stored];
  return setRecords(db, {
    chats: { [String(payload.chatId)]: { ...chat, messages } },
    messages: {
      [PLACEHOLDER]: {
        id: PLACEHOLDER,
        model_id: true,
        text: payload.text,
        created_at: Date.now() / 1000,
      },
    },
  });
}

function setChatMessage(db: DbState, id: unknown): DbState {
  if (!isId(id)) return db;
  const chatId = own(db.tables.messages, id)?.chat_id;
  const chat = isId(chatId) ? own(db.tables.chats, chatId) : undefined;
  if (!chat) return db;
  const stored = messagesOf(chat);
  let messages = stored[0] === PLACEHOLDER ? stored.slice(1) : stored;
  if (!messages.includes(id)) messages = [id, ...messages];
  let next =
    messages === stored
      ? db
      : setRecords(db, { chats: { [String(chatId)]: { ...chat, messages } } });
  const chats = db.queries[CHATS] ?? [];
  const ordered = toFront(chats, isId(chat.id) ? chat.id : (chatId as Id));
  if (ordered !== chats) next = setList(next, CHATS, ordered);
  return next;
}

/** The placeholder of a send the server did not take is kept, marked as not sent. */
function markUnsent(db: DbState, chatId: unknown): DbState {
  const chat = isId(chatId) ? own(db.tables.chats, chatId) : undefined;
  const placeholder = own(db.tables.messages, PLACEHOLDER);
  if (!chat || !placeholder || messagesOf(chat)[0] !== PLACEHOLDER || placeholder.failed === true)
    return db;
  return setRecords(db, { messages: { [PLACEHOLDER]: { ...placeholder, failed: true } } });
}

/** Older messages of a chat go after the ones it holds, each once. */
function addOlder(db: DbState, chatId: unknown, ids: unknown): DbState {
  const chat = isId(chatId) ? own(db.tables.chats, chatId) : undefined;
  if (!chat || !Array.isArray(ids)) return db;
  const stored = messagesOf(chat);
  const known = new Set(stored.map(String));
  const older: Id[] = [];
  for (const id of ids) {
    if (!isId(id) || known.has(String(id))) continue;
    known.add(String(id));
    older.push(id);
  }
  if (older.length === 0) return db;
  return setRecords(db, {
    chats: { [String(chatId)]: { ...chat, messages: [...stored, ...older] } },
  });
}

/** Walks the chat's own messages: listing the whole table would flatten a layered one. */
function readChat(db: DbState, chatId: unknown): DbState {
  const chat = isId(chatId) ? own(db.tables.chats, chatId) : undefined;
  if (!chat) return db;
  let read: Table | undefined;
  for (const id of messagesOf(chat)) {
    const message = own(db.tables.messages, id);
    // Her reading marks the client's messages only: her own are read when the client reads them.
    if (
      !message ||
      message.read === true ||
      (message.model_id !== undefined && message.model_id !== null)
    )
      continue;
    read ??= {};
    read[String(id)] = { ...message, read: true };
  }
  return read ? setRecords(db, { messages: read }) : db;
}

function dbCases(db: DbState, action: Action): DbState {
  const payload = isRecord(action.payload) ? action.payload : undefined;
  switch (action.type) {
    case 'app/setBooking':
      return setBooking(db, payload?.result);
    case 'Chat/storeMessage':
      return storeMessage(db, action.payload);
    case 'app/setChatMessage':
      return setChatMessage(db, payload?.result);
    case 'app/storeMessageError':
      return markUnsent(db, action.meta?.chatId);
    case 'app/getMessagesResult':
      return addOlder(db, action.meta?.chatId, payload?.result);
    case 'app/readChatResult':
      return readChat(db, action.payload);
    default:
      return db;
  }
}

/** The app's `db` slice: normalized payloads plus the list surgery of live bookings and messages. */
export const dbReducer = createReducer(dbCases);
