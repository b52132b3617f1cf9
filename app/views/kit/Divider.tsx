/*
 * Draws a hairline between pieces of content, with equal space above and below.
 */
import { StyleSheet, View } from 'react-native';
import { theme } from './theme';

export interface DividerProps {
  /**
   * Removes that space altogether, whatever `size` says.
   */
  fitted?: boolean;
  size?: 0 | 1 | 2 | 3 | 4 | 5;
}

export function Divider({ fitted, size = 3 }: DividerProps) {
  return (
    <View
      style={{
        height: StyleSheet.hairlineWidth,
        backgroundColor: 'rgba(0, 0, 0, 0.15)',
        marginVertical: fitted ? 0 : theme.sizes[size],
      }}
    />
  );
}
