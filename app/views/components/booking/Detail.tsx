/*
 * Draws one row with its name on the left and its value on the right. Strings and numbers are
 * wrapped in `Text`, which React Native requires; other nodes are drawn as given and bring their
 * own style.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, theme } from '../../kit';

export function Detail({ name, value }: { name: string; value: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: theme.sizes[1] }}>
      <Text color="disabled" style={{ marginRight: theme.sizes[3] }}>
        {name}
      </Text>
      <View style={{ flex: 1, alignItems: 'flex-end' }}>
        {typeof value === 'string' || typeof value === 'number' ? (
          <Text color="primary" style={{ textAlign: 'right' }}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
    </View>
  );
}
