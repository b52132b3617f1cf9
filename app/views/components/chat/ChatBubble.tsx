/*
 * Draws one message's text in a rounded box. The two sides use the same pair of colours the other
 * way round, so the text of one has the colour of the other's box.
 */
import { StyleSheet, View } from 'react-native';
import { Text, theme } from '../../kit';

/** The provider's own bubbles lean right, the client's left. */
export function ChatBubble({ text, owned }: { text: string; owned: boolean }) {
  return (
    <View style={[styles.bubble, owned ? styles.own : styles.theirs]}>
      <Text style={{ color: owned ? theme.colors.chatPrimary : theme.colors.chatSecondary }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Both sides round their corners by this much, then square off the bottom one on their own side,
 * so the override must come after `styles.bubble`.
 */
const corner = theme.roundness * 4;

const styles = StyleSheet.create({
  bubble: {
    maxWidth: 250,
    paddingHorizontal: theme.sizes[3],
    paddingVertical: theme.sizes[2],
    borderRadius: corner,
  },
  own: { backgroundColor: theme.colors.chatSecondary, borderBottomRightRadius: 0 },
  theirs: { backgroundColor: theme.colors.chatPrimary, borderBottomLeftRadius: 0 },
});
