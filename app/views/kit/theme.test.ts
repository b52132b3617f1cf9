/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { theme } from './theme';

describe('spacing styles', () => {
  // Two properties, times seven forms (the whole and six sides), times six sizes: 2 × 7 × 6 = 84.
  // The pattern leaves out layout names such as "row4", which share the table.
  it('names 84 styles: margin and padding, each side, six sizes', () => {
    const names = Object.keys(theme.styles).filter((name) => /^[mp][trblvh]?\d$/.test(name));
    expect(names).toHaveLength(84);
  });

  it.each([
    ['m0', { margin: 0 }],
    ['p3', { padding: 16 }],
    ['mh2', { marginHorizontal: 8 }],
    ['pt5', { paddingTop: 64 }],
    ['mv1', { marginVertical: 4 }],
  ])('%s', (name, style) => {
    expect(theme.styles[name as keyof typeof theme.styles]).toEqual(style);
  });
});
