/*
 * Draws each string as a row with an icon beside wrapping text. Rows are keyed by index, so equal
 * strings may repeat, but a row's identity follows its position, not its text.
 */
import { View } from 'react-native';
import { Icon, Text, theme, type IconName } from '../kit';

export function BulletList({ items, icon = 'check' }: { items: string[]; icon?: IconName }) {
  return (
    <View>
      {items.map((item, index) => (
        <View
          key={index}
          style={{ flexDirection: 'row', alignItems: 'flex-start', marginBottom: theme.sizes[1] }}
        >
          {typeof icon === 'string' ? (
            <Icon name={icon} color="primary" style={{ marginRight: theme.sizes[2] }} />
          ) : null}
          <Text style={{ flex: 1, flexWrap: 'wrap' }}>{item}</Text>
        </View>
      ))}
    </View>
  );
}
