import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Link, Text, theme } from '../kit';

interface LocationInputProps {
  value?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The place that would be saved, with a way to search another; the whole box takes the press. */
export function LocationInput({ value, disabled, onPress }: LocationInputProps) {
  return (
    <Pressable onPress={onPress} disabled={disabled} style={styles.box}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        color={value ? 'text' : 'disabled'}
        style={styles.value}
      >
        {value || 'No location set'}
      </Text>
      {/* The buttons only show the way; the box above handles the press. */}
      <View pointerEvents="none">
        {value ? (
          <Link compact disabled={disabled}>
            Change
          </Link>
        ) : (
          <Button compact disabled={disabled}>
            Search
          </Button>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 32,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: 2,
    paddingLeft: theme.sizes[3],
    paddingVertical: theme.sizes[1],
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  value: { flex: 1 },
});
