import { PureComponent, createRef, memo } from 'react';
import { StyleSheet, View, VirtualizedList } from 'react-native';
import { isSameDay } from 'date-fns/isSameDay';
import type { Thread } from '../../../data/findThread';
import type { Message } from '../../../data/records';
import type { Id } from '../../../data/schemas';
import { Caption, Text, theme } from '../../kit';
import { ChatMessage } from './ChatMessage';
import { ThreadRows } from './ThreadRows';
import { Notice } from '../Notice';

export interface ChatMessagesProps {
  thread: Thread;
  typing: boolean;
  onLoadMore: (info: { distanceFromEnd: number }) => void;
  /** Sends a message that failed again, by its id. */
  onResend?: (id: Id) => void;
}

const rowsOf = new WeakMap<Thread, ThreadRows>();

/** The rows of a thread, worked out once for each thread the store hands out. */
function rowsFor(thread: Thread): ThreadRows {
  let rows = rowsOf.get(thread);
  if (!rows) {
    rows = new ThreadRows(thread);
    rowsOf.set(thread, rows);
  }
  return rows;
}

/** The oldest message the thread holds. */
function oldestOf({ messages, message }: Thread): Message | undefined {
  for (let at = messages.length - 1; at >= 0; at--) {
    const id = messages[at];
    const record = typeof id === 'string' || typeof id === 'number' ? message(id) : undefined;
    if (record) return record;
  }
  return undefined;
}

const DayTitle = memo(function DayTitle({ title }: { title: string }) {
  return (
    <View style={styles.day}>
      <Caption style={styles.dayTitle}>{title}</Caption>
      <View style={styles.dayLine} />
    </View>
  );
});

/** Room kept below the newest message for the composer lying over the list on Android. */
const BOTTOM_SPACE = 100;

// The list's items are the rows' keys, which it asks for far and wide; a row is worked out only when
// its cell is drawn.
const keyAt = (rows: ThreadRows, index: number) => rows.keyAt(index);
const countOf = (rows: ThreadRows) => rows.count;
const keyOf = (key: string) => key;

/** A thread drawn from the bottom up, the newest message lowest. */
export class ChatMessages extends PureComponent<ChatMessagesProps> {
  private readonly list = createRef<InstanceType<typeof VirtualizedList>>();

  override componentDidUpdate(previous: ChatMessagesProps) {
    const before = previous.thread.messages;
    const now = this.props.thread.messages;
    // Older messages loaded at the top leave her where she scrolled to; a new one brings her down.
    const olderLoaded = now.length > before.length && now[0] === before[0];
    if (before.length !== now.length && !olderLoaded) {
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }

  private readonly renderItem = ({ index }: { index: number }) => {
    const row = rowsFor(this.props.thread).at(index);
    if (!row) return null;
    const { message, date, day } = row;
    const shown = (
      <ChatMessage
        id={message.id}
        text={String(message.text ?? '')}
        read={message.read === true}
        owned={message.model_id !== undefined && message.model_id !== null}
        date={date}
        waiting={message.waiting === true}
        onResend={message.failed === true ? this.props.onResend : undefined}
      />
    );
    if (day === undefined) return shown;
    // The list is inverted: its day's title goes after the day's oldest message, and shows above it.
    return (
      <View style={styles.dayStart}>
        {shown}
        <DayTitle title={day} />
      </View>
    );
  };

  override render() {
    const { thread, typing, onLoadMore } = this.props;
    const oldest = oldestOf(thread);
    const opened = new Date(Number(thread.created_at) * 1000);
    const beginning =
      oldest !== undefined && isSameDay(new Date(Number(oldest.created_at) * 1000), opened);
    return (
      <VirtualizedList
        ref={this.list}
        inverted
        style={styles.list}
        data={rowsFor(thread)}
        getItem={keyAt}
        getItemCount={countOf}
        keyExtractor={keyOf}
        renderItem={this.renderItem}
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
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.white },
  bottom: { minHeight: BOTTOM_SPACE },
  typing: { fontStyle: 'italic', paddingHorizontal: theme.sizes[3], paddingTop: theme.sizes[1] },
  dayStart: { flexDirection: 'column-reverse' },
  day: { alignItems: 'stretch', marginVertical: theme.sizes[2] },
  dayTitle: { textAlign: 'center' },
  dayLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.chatPrimary,
    marginHorizontal: theme.sizes[3],
  },
});
