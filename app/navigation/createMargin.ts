import type { ViewStyle } from 'react-native';

type StyleTable = Record<string, ViewStyle>;

const defaultSides: Record<string, string> = {
  t: 'Top',
  r: 'Right',
  b: 'Bottom',
  l: 'Left',
  v: 'Vertical',
  h: 'Horizontal',
};

function createSpacing(
  property: 'margin' | 'padding',
  sizes: number[],
  sides: Record<string, string>,
) {
  const table: StyleTable = {};
  sizes.forEach((size, index) => {
    table[String(index)] = { [property]: size };
    for (const [letter, side] of Object.entries(sides)) {
      table[`${letter}${index}`] = { [property + side]: size };
    }
  });
  return table;
}

/** Margin styles by name: "2" sets the whole margin to sizes[2], "h2" only the horizontal one. */
export function createMargin(sizes: number[], sides = defaultSides): StyleTable {
  return createSpacing('margin', sizes, sides);
}

/** Padding styles named as in `createMargin`. */
export function createPadding(sizes: number[], sides = defaultSides): StyleTable {
  return createSpacing('padding', sizes, sides);
}
