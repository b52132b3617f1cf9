/*
 * Lists the chats with a preview of the newest message, and keeps the tab badge at the total of
 * unread client messages. The controller supplies the chats, the model and the loading flag from
 * the db. After mounting and after each update the unread total is counted again, and the
 * navigation options are merged only if it differs from the last one applied. Row presses and
 * refreshes leave as actions.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { Services } from '../../core/action';
import type { Chat, Message, Model } from '../../data/records';
import type { Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ChatItem } from '../components/chat/ChatItem';
import { Col1, Content, Icon, Text, theme } from '../kit';

interface ChatsInputs {
  loading: boolean;
  model: Model | null;
  chats: Chat[];
}

/**
 * Gives an empty array when the messages are not an array and drops empty entries, so callers can
 * read fields without checking.
 */
const messagesOf = (chat: Chat): Message[] =>
  Array.isArray(chat.messages)
    ? chat.messages.filter((message): message is Message => Boolean(message))
    : [];

/** Client messages not read yet; the provider's own never count. */
function unreadOf(chat: Chat): number {
  // An absent or null model_id marks a client's message. A message with no read field counts as
  // unread, since only true excludes it.
  return messagesOf(chat).filter(
    (message) =>
      (message.model_id === undefined || message.model_id === null) && message.read !== true,
  ).length;
}

export class Chats extends Screen<ChatsInputs> {
  static override displayName = 'Chats';
  static override options: Options = { topBar: { title: { text: 'Chats' } } };
  static override controller = ({ db }: Services): ChatsInputs => ({
    loading: db.isLoading(),
    model: db.getUser(),
    chats: db.getChats(),
  });

  /** The unread count last put on the tab badge. */
  private badged = 0;

  /**
   * Chats already held at the first draw need their badge at once, as no update may follow.
   */
  override componentDidMount() {
    this.applyBadge();
  }

  override componentDidUpdate() {
    this.applyBadge();
  }

  /**
   * Runs after every update, so it compares the total with the last one applied: going from 4 to 1
   * merges, staying at 1 returns early. The remembered count is a plain field rather than state,
   * so changing it causes no further render. At zero an empty badge replaces the old number.
   */
  private applyBadge() {
    const { chats } = this.props;
    if (!chats) return;
    const count = chats.reduce((sum, chat) => sum + unreadOf(chat), 0);
    if (count === this.badged) return;
    this.badged = count;
    this.mergeOptions({
      bottomTab:
        count > 0
          ? { badge: String(count), badgeColor: theme.colors.negative }
          : { badge: '', badgeColor: undefined },
    });
  }

  private readonly show = (id: Id) => this.dispatch('showChat', id);
  private readonly refresh = () => {
    this.dispatch('getChats');
  };

  /**
   * Takes the first message as the newest, so the preview relies on the messages arriving newest
   * first. A chat with none passes undefined, which keeps it distinct from a message whose text is
   * empty.
   */
  private readonly renderItem = ({ item }: { item: Chat }) => {
    const { user } = item;
    const newest = messagesOf(item)[0];
    return (
      <ChatItem
        id={item.id}
        userId={user?.id}
        userName={String(user?.name ?? '')}
        userScore={user?.score}
        unread={unreadOf(item)}
        message={newest ? String(newest.text ?? '') : undefined}
        onPress={this.show}
      />
    );
  };

  private readonly keyOf = (chat: Chat) => String(chat.id);

  /**
   * Without a model the loader is shown whatever the chats hold. With one, the growing content
   * style is added for an empty list alone, so that the notice has the full height to sit in.
   */
  override render() {
    const { loading, model, chats } = this.props;
    if (!model) return <Content.Loader />;
    return (
      <FlatList
        style={styles.list}
        contentContainerStyle={chats.length === 0 && styles.empty}
        data={chats}
        keyExtractor={this.keyOf}
        renderItem={this.renderItem}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={this.refresh} />}
        ListEmptyComponent={
          <Col1.C>
            <Icon name="chat_bubble_outline" large color="disabled" />
            <Text color="disabled">You have no active chat</Text>
          </Col1.C>
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.surface },
  empty: { flexGrow: 1 },
});
