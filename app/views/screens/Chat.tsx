import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import type { Services } from '../../core/action';
import type { Thread } from '../../data/findThread';
import type { Id } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ChatMessages } from '../components/chat/ChatMessages';
import { Composer } from '../components/chat/Composer';
import { Content, theme } from '../kit';

/** The part of the real-time channel the thread listens to. */
interface TypingSource {
  listenForTyping$(chatId: Id): { subscribe(next: () => void): Subscription };
}

interface ChatInputs {
  thread: Thread | undefined;
  socket: TypingSource;
}

/** The typing mark goes this long after the client's last signal. */
const TYPING_SHOWN_MS = 900;

export class Chat extends Screen<ChatInputs, { typing: boolean }> {
  static override displayName = 'Chat';
  static override options: Options = {
    topBar: {
      title: { text: 'Thread' },
      rightButtons: [{ id: 'blockUser', text: 'Block', color: 'white' }],
    },
  };
  static override controller = (chatId: Id, { db, socket }: Services): ChatInputs => ({
    thread: db.findThread(chatId),
    socket,
  });

  override state = { typing: false };
  private typingSignals: Subscription | undefined;
  private reset: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount() {
    const { thread, socket } = this.props;
    if (!thread) return;
    this.showName();
    // Signals come every half second or so while the client types: each one pushes the reset back,
    // so the mark stays on through the typing and goes once the signals stop.
    this.typingSignals = socket.listenForTyping$(thread.id).subscribe(() => {
      this.set('typing', true);
      clearTimeout(this.reset);
      this.reset = setTimeout(() => {
        this.reset = undefined;
        this.set('typing', false);
      }, TYPING_SHOWN_MS);
    });
  }

  override componentDidUpdate(previous: ChatInputs) {
    const { thread, socket } = this.props;
    if (thread === previous.thread && socket === previous.socket) return;
    this.showName();
  }

  /** The client's name is the thread's title, from the first draw of a chat already held. */
  private showName() {
    const user = this.props.thread?.user;
    if (user?.name) this.mergeTitle(user.name);
  }

  override componentWillUnmount() {
    this.typingSignals?.unsubscribe();
    clearTimeout(this.reset);
  }

  private readonly change = (text: string) => {
    if (text !== '') this.dispatch('typing', this.props.thread?.id);
  };

  private readonly send = (text: string) =>
    this.dispatch('storeMessage', { chatId: this.props.thread?.id, text });

  override render() {
    const { thread } = this.props;
    if (!thread) return <Content.Loader />;
    const list = (
      <ChatMessages
        thread={thread}
        typing={this.state.typing}
        onLoadMore={this.dispatcher('getMessages')}
        onResend={this.dispatcher('resendMessage')}
      />
    );
    const composer = <Composer onChange={this.change} onSubmit={this.send} />;
    // On Android the composer stays on the bottom edge over the list; elsewhere it rides the keyboard.
    if (Platform.OS === 'android') {
      return (
        <View style={styles.screen}>
          {list}
          <View style={styles.fixed}>{composer}</View>
        </View>
      );
    }
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        {list}
        {composer}
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  fixed: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
