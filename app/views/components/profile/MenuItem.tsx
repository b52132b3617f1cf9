/*
 * Draws one pressable menu row: icon, label, optional description, an error mark when flagged, and
 * a chevron. It keeps no state and leaves the press to its caller.
 */
import { Pressable, View } from 'react-native';
import { Caption, Icon, Text, theme, type IconName } from '../../kit';

export interface MenuItemProps {
  icon: IconName;
  label: string;
  description?: string;
  errored?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

export function MenuItem({
  icon,
  label,
  description,
  errored = false,
  disabled = false,
  onPress,
}: MenuItemProps) {
  // The middle column takes the spare width, which pushes the error mark and chevron to the right
  // edge. An empty description draws no caption, and disabling the row blocks the press and greys
  // the chevron.
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: theme.sizes[3],
        backgroundColor: theme.colors.surface,
        borderBottomWidth: 1,
        borderBottomColor: theme.colors.divider,
      }}
    >
      <Icon name={icon} color="disabled" style={{ marginRight: theme.sizes[3] }} />
      <View style={{ flex: 1 }}>
        <Text>{label}</Text>
        {description ? <Caption>{description}</Caption> : null}
      </View>
      {errored ? (
        <View testID="menuItem.error">
          <Icon name="error" color="negative" />
        </View>
      ) : null}
      <Icon name="chevron_right" color={disabled ? 'disabled' : 'accent'} />
    </Pressable>
  );
}
