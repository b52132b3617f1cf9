import type { Action } from '../app/core/action';

/** A chat of `size` (below 100,000) messages from a client, newest first, every third one hers, as one stored action. */
export function chatSeed(chatId: number, size: number, now: number): Action {
  const messages: Record<string, object> = {};
  const ids: number[] = [];
  for (let n = size; n >= 1; n -= 1) {
    const id = chatId * 100_000 + n;
    ids.push(id);
    messages[id] = {
      id,
      chat_id: chatId,
      text: `Bench ${chatId} message ${n}`,
      created_at: now - (size - n) * 60,
      read: true,
      ...(n % 3 === 0 ? { model_id: 1 } : { user_id: 3 }),
    };
  }
  return {
    type: 'bench/seedChat',
    payload: {
      entities: {
        users: { 3: { id: 3, name: 'Bench Client' } },
        chats: { [chatId]: { id: chatId, created_at: now - size * 60, user: 3, messages: ids } },
        messages,
      },
      result: chatId,
    },
  };
}
