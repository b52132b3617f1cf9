/*
 * Draws a notice on the warning colour, with its text first and an optional black icon after it.
 * The text takes the spare width, so a long message wraps and leaves the icon its room. The
 * caller's style comes last and can override the box.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';
import { Text } from './typography';
import { theme } from './theme';

export interface MessageProps {
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Message({ icon, style, children }: MessageProps) {
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: theme.colors.warning,
          padding: theme.sizes[3],
        },
        style,
      ]}
    >
      <Text style={{ flex: 1 }}>{children}</Text>
      {icon && <Icon name={icon} color="black" style={{ marginLeft: theme.sizes[2] }} />}
    </View>
  );
}
