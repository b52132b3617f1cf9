/*
 * Draws a warning-coloured box with a description, an optional icon beside it and a compact button
 * below. It holds no state: the caller decides when the button is busy or disabled.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Text } from './typography';
import { theme } from './theme';

export interface ActionProps {
  icon?: IconName;
  description: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Whatever is not named here (onPress, loading, disabled) goes to the button untouched, so a new
 * button prop needs only a line in ActionProps. The children are the button's label, not the box's
 * content.
 */
export function Action({ icon, description, style, children, ...button }: ActionProps) {
  return (
    <View style={[{ backgroundColor: theme.colors.warning, padding: theme.sizes[3] }, style]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: theme.sizes[2] }}>
        {icon && <Icon name={icon} color="disabled" style={{ marginRight: theme.sizes[2] }} />}
        <Text style={{ flex: 1 }}>{description}</Text>
      </View>
      <Button compact {...button}>
        {children}
      </Button>
    </View>
  );
}
