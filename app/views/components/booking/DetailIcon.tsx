/*
 * Draws a tile whose icon and caption always share one colour, on a background that stays the
 * same.
 */
import { View } from 'react-native';
import { Icon, Text, theme, type IconName } from '../../kit';

/** A square tile: an icon above its caption, coloured while `active`. */
export function DetailIcon({
  icon,
  value,
  active,
}: {
  icon: IconName;
  value: string;
  active: boolean;
}) {
  // `flex: 1` lets neighbouring tiles share a row evenly, and `maxHeight` stops them growing
  // taller on wide screens.
  return (
    <View
      style={{
        flex: 1,
        aspectRatio: 1,
        maxHeight: 88,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colors.divider,
        margin: theme.sizes[1],
        borderRadius: theme.roundness,
      }}
    >
      <Icon name={icon} color={active ? 'secondary' : 'disabled'} />
      <Text color={active ? 'secondary' : 'disabled'}>{value}</Text>
    </View>
  );
}
