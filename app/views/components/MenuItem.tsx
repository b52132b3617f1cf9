/*
 * Draws one pressable menu row: an icon, a label with an optional caption under it, an error icon
 * when asked for, and a chevron. `disabled` blocks the press, tells assistive technology and greys
 * the chevron, while `errored` only adds its icon and leaves the row pressable.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Caption, Icon, Text, theme, type IconName } from '../kit';

export interface MenuItemProps {
  icon: IconName;
  label: string;
  /**
   * An empty string counts as none, so no caption is drawn.
   */
  description?: string;
  errored?: boolean;
  disabled?: boolean;
  onPress?: () => unknown;
}

export function MenuItem({
  icon,
  label,
  description,
  errored = false,
  disabled = false,
  onPress,
}: MenuItemProps) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <Icon name={icon} color="disabled" />
      <View style={styles.texts}>
        <Text>{label}</Text>
        {description ? <Caption style={styles.description}>{description}</Caption> : null}
      </View>
      {errored ? <Icon name="error" color="negative" /> : null}
      <Icon name="chevron_right" color={disabled ? 'disabled' : 'accent'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.divider,
    padding: theme.sizes[3],
    gap: theme.sizes[3],
  },
  texts: { flex: 1 },
  description: { marginVertical: 0 },
});
