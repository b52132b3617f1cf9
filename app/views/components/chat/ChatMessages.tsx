import { PureComponent, createRef } from 'react';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';
import { addDays } from 'date-fns/addDays';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import type { Chat, Message } from '../../../data/records';
import type { Id } from '../../../data/schemas';
import { formatDay } from '../../formatDates';
import { Caption, Text, theme } from '../../kit';
import { ChatMessage } from './ChatMessage';
import { Notice } from '../Notice';

export interface ChatMessagesProps {
  chat: Chat;
  typing: boolean;
  onLoadMore: (info: { distanceFromEnd: number }) => void;
  /** Sends a message that failed again, by its id. */
  onResend?: (id: Id) => void;
}

interface Day {
  title: string;
  data: Message[];
}

/** Room kept below the newest message for the composer lying over the list on Android. */
const BOTTOM_SPACE = 100;

const instants = new WeakMap<Message, Date>();

/** One date for each message record, so that its memoised row does not render again for a new one. */
function instantOf(message: Message): Date {
  let instant = instants.get(message);
  if (!instant) {
    instant = new Date(Number(message.created_at) * 1000);
    instants.set(message, instant);
  }
  return instant;
}

/**
 * The messages by calendar day, newest day first; each day keeps the list order, newest first. A day's
 * messages mostly come one after the other, so its bounds spare working out the day of each of them.
 */
function daysOf(messages: Message[]): Day[] {
  const days = new Map<number, Day>();
  let day: Day | undefined;
  let from = 0;
  let until = 0;
  for (const message of messages) {
    const seconds = Number(message.created_at);
    if (!day || !(seconds >= from && seconds < until)) {
      const date = instantOf(message);
      const start = startOfDay(date);
      from = start.getTime() / 1000;
      until = addDays(start, 1).getTime() / 1000;
      day = days.get(from);
      if (!day) {
        day = { title: formatDay(date), data: [] };
        days.set(from, day);
      }
    }
    day.data.push(message);
  }
  return [...days.values()];
}

const shownMessages = new WeakMap<(Message | undefined)[], Message[]>();

/** The chat's messages, worked out once for each list the store hands out. */
function messagesOf(chat: Chat): Message[] {
  const { messages } = chat;
  if (!Array.isArray(messages)) return [];
  let shown = shownMessages.get(messages);
  if (!shown) {
    shown = messages.filter((message): message is Message => Boolean(message));
    shownMessages.set(messages, shown);
  }
  return shown;
}

/** A thread drawn from the bottom up, the newest message lowest. */
export class ChatMessages extends PureComponent<ChatMessagesProps> {
  private readonly list = createRef<SectionList<Message, Day>>();
  private days: Day[] = [];
  private daysFor: unknown;

  override componentDidUpdate(previous: ChatMessagesProps) {
    const before = messagesOf(previous.chat);
    const now = messagesOf(this.props.chat);
    // Older messages loaded at the top leave her where she scrolled to; a new one brings her down.
    const olderLoaded = now.length > before.length && now[0]?.id === before[0]?.id;
    if (before.length !== now.length && !olderLoaded) {
      this.list.current?.scrollToLocation({
        sectionIndex: 0,
        itemIndex: 0,
        viewOffset: 2 * BOTTOM_SPACE,
        animated: false,
      });
    }
  }

  /** Regrouped only when the chat's message list changed. */
  private sections(chat: Chat): Day[] {
    if (this.daysFor !== chat.messages) {
      this.days = daysOf(messagesOf(chat));
      this.daysFor = chat.messages;
    }
    return this.days;
  }

  private readonly renderItem = ({ item }: { item: Message }) => (
    <ChatMessage
      id={item.id}
      text={String(item.text ?? '')}
      read={item.read === true}
      owned={item.model_id !== undefined && item.model_id !== null}
      date={instantOf(item)}
      waiting={item.waiting === true}
      onResend={item.failed === true ? this.props.onResend : undefined}
    />
  );

  // The list is inverted, so a section's footer is drawn above its messages.
  private readonly renderDay = ({ section }: { section: SectionListData<Message, Day> }) => (
    <View style={styles.day}>
      <Caption style={styles.dayTitle}>{section.title}</Caption>
      <View style={styles.dayLine} />
    </View>
  );

  private readonly keyOf = (message: Message, index: number) => String(message.id ?? index);

  private readonly scrollFailed = () => {};

  override render() {
    const { chat, typing, onLoadMore } = this.props;
    const messages = messagesOf(chat);
    const oldest = messages[messages.length - 1];
    const opened = new Date(Number(chat.created_at) * 1000);
    const beginning = oldest !== undefined && isSameDay(instantOf(oldest), opened);
    return (
      <SectionList
        ref={this.list}
        inverted
        style={styles.list}
        sections={this.sections(chat)}
        keyExtractor={this.keyOf}
        renderItem={this.renderItem}
        renderSectionFooter={this.renderDay}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <View style={styles.bottom}>
            {typing ? (
              <Text color="disabled" style={styles.typing}>
                Typing...
              </Text>
            ) : null}
          </View>
        }
        ListFooterComponent={
          beginning ? <Notice text="Messages are from Premium customers only" /> : undefined
        }
        // Rows of a thread are short: the default window of 21 screens mounts some 300 of them, and
        // each of its updates renders every mounted row's cell again. Seven screens, updated in fewer,
        // larger batches, keep a scroll's renders near those of the chat list.
        windowSize={7}
        maxToRenderPerBatch={20}
        updateCellsBatchingPeriod={150}
        onEndReached={onLoadMore}
        onScrollToIndexFailed={this.scrollFailed}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.white },
  bottom: { minHeight: BOTTOM_SPACE },
  typing: { fontStyle: 'italic', paddingHorizontal: theme.sizes[3], paddingTop: theme.sizes[1] },
  day: { alignItems: 'stretch', marginVertical: theme.sizes[2] },
  dayTitle: { textAlign: 'center' },
  dayLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.chatPrimary,
    marginHorizontal: theme.sizes[3],
  },
});
