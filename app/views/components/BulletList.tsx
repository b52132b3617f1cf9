import { View } from 'react-native';
import { Icon, Text, theme, type IconName } from '../kit';

export function BulletList({ items, icon = 'check' }: { items: string[]; icon?: IconName }) {
  return (
    <View>
      {items.map((item) => (
        <View key={item} style={{ flexDirection: 'row', marginBottom: theme.sizes[2] }}>
          {typeof icon === 'string' ? (
            <Icon name={icon} color="primary" style={{ marginRight: theme.sizes[2] }} />
          ) : null}
          <Text style={{ flex: 1 }}>{item}</Text>
        </View>
      ))}
    </View>
  );
}
