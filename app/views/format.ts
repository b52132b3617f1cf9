// Text and numbers as the screens show them. Dates and times are in formatDates.ts: the first
// screens use this module, and date-fns stays out of their load.
import { settings } from '../core/settings';

/** The version text: the API version and the build number the device reports for the app. */
export function appVersion(buildNumber: string): string {
  return `${settings.API_VERSION}.${buildNumber}`;
}

export function ellipsis(text: string, n: number): string {
  if (text.length <= n) return text;
  // Never keep half of a surrogate pair: it would show as a broken glyph.
  const end = /[\uD800-\uDBFF]/.test(text[n - 1] ?? '') ? n - 1 : n;
  return `${text.slice(0, end)}...`;
}

/** 45 -> "45 min", 90 -> "1h 30"; zero minutes stay the number 0. */
export function formatDuration(minutes: number): string | number {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(`${hours}h`);
  if (rest !== 0) parts.push(hours === 0 ? `${rest} min` : `${rest}`);
  return parts.length ? parts.join(' ') : minutes;
}

/** An amount of baht as the server writes its prices: "฿3,500". */
export function formatMoney(amount: number): string {
  const [whole, cents] = String(Math.abs(amount)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${amount < 0 ? '-' : ''}฿${grouped}${cents ? `.${cents}` : ''}`;
}

/** A rating out of five with one decimal, as every score shows: "4.0", "4.8". */
export function formatScore(score: number): string {
  return score.toFixed(1);
}

/** A position to six decimals (about 10 cm), without trailing zeros. */
export function formatCoordinate(degrees: number): string {
  return String(Number(degrees.toFixed(6)));
}

export function formatTimer(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
