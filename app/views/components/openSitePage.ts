import { Linking } from 'react-native';
import { settings } from '../../core/settings';
import { url } from '../url';

/** Opens a page of the service's web site in the browser; a query's values come encoded. */
export function openSitePage(path: string): void {
  // Nothing to do when the browser refuses; she is still on the screen she was on.
  Linking.openURL(url(path)).catch(() => {});
}

/** The service's purchase page for her account. */
export const purchasePage = (hash: string) => `purchase/model?id=${encodeURIComponent(hash)}`;

/** Opens the service's Telegram bot, which links this chat to her account by hash and code. */
export function openTelegramBot(hash: string, otp: string): void {
  const bot = encodeURIComponent(settings.TELEGRAM_BOT);
  const start = encodeURIComponent(`${hash}-${otp}`);
  Linking.openURL(`https://t.me/${bot}?start=${start}`).catch(() => {});
}
