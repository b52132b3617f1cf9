/*
 * Draws a short count or text in a small filled circle of fixed size.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './typography';
import { theme } from './theme';

/**
 * Zero is not filtered out, so a caller that wants no badge at 0 must leave it out. The caller's
 * style comes last and can override the circle.
 */
export function Badge({ title, style }: { title: string | number; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[
        {
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: theme.colors.negative,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Text white style={{ fontWeight: 'bold', fontSize: 12 }}>
        {title}
      </Text>
    </View>
  );
}
