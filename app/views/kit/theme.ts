import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { MD2LightTheme } from 'react-native-paper';
import { createSpacing } from './createSpacing';
import { hasKey } from '../../core/hasKey';

const colors = {
  ...MD2LightTheme.colors,
  white: 'white',
  primary: '#cb2c5f',
  primaryBg: '#B32753',
  secondary: '#773a87',
  accent: '#ef3b81',
  negative: '#f44336',
  positive: '#4caf50',
  premium: '#fdd835',
  premiumBg: '#faf3d3',
  warning: '#faf3d3',
  blackBg: '#404040',
  chatPrimary: '#f0dfe9',
  chatSecondary: '#773d85',
  divider: '#efefef',
  backdrop: 'rgba(0, 0, 0, 0.6)',
};

export type ColorName = keyof typeof colors;

const sizes = [0, 4, 8, 16, 32, 64] as const;

type SpacingIndex = 0 | 1 | 2 | 3 | 4 | 5;
type Side = '' | 't' | 'r' | 'b' | 'l' | 'v' | 'h';
export type SpacingName = `${'m' | 'p'}${Side}${SpacingIndex}`;
type LayoutName = 'f1' | 'row4' | 'col1' | 'col8';

// m2 is the whole margin at sizes[2], mh2 only its horizontal part; p… likewise for padding.
function spacingStyles(): Record<SpacingName, ViewStyle> {
  const styles: Record<string, ViewStyle> = {};
  for (const property of ['margin', 'padding'] as const) {
    for (const [name, style] of Object.entries(createSpacing(property, sizes))) {
      styles[property[0] + name] = style;
    }
  }
  return styles;
}

const layoutStyles: Record<LayoutName, ViewStyle> = {
  f1: { flex: 1 },
  row4: { flexDirection: 'row', alignItems: 'center' },
  col1: { flexDirection: 'column', flex: 1 },
  col8: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
};

const styles = { ...spacingStyles(), ...layoutStyles };

/**
 * What Paper's own components read. Paper merges the theme into every Surface and ripple it draws, so
 * the style sheets below stay out of it.
 */
export const paperTheme = { ...MD2LightTheme, roundness: 4, colors };

export const theme = {
  ...paperTheme,
  font: {
    family: Platform.OS === 'android' ? 'Roboto' : undefined,
    size: 16,
    sizes: [12, 14, 16, 20, 24],
  },
  sizes,
  styles,
  ...StyleSheet.create(styles),
};

export type Theme = typeof theme;

/** A theme colour by name, else the text itself as a colour ("black", "#111"). */
export function resolveColor(color: string): string {
  return hasKey(colors, color) ? colors[color] : color;
}
