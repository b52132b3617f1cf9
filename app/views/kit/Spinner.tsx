/*
 * Draws Paper's activity indicator, large and white by default, passing `color` through
 * resolveColor so that theme names work as well.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { resolveColor } from './theme';

export function Spinner({
  color = 'white',
  size = 'large',
  ...rest
}: Omit<ComponentProps<typeof ActivityIndicator>, 'color'> & { color?: string }) {
  return <ActivityIndicator color={resolveColor(color)} size={size} {...rest} />;
}
