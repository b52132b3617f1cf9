/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { starIcons } from './Stars';

describe('stars', () => {
  // Half a point rounds up: 3.4 + 0.5 floors to 3, so the fourth star stays empty, while 3.5 and
  // 3.7 reach 4 and show it half. A missing score counts as 0.
  it.each<[number | undefined, string[]]>([
    [3.4, ['star', 'star', 'star', 'star_border', 'star_border']],
    [3.5, ['star', 'star', 'star', 'star_half', 'star_border']],
    [3.7, ['star', 'star', 'star', 'star_half', 'star_border']],
    [4, ['star', 'star', 'star', 'star', 'star_border']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [undefined, ['star_border', 'star_border', 'star_border', 'star_border', 'star_border']],
  ])('%s', (score, icons) => {
    expect(starIcons(score)).toEqual(icons);
  });
});
