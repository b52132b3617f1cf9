/*
 * Draws one pressable row for a chat: avatar, client's name and score, start of the newest message
 * and unread count. The row keeps no state: what it shows follows from its props, and a press
 * hands the chat's id back through `onPress`. The support account differs only in its avatar's
 * caption and colours.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id } from '../../../data/schemas';
import { ellipsis, formatScore } from '../../format';
import { Avatar, Badge, Icon, Text, theme } from '../../kit';

/** The service's own support account; it chats like a client. */
export const SUPPORT_USER_ID = 189481;

export interface ChatItemProps {
  id: Id;
  userId?: Id;
  userName: string;
  /**
   * Undefined, null and the empty string hide the score and its star; 0 is a score and is shown.
   */
  userScore?: number | string | null;
  unread: number;
  /**
   * Left undefined, the row has no message line.
   */
  message?: string;
  onPress: (id: Id) => void;
}

/** The first character of each word; runs of spaces give no empty words. */
function initialsOf(name: string): string {
  // "Somchai  Wong" splits into "Somchai", "" and "Wong"; without the filter the empty word would
  // add nothing but an undefined entry. `Array.from` takes a whole code point, so an emoji at the
  // start of a word is not cut in half.
  return name
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0])
    .join('');
}

/**
 * `memo` compares the props shallowly: a parent that passes a new `onPress` function at each
 * render makes the row draw again.
 */
export const ChatItem = memo(function ChatItem({
  id,
  userId,
  userName,
  userScore,
  unread,
  message,
  onPress,
}: ChatItemProps) {
  // `Number` lets an id held as text match as well; a missing id becomes NaN, which equals
  // nothing.
  const support = Number(userId) === SUPPORT_USER_ID;
  return (
    <Pressable
      role="button"
      onPress={() => onPress(id)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.background }]}
    >
      <Avatar
        size={44}
        name={support ? 'VLO' : initialsOf(userName)}
        style={[styles.avatar, support && { backgroundColor: theme.colors.primary }]}
        textStyle={support ? { color: theme.colors.white } : undefined}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={unread > 0 && styles.bold} numberOfLines={1}>
            {userName}
          </Text>
          {userScore !== undefined && userScore !== null && userScore !== '' ? (
            <View style={styles.line}>
              <Text style={styles.score}>{formatScore(Number(userScore))}</Text>
              <Icon name="star" color="premium" style={styles.star} />
            </View>
          ) : null}
        </View>
        {message !== undefined ? <Text color="disabled">{ellipsis(message, 40)}</Text> : null}
      </View>
      {unread > 0 ? <Badge title={unread} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.sizes[3],
    paddingVertical: theme.sizes[2],
    backgroundColor: theme.colors.surface,
  },
  avatar: {
    borderWidth: 0,
    backgroundColor: theme.colors.chatPrimary,
  },
  body: { flex: 1, marginHorizontal: theme.sizes[3] },
  line: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  score: { marginLeft: theme.sizes[2] },
  star: { width: 16, height: 16 },
});
