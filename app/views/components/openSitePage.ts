import { Linking } from 'react-native';
import { settings } from '../../core/settings';

/** Opens a page of the service's web site in the browser. */
export function openSitePage(page: 'privacy' | 'terms'): void {
  // Nothing to do when the browser refuses; she is still on the screen she was on.
  Linking.openURL(`${settings.APP_URL}/${page}`).catch(() => {});
}
