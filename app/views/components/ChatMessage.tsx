/*
 * Draws a chat bubble with a small column beside it for the status and the time. `owned` picks the
 * side, and `onResend` both marks the message as unsent and makes the bubble pressable.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatTime } from '../format';
import { Text, theme } from '../kit';
import { ChatBubble } from './ChatBubble';

export interface ChatMessageProps {
  text: string;
  read: boolean;
  owned: boolean;
  date: Date;
  /** A send the server did not take: shown as not sent, pressing it sends it again. */
  onResend?: (text: string) => void;
}

/**
 * `memo` holds back a redraw while the props stay identical, so an inline `onResend` or a fresh
 * Date defeats it. The status shows one thing at most: unsent wins over "Read", and "Read" appears
 * on owned messages alone.
 */
export const ChatMessage = memo(function ChatMessage({
  text,
  read,
  owned,
  date,
  onResend,
}: ChatMessageProps) {
  const bubble = <ChatBubble text={text} owned={owned} />;
  return (
    <View style={[styles.row, owned ? styles.own : styles.theirs]}>
      {onResend ? (
        <Pressable
          onPress={() => onResend(text)}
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
 * `row-reverse` puts an owned bubble at the right with its status to the left, without changing
 * the order of the children.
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
