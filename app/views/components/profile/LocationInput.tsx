import { Pressable, StyleSheet } from 'react-native';
import { Button, Link, Text, theme } from '../../kit';

interface LocationInputProps {
  value?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The place that would be saved, with a way to search another; the whole box takes a touch. */
export function LocationInput({ value, disabled, onPress }: LocationInputProps) {
  return (
    // Keyboards and readers reach the button; the box around it is only a larger target.
    <Pressable onPress={onPress} disabled={disabled} tabIndex={-1} style={styles.box}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        color={value ? 'text' : 'disabled'}
        style={styles.value}
      >
        {value || 'No location set'}
      </Text>
      {value ? (
        <Link compact disabled={disabled} onPress={onPress}>
          Change
        </Link>
      ) : (
        <Button compact disabled={disabled} onPress={onPress}>
          Search
        </Button>
      )}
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
