/*
 * Compares each icon module on disk with the text the generator produces now, so a hand edit or a
 * forgotten regeneration fails under that module's own path. The artwork those modules export is
 * then checked for a uniform SVG shape.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { icons } from '../app/views/icons/icons';
import { navigationIcons } from '../app/views/icons/navigation/navigationIcons';
import { paperIcons } from '../app/views/icons/paperIcons';
import { iconModules } from './icons';

describe('icon modules', () => {
  it.each(Object.entries(iconModules()))('%s is up to date with the generator', (path, text) => {
    expect(
      readFileSync(new URL(`../${path}`, import.meta.url), 'utf8'),
      'run: npx tsx scripts/icons.ts',
    ).toBe(text);
  });

  it('keeps every artwork a single-colour SVG with its own view box and no fixed size', () => {
    const artwork = [icons, paperIcons, navigationIcons].flatMap((set) => Object.values(set));
    // 47 kit icons, 7 navigation icons, 7 for Paper's own controls.
    expect(artwork).toHaveLength(61);
    for (const svg of artwork) {
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">/);
      // The leading space limits the match to whole attribute names: ` width=` fails, while
      // `stroke-width=` passes.
      expect(svg).not.toMatch(/ (fill|stroke|width|height|opacity)=/);
    }
  });
});
