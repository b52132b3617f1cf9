/*
 * Checks which menu rows appear, which are flagged and when the tab badge shows. The cases start
 * from one complete profile and one matured city and change just the part under test, so a flag
 * that turns up can be traced to that change. The flagging cases go through the flagged helper,
 * which reduces the menu to the keys of its errored rows.
 */
import { describe, expect, it } from 'vitest';
import type { Entity } from '../../../data/schemas';
import { isProfileIncomplete, profileMenu } from './profileMenu';
import type { City, Config, Model } from '../../../data/records';

// A provider whose every part is filled in, in a matured city with areas.
const complete: Entity = {
  independent: true,
  published: true,
  nationality: { id: 764 },
  identity_required: true,
  identity_verified: true,
  height: 165,
  languages: [{ code: 'en', level: 'fluent' }],
  services: [{ id: 1 }],
  outcalls: [{ duration: 60 }],
  incalls: [{ duration: 60 }],
  location: { id: 4 },
  images: [{ id: 1 }],
  socials: [{ id: 'line', public_id: 'mali' }],
  areas: [101],
  city: { id: 1 },
};
/**
 * Its id matches the city of the complete profile. Being matured it makes socials optional, and
 * having an area it brings in the areas row.
 */
const cities: Entity[] = [{ id: 1, name: 'Bangkok', matured: true, areas: [{ id: 101 }] }];
/**
 * One configured incall rate is enough for the incall row to appear.
 */
const config: Entity = { incalls: [{ duration: 60 }] };

/**
 * Keys come back in menu order, and the whole list is compared, so an unexpected extra flag fails
 * a case as surely as a missing one.
 */
const flagged = (model: Entity, rowCities = cities, rowConfig = config) =>
  profileMenu(model as Model, rowConfig as Config, rowCities as City[])
    .filter((row) => row.errored)
    .map((row) => row.key);

describe('profile menu', () => {
  it('lists every row in order, none flagged, for a complete profile', () => {
    const rows = profileMenu(complete as Model, config as Config, cities as City[]);
    expect(rows.map((row) => row.label)).toEqual([
      'Profile',
      'Body',
      'Languages',
      'Services',
      'Rates',
      'Photos',
      'Videos',
      'Reviews',
      'Social Links',
      'Incall Location',
      'City Areas',
      'Tutorial',
      'Feedback',
      'Privacy Policy',
      'Terms & Conditions',
      'Log out',
    ]);
    expect(flagged(complete)).toEqual([]);
  });

  // The incall pair shows that a location is needed only once the profile has incall rates: with
  // location null the row is flagged, but with incalls emptied as well it is not.
  it.each<[string, Entity, string[]]>([
    ['no nationality', { nationality: null }, ['identity']],
    ['an ID required and not verified', { identity_verified: false }, ['identity']],
    ['an ID not required', { identity_required: false, identity_verified: false }, []],
    ['no height', { height: null }, ['body']],
    ['an empty language list', { languages: [] }, ['languages']],
    ['languages without a level', { languages: [{ code: 'en', level: '' }] }, ['languages']],
    ['no services', { services: [] }, ['services']],
    ['no outcall rates', { outcalls: [] }, ['rates']],
    ['no images', { images: [] }, ['photos']],
    ['incall rates and no location', { location: null }, ['incall']],
    ['no incall rates and no location', { location: null, incalls: [] }, []],
    ['no areas chosen', { areas: [] }, ['areas']],
    ['no socials in a matured city', { socials: [] }, []],
  ])('flags %s', (_case, changes, keys) => {
    expect(flagged({ ...complete, ...changes })).toEqual(keys);
  });

  // Socials are emptied in all three cases. City 9 is not in the list, so it counts as not
  // matured; its areas row is not drawn at all, which leaves socials as the one flag.
  it.each<[string, Entity, Entity[], string[]]>([
    ['in a city not yet matured', {}, [{ ...cities[0], matured: false }], ['socials']],
    ['in a city missing from the list', { city: { id: 9 } }, cities, ['socials']],
    ['managed by an agency', { independent: false }, [{ ...cities[0], matured: false }], []],
  ])('without socials, %s', (_case, changes, rowCities, keys) => {
    expect(flagged({ ...complete, socials: [], ...changes }, rowCities)).toEqual(keys);
  });

  // The last two columns say whether the incall and areas rows are expected. In the last case city
  // 2 does have an area, but the profile is in city 1, so the row must still be hidden.
  it.each<[string, Entity, Entity[], boolean, boolean]>([
    ['incall row without configured incall rates', { incalls: [] }, cities, false, true],
    ['areas row in a city without areas', config, [{ ...cities[0], areas: [] }], true, false],
    [
      'areas row in a city missing from the list',
      config,
      [{ id: 2, areas: [{ id: 1 }] }],
      true,
      false,
    ],
  ])('hides the %s', (_case, rowConfig, rowCities, incall, areas) => {
    const keys = profileMenu(complete as Model, rowConfig as Config, rowCities as City[]).map(
      (row) => row.key,
    );
    expect(keys.includes('incall')).toBe(incall);
    expect(keys.includes('areas')).toBe(areas);
  });

  // A missing record gives no badge, so nothing is marked before the profile is known. The last
  // case stays published, which proves that the unverified ID alone is enough.
  it.each<[string, Entity | null, boolean]>([
    ['no record', null, false],
    ['a published, verified profile', complete, false],
    ['an unpublished profile', { ...complete, published: false }, true],
    ['an ID required and not verified', { ...complete, identity_verified: false }, true],
  ])('the tab badge for %s: %s', (_case, model, incomplete) => {
    expect(isProfileIncomplete(model as Model | null)).toBe(incomplete);
  });
});
