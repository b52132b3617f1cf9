import type { Action } from '../core/action';
import { setList, type DbState } from './createReducer';
import { isRecord } from './isRecord';
import { isId } from './isId';
import { own } from './own';
import { toFront } from './toFront';
import { withRecords } from './withRecords';
import type { Entity, Id, Table } from './schemas';

const CHATS = 'chats?';

/** A send in flight, or one the server did not take, has an id of its own below zero. */
const isSending = (id: unknown): id is number => typeof id === 'number' && id < 0;

function setRecords(db: DbState, changes: Record<string, Record<string, Entity>>): DbState {
  const tables = { ...db.tables };
  for (const key of Object.keys(changes)) tables[key] = withRecords(tables[key], changes[key]);
  return { ...db, tables };
}

const messagesOf = (chat: Entity): Id[] => (Array.isArray(chat.messages) ? chat.messages : []);

const unsentOf = (chat: Entity): Id[] => (Array.isArray(chat.unsent) ? chat.unsent : []);

/**
 * Whether message `a` goes before (is newer than) `b`: the server's messages by id; a send of hers by
 * when it was made, and, in the same second as a server message, as the newer.
 */
function isNewer(a: Entity, b: Entity): boolean {
  const sendingA = isSending(a.id);
  const sendingB = isSending(b.id);
  if (!sendingA && !sendingB) return Number(a.id) > Number(b.id);
  const [at, bt] = [Number(a.created_at), Number(b.created_at)];
  if (at !== bt) return at > bt;
  // Of two sends, the later one has the lower id.
  return sendingA && sendingB ? Number(a.id) < Number(b.id) : sendingA;
}

/** The chat's list with `id` in its place by age, once; the list itself when already so. */
function placed(db: DbState, list: Id[], id: Id): Id[] {
  if (list.includes(id)) return list;
  const messages = db.tables.messages;
  const message = own(messages, id);
  if (!message) return [id, ...list];
  // New messages go first nearly always: the walk stops at once.
  let at = 0;
  while (at < list.length) {
    const other = own(messages, list[at]);
    if (!other || isNewer(message, other)) break;
    at += 1;
  }
  return [...list.slice(0, at), id, ...list.slice(at)];
}

function setChat(db: DbState, chatId: Id, chat: Entity, changes: Entity): DbState {
  return setRecords(db, { chats: { [String(chatId)]: { ...chat, ...changes } } });
}

/** Her message is shown at once under the send's own id, in its own chat, until the answer comes. */
function sendMessage(db: DbState, payload: unknown): DbState {
  if (!isRecord(payload) || !isSending(payload.id) || !isId(payload.chatId)) return db;
  const chat = own(db.tables.chats, payload.chatId);
  if (!chat) return db;
  const id = payload.id;
  const record: Entity = {
    id,
    chat_id: payload.chatId,
    model_id: true,
    text: payload.text,
    created_at: payload.createdAt,
    key: payload.key,
    ...(payload.waiting === true && { waiting: true }),
  };
  // Sent again after a failure: the same record, now the newest.
  const stored = messagesOf(chat).filter((other) => other !== id);
  const next = setRecords(db, { messages: { [String(id)]: record } });
  const unsent = unsentOf(chat);
  return setChat(next, payload.chatId, chat, {
    messages: placed(next, stored, id),
    unsent: unsent.includes(id) ? unsent : [...unsent, id],
  });
}

/** The server's copy of a message: in its chat once, in its place; the answer to a send replaces it. */
function setChatMessage(db: DbState, id: unknown, sent: unknown): DbState {
  if (!isId(id)) return db;
  const chatId = own(db.tables.messages, id)?.chat_id;
  if (!isId(chatId)) return db;
  const chat = own(db.tables.chats, chatId);
  if (!chat) return db;
  const stored = messagesOf(chat);
  const answered = isSending(sent) && unsentOf(chat).includes(sent);
  const kept = answered ? stored.filter((other) => other !== sent) : stored;
  const messages = placed(db, kept, id);
  let next =
    messages === stored
      ? db
      : setChat(db, chatId, chat, {
          messages,
          ...(answered && { unsent: unsentOf(chat).filter((other) => other !== sent) }),
        });
  const chats = db.queries[CHATS] ?? [];
  const ordered = toFront(chats, isId(chat.id) ? chat.id : chatId);
  if (ordered !== chats) next = setList(next, CHATS, ordered);
  return next;
}

/** A send the server did not take stays in its chat, marked as not sent. */
function markUnsent(db: DbState, sent: unknown): DbState {
  if (!isSending(sent)) return db;
  const message = own(db.tables.messages, sent);
  const chat = isId(message?.chat_id) ? own(db.tables.chats, message.chat_id) : undefined;
  if (!message || !chat || !unsentOf(chat).includes(sent) || message.failed === true) return db;
  return setRecords(db, {
    messages: { [String(sent)]: { ...message, failed: true, waiting: false } },
  });
}

/** A send that got no answer waits for the connection; it is shown so until it goes. */
function markWaiting(db: DbState, sent: unknown): DbState {
  if (!isSending(sent)) return db;
  const message = own(db.tables.messages, sent);
  if (!message || message.waiting === true || message.failed === true) return db;
  return setRecords(db, { messages: { [String(sent)]: { ...message, waiting: true } } });
}

/** A chat list or record from the server knows nothing of her sends still out: they stay in it. */
function keepUnsent(db: DbState, chats: unknown): DbState {
  if (!isRecord(chats)) return db;
  let next = db;
  for (const key of Object.keys(chats)) {
    const chat = own(next.tables.chats, key);
    if (!chat || unsentOf(chat).length === 0) continue;
    const stored = messagesOf(chat);
    const messages = unsentOf(chat).reduce((list, id) => placed(next, list, id), stored);
    if (messages !== stored) next = setChat(next, key, chat, { messages });
  }
  return next;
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

/** A read marks the client's messages it was sent for; one that arrived meanwhile is not read yet. */
function readChat(db: DbState, chatId: unknown, covered: unknown): DbState {
  const messages = db.tables.messages;
  if (!messages || !isId(chatId) || !Array.isArray(covered)) return db;
  let read: Table | undefined;
  for (const id of covered) {
    const message = isId(id) ? own(messages, id) : undefined;
    // Her reading marks the client's messages only: her own are read when the client reads them.
    if (
      !message ||
      message.read === true ||
      (message.model_id !== undefined && message.model_id !== null) ||
      String(message.chat_id) !== String(chatId)
    )
      continue;
    read ??= {};
    read[String(id)] = { ...message, read: true };
  }
  return read ? setRecords(db, { messages: read }) : db;
}

/**
 * The chat cases of the `db` slice: a send shown at once, the server's copy of a message in its place,
 * a send not taken or waiting, older pages, read marks, and sends kept through a new chat list.
 */
export function chatCases(db: DbState, action: Action): DbState {
  const payload = isRecord(action.payload) ? action.payload : undefined;
  switch (action.type) {
    case 'app/sendMessage':
      return sendMessage(db, action.payload);
    case 'app/setChatMessage':
      return setChatMessage(db, payload?.result, action.meta?.sent);
    case 'app/storeMessageError':
      return markUnsent(db, action.meta?.sent);
    case 'app/messageWaiting':
      return markWaiting(db, action.meta?.sent);
    case 'app/getMessagesResult':
      return addOlder(db, action.meta?.chatId, payload?.result);
    case 'app/readChatResult':
      return readChat(db, action.payload, action.meta?.messages);
    default:
      return isRecord(payload?.entities) ? keepUnsent(db, payload.entities.chats) : db;
  }
}
