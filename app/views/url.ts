import { settings } from '../core/settings';

/** The address of a page of the service's site. */
export function url(path: string): string {
  return `${settings.APP_URL}/${path}`;
}
