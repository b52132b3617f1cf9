import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { data, idParam, socketId } from '../context';
import { findChatRow, providerReadChat, providerSendMessage, supportUserId } from '../domain';
import { notFound, refused } from '../errors';
import type { ChatRow } from '../records';
import { listRecords, toChat } from '../records';
import { Checker, recordBody } from '../validate';

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const ownChat = (request: FastifyRequest): ChatRow => {
    const chat = findChatRow(db, idParam(request));
    if (!chat || chat.model_id !== request.modelId) throw notFound('No such chat.');
    return chat;
  };

  app.get('/chats', async (request) => {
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
    if (check.has('text') && text.trim() === '') check.fail('text', 'The text field is required.');
    check.done();
    if (chat.blocked) throw refused('You have blocked this client.');
    return data(await providerSendMessage(ctx.domain, chat, text, socketId(request)));
  });
}
