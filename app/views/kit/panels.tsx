/*
 * Draws the boxes that form fields sit in and the error text that goes with them. Each puts its
 * own look first in a style array and the caller's style after it, so a caller can override single
 * properties.
 */
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Caption } from './typography';
import { theme } from './theme';

interface PanelProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Fieldset({ style, children }: PanelProps) {
  // The hidden overflow clips the children to the rounded corners.
  return (
    <View
      style={[
        {
          backgroundColor: theme.colors.white,
          borderRadius: 4,
          marginBottom: theme.sizes[3],
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function FieldGroup({ title, style, children }: PanelProps & { title: string }) {
  return (
    <View
      style={[
        {
          backgroundColor: theme.colors.surface,
          padding: theme.sizes[3],
          marginBottom: theme.sizes[3],
          borderRadius: 16,
        },
        style,
      ]}
    >
      <Caption>{title}</Caption>
      {children}
    </View>
  );
}

/**
 * The style is a text style here, not a view style, because it lands on a Caption.
 */
export function FieldError({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  return (
    <Caption style={[{ color: theme.colors.negative, padding: theme.sizes[2] }, style]}>
      {children}
    </Caption>
  );
}
