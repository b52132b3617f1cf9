import { createSpacing, spacingSides } from '../views/kit/createSpacing';

/** Margin styles by name: "2" sets the whole margin to sizes[2], "h2" only the horizontal one. */
export function createMargin(sizes: number[], sides = spacingSides) {
  return createSpacing('margin', sizes, sides);
}

/** Padding styles named as in `createMargin`. */
export function createPadding(sizes: number[], sides = spacingSides) {
  return createSpacing('padding', sizes, sides);
}
