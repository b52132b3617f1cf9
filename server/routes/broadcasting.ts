/*
 * Decides whether a signed-in provider's client may join a private realtime channel. The body is
 * checked first, then the channel name is compared with what `request.modelId` owns, and
 * `authorizeChannel` runs last, for allowed names alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Realtime } from '../realtime';
import type { AppContext } from '../context';
import { findChatRow, modelChannel } from '../domain';
import { forbidden } from '../errors';
import { Checker, recordBody } from '../validate';

/** Signs only the provider's own channel and the channels of her own chats. */
export function broadcastingRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  realtime: Pick<Realtime, 'authorizeChannel'>,
): void {
  app.post('/broadcasting/auth', async (request) => {
    const check = new Checker(recordBody(request.body));
    const socketId = check.text('socket_id', { max: 50 });
    const channel = check.text('channel_name', { max: 200 });
    if (socketId !== '' && !/^\d+\.\d+$/.test(socketId))
      check.fail('socket_id', 'The socket id is invalid.');
    check.done();
    // A leading zero is not accepted, so a chat has one valid spelling: `private-chats.42` looks
    // up chat 42, while `private-chats.042` does not match.
    const chat = /^private-chats\.([1-9]\d{0,15})$/.exec(channel);
    const allowed =
      channel === modelChannel(request.modelId) ||
      (chat !== null && findChatRow(ctx.db, Number(chat[1]))?.model_id === request.modelId);
    if (!allowed) throw forbidden();
    return realtime.authorizeChannel(socketId, channel);
  });
}
