/*
 * Turns a profile, the server config and the city list into the menu rows to show, and decides
 * separately whether the profile as a whole needs attention. Rows are built in display order; two
 * of them depend on the config or the city and are dropped when they do not apply. Both functions
 * only read their arguments, so they must be called again when the record changes.
 */
import type { City, Config, Model } from '../../../data/records';
import type { IconName } from '../../kit';

export type MenuKey =
  | 'identity'
  | 'body'
  | 'languages'
  | 'services'
  | 'rates'
  | 'photos'
  | 'videos'
  | 'reviews'
  | 'socials'
  | 'incall'
  | 'areas'
  | 'tutorial'
  | 'contact'
  | 'privacy'
  | 'terms'
  | 'logout';

export interface MenuRow {
  key: MenuKey;
  icon: IconName;
  label: string;
  errored: boolean;
}

/**
 * Null, undefined, [] and {} are empty. Other plain values are not, so 0, false and '' count as
 * filled in.
 */
const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  (Array.isArray(value)
    ? value.length === 0
    : typeof value === 'object' && !Object.keys(value).length);

/**
 * Reads anything that is not an array as an empty list, so a field that is absent or null can be
 * measured and searched without a check.
 */
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The profile menu for her record: the rows shown, in order, each flagged while its part is missing. */
export function profileMenu(model: Model, config: Config, cities: City[]): MenuRow[] {
  // Stays undefined when the profile has no city or its city is not listed. The areas row is then
  // left out, and an independent provider without socials is flagged as in a city not yet matured.
  const city = cities.find((candidate) => candidate.id === model.city?.id);
  const row = (key: MenuKey, icon: IconName, label: string, errored = false): MenuRow => ({
    key,
    icon,
    label,
    errored,
  });
  // A conditional row that does not apply leaves false in its place, which the filter at the end
  // removes without disturbing the order.
  const rows: (MenuRow | false)[] = [
    row(
      'identity',
      'fingerprint',
      'Profile',
      !model.nationality || (!!model.identity_required && !model.identity_verified),
    ),
    row('body', 'accessibility_new', 'Body', !model.height),
    row('languages', 'translate', 'Languages', !list(model.languages).some((entry) => entry.level)),
    row('services', 'medical_services', 'Services', isEmpty(model.services)),
    row('rates', 'attach_money', 'Rates', isEmpty(model.outcalls)),
    row('photos', 'photo_library', 'Photos', isEmpty(model.images)),
    row('videos', 'play_circle_outline', 'Videos'),
    row('reviews', 'star_border', 'Reviews'),
    row(
      'socials',
      'share',
      'Social Links',
      !!model.independent && (!city || !city.matured) && isEmpty(model.socials),
    ),
    list(config.incalls).length > 0 &&
      row(
        'incall',
        'roofing',
        'Incall Location',
        list(model.incalls).length > 0 && !model.location,
      ),
    !!city &&
      list(city.areas).length > 0 &&
      row('areas', 'location_city', 'City Areas', isEmpty(model.areas)),
    row('tutorial', 'ondemand_video', 'Tutorial'),
    row('contact', 'support_agent', 'Feedback'),
    row('privacy', 'lock', 'Privacy Policy'),
    row('terms', 'gavel', 'Terms & Conditions'),
    row('logout', 'logout', 'Log out'),
  ];
  return rows.filter((entry): entry is MenuRow => entry !== false);
}

/** Clients cannot find her, or she may not go online: shown as "!" on the Profile tab. */
export function isProfileIncomplete(model: Model | null | undefined): boolean {
  // Without a record there is nothing to judge, so no badge is shown.
  if (!model) return false;
  return !model.published || (!!model.identity_required && !model.identity_verified);
}
