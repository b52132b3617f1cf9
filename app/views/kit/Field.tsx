import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Caption } from './typography';
import { theme } from './theme';

// Field boxes sit 6 % darker than the page.
function darken(hex: string, amount: number): string {
  const channels = hex.match(/[0-9a-f]{2}/gi) ?? [];
  const scaled = channels.map((channel) =>
    Math.round(parseInt(channel, 16) * (1 - amount))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${scaled.join('')}`;
}

const fieldBackground = darken(theme.colors.background, 0.06);
/** A field that takes no input is washed out over whatever page it sits on, with a dashed line. */
export const disabledFieldBackground = 'rgba(255, 255, 255, 0.4)';
/** Its value stays readable, in grey: she still reads what she cannot change. */
export const disabledFieldText = 'rgba(0, 0, 0, 0.5)';

export interface FieldProps {
  label?: string;
  inline?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Field({ label, inline, disabled, style, children }: FieldProps) {
  return (
    <View
      style={[
        {
          backgroundColor: fieldBackground,
          paddingTop: 6,
          paddingLeft: 12,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: 'black',
          minHeight: inline ? 40 : 58,
        },
        disabled && {
          backgroundColor: disabledFieldBackground,
          borderBottomColor: theme.colors.disabled,
          borderStyle: 'dashed',
        },
        style,
      ]}
    >
      {label ? <Caption style={{ marginVertical: 0 }}>{label}</Caption> : null}
      {children}
    </View>
  );
}
