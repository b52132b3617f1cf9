import type { Services } from '../../core/action';
import type { Entity, Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface ChatInputs {
  chat: Entity | undefined;
  socket: unknown;
}

export class Chat extends Screen<ChatInputs> {
  static displayName = 'Chat';
  static options: Options = {
    topBar: {
      title: { text: 'Thread' },
      rightButtons: [{ id: 'blockUser', text: 'Block', color: 'white' }],
    },
  };
  static controller = (chatId: Id, { db, socket }: Services): ChatInputs => ({
    chat: db.findChat(chatId),
    socket,
  });

  render() {
    return <Placeholder title="Thread" />;
  }
}
