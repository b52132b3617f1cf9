/*
 * Draws a pill with its title in capitals that doubles as a button when onPress is given. Without
 * onPress the Pressable remains, but disabled and without the button role. `accent` switches
 * background and text together, pairing black text with the premium colour and white text with
 * blackBg, so change the two as a pair.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './typography';
import { theme } from './theme';

export interface LabelProps {
  title: string;
  accent?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function Label({ title, accent, onPress, style }: LabelProps) {
  return (
    <Pressable
      role={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[
        {
          minWidth: 100,
          borderRadius: 40,
          paddingHorizontal: theme.sizes[2],
          paddingVertical: theme.sizes[1],
          alignItems: 'center',
          backgroundColor: accent ? theme.colors.premium : theme.colors.blackBg,
        },
        style,
      ]}
    >
      <Text color={accent ? 'black' : 'white'} style={{ fontWeight: '500', textAlign: 'center' }}>
        {title.toUpperCase()}
      </Text>
    </Pressable>
  );
}
