/*
 * Runs the same checks on the margin and padding builders, which differ only in the style property
 * they write.
 */
import { describe, expect, it } from 'vitest';
import { createMargin, createPadding } from './createMargin';

describe.each([
  ['createMargin', createMargin, 'margin'],
  ['createPadding', createPadding, 'padding'],
])('%s', (_name, create, property) => {
  it('names whole and one-side styles by side letter and size index', () => {
    const table = create([0, 4, 8]);
    expect(table['1']).toEqual({ [property]: 4 });
    expect(table.h2).toEqual({ [`${property}Horizontal`]: 8 });
    expect(table.t0).toEqual({ [`${property}Top`]: 0 });
    // Each size is named seven ways, bare and with six side letters, so three sizes give 21 keys.
    expect(Object.keys(table)).toHaveLength(3 * 7);
  });

  it('takes its own side letters', () => {
    expect(create([16], { x: 'Horizontal' })).toEqual({
      '0': { [property]: 16 },
      x0: { [`${property}Horizontal`]: 16 },
    });
  });
});
