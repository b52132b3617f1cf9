/*
 * Draws one message of a thread: its bubble and, beside it, a small note on its delivery above the
 * time. The props alone decide the note, and a message shows one at most. Giving `onResend` is
 * what marks a send as failed, so a caller must leave it out for other messages.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { formatTime } from '../../formatDates';
import { Text, theme } from '../../kit';
import { ChatBubble } from './ChatBubble';

export interface ChatMessageProps {
  id: Id;
  text: string;
  /**
   * Shows only on an own message; a client's message carries no "Read" note.
   */
  read: boolean;
  owned: boolean;
  date: Date;
  /** A send waiting in the outbox for the connection: it goes by itself. */
  waiting?: boolean;
  /** A send the server did not take: shown as not sent, pressing it sends it again. */
  onResend?: (id: Id) => void;
}

export const ChatMessage = memo(function ChatMessage({
  id,
  text,
  read,
  owned,
  date,
  waiting = false,
  onResend,
}: ChatMessageProps) {
  // Made once and placed in either branch below, so that a failed message looks the same inside
  // its button as outside it.
  const bubble = <ChatBubble text={text} owned={owned} />;
  // The notes go by precedence: failed hides waiting, and waiting hides "Read".
  return (
    <View style={[styles.row, owned ? styles.own : styles.theirs]}>
      {onResend ? (
        <Pressable
          onPress={() => onResend(id)}
          accessibilityRole="button"
          accessibilityLabel="Send again"
        >
          {bubble}
        </Pressable>
      ) : (
        bubble
      )}
      <View style={[styles.side, owned ? styles.sideOwn : styles.sideTheirs]}>
        {onResend ? (
          <Text color="negative" style={styles.small}>
            Not sent. Tap to send again
          </Text>
        ) : waiting ? (
          <Text color="disabled" style={styles.small}>
            Waiting for connection
          </Text>
        ) : owned && read ? (
          <Text color="disabled" style={styles.small}>
            Read
          </Text>
        ) : null}
        <Text color="disabled" style={styles.small}>
          {formatTime(date, false)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The bubble comes first in both directions: `row-reverse` puts an own one at the right edge with
 * its note to the left, and `row` mirrors that for the client's.
 */
const styles = StyleSheet.create({
  row: {
    alignItems: 'flex-end',
    paddingHorizontal: theme.sizes[3],
    paddingVertical: theme.sizes[1],
  },
  own: { flexDirection: 'row-reverse' },
  theirs: { flexDirection: 'row' },
  side: { marginHorizontal: theme.sizes[1], maxWidth: 80 },
  sideOwn: { alignItems: 'flex-end' },
  sideTheirs: { alignItems: 'flex-start' },
  small: { fontSize: 9 },
});
