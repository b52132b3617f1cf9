import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface ChatsInputs {
  loading: boolean;
  model: Entity | null;
  chats: Entity[];
}

export class Chats extends Screen<ChatsInputs> {
  static displayName = 'Chats';
  static options: Options = { topBar: { title: { text: 'Chats' } } };
  static controller = ({ db }: Services): ChatsInputs => ({
    loading: db.isLoading(),
    model: db.getUser(),
    chats: db.getChats(),
  });

  render() {
    return <Placeholder title="Chats" />;
  }
}
