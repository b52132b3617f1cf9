/*
 * Lets a provider list her chats, page through messages, mark a chat read, block it and send into
 * it. Handlers for a single chat start with `ownChat`, so they work on a row proven to be hers.
 * Marking read and sending are then left to the domain functions, which also receive the caller's
 * socket id, while blocking is a direct update here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { data, idParam, socketId } from '../context';
import { findChatRow, providerReadChat, providerSendMessage, supportUserId } from '../domain';
import { invalid, notFound, refused } from '../errors';
import type { ChatRow, MessageRow } from '../records';
import { chatMessages, listRecords, toChat, toMessage } from '../records';
import { Checker, isRecord, recordBody } from '../validate';

/** The send's own key, when the app gave one: printable, at most 255 characters. */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  // Node joins a repeated custom header with a comma and a space, and the pattern excludes the
  // space, so a key sent twice is refused.
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw invalid({ 'Idempotency-Key': ['The Idempotency-Key header is not valid.'] });
  return value;
}

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // A missing chat and someone else's chat get the same answer, so the reply does not tell which
  // ids exist. Blocked chats still pass and stay readable by id.
  const ownChat = (request: FastifyRequest): ChatRow => {
    const chat = findChatRow(db, idParam(request));
    if (!chat || chat.model_id !== request.modelId) throw notFound('No such chat.');
    return chat;
  };

  app.get('/chats', async (request) => {
    // A chat without messages is placed by its own creation time, and equal times put the higher
    // id first.
    const chats = db
      .prepare(
        `SELECT chats.* FROM chats WHERE model_id = ? AND blocked = 0
         ORDER BY COALESCE((SELECT MAX(created_at) FROM messages WHERE chat_id = chats.id), created_at) DESC,
           id DESC`,
      )
      .all(request.modelId) as ChatRow[];
    return data(listRecords(chats, (chat) => toChat(db, chat), 'chat', ctx.log));
  });

  app.get('/chats/:id', async (request) => data(toChat(db, ownChat(request))));

  // A page of the chat's messages, newest first: the latest ones, or those older than `before`.
  app.get('/chats/:id/messages', async (request) => {
    const chat = ownChat(request);
    const check = new Checker(isRecord(request.query) ? request.query : {});
    const before = check.optionalInt('before', { min: 1 });
    check.done();
    // Ids stand in for age: `before` 120 gives the newest rows with ids under 120, and without it
    // the huge bound lets the latest page through. Sending the lowest id received fetches the next
    // page without overlap.
    const messages = db
      .prepare('SELECT * FROM messages WHERE chat_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
      .all(chat.id, before ?? Number.MAX_SAFE_INTEGER, chatMessages) as MessageRow[];
    return data(listRecords(messages, (message) => toMessage(message, chat), 'message', ctx.log));
  });

  app.put('/chats/:id/read', async (request) => {
    const chat = ownChat(request);
    await providerReadChat(ctx.domain, chat, socketId(request));
    return data(toChat(db, chat));
  });

  app.put('/chats/:id/block', async (request) => {
    const chat = ownChat(request);
    if (chat.user_id === supportUserId) throw refused('The support account cannot be blocked.');
    db.prepare('UPDATE chats SET blocked = 1 WHERE id = ?').run(chat.id);
    return data({ id: chat.id, blocked: true });
  });

  app.post('/chats/:id/messages', async (request) => {
    const chat = ownChat(request);
    const check = new Checker(recordBody(request.body));
    const text = check.text('text', { max: 191 });
    // Text made up only of whitespace is refused like a missing one.
    if (check.has('text') && text.trim() === '') check.fail('text', 'The text field is required.');
    check.done();
    const key = idempotencyKey(request);
    if (chat.blocked) throw refused('You have blocked this client.');
    return data(await providerSendMessage(ctx.domain, chat, text, socketId(request), key));
  });
}
