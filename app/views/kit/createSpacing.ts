import type { ViewStyle } from 'react-native';

/** The side letters of spacing style names and the style property suffix each stands for. */
export const spacingSides: Record<string, string> = {
  t: 'Top',
  r: 'Right',
  b: 'Bottom',
  l: 'Left',
  v: 'Vertical',
  h: 'Horizontal',
};

/** Spacing styles by name: "2" sets the whole property to sizes[2], "h2" only its horizontal part. */
export function createSpacing(
  property: 'margin' | 'padding',
  sizes: readonly number[],
  sides: Record<string, string> = spacingSides,
): Record<string, ViewStyle> {
  const table: Record<string, ViewStyle> = {};
  sizes.forEach((size, index) => {
    table[String(index)] = { [property]: size };
    for (const [letter, side] of Object.entries(sides)) {
      table[`${letter}${index}`] = { [property + side]: size };
    }
  });
  return table;
}
