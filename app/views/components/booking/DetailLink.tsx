import { Pressable } from 'react-native';
import { Icon, Text } from '../../kit';

/** A detail's value that opens something outside the app: its text and the `open_in_new` icon. */
export function DetailLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      role="link"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}
    >
      <Text color="primary" style={{ textAlign: 'right', flexShrink: 1 }}>
        {text}
      </Text>
      <Icon name="open_in_new" color="primary" style={{ marginLeft: 4 }} />
    </Pressable>
  );
}
