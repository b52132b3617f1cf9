import { buildEnv } from './buildEnv';

/** What the settings are read from: the build's `VITE_*` values and, on the web, the page's own address. */
export interface BuildEnv {
  values: Record<string, string | undefined>;
  /** A development or test build, which may talk to the local stand-in without TLS. */
  local: boolean;
  page?: Pick<Location, 'origin' | 'hostname' | 'port' | 'protocol'>;
}

export interface Settings {
  /** The service's site: scheme and host, no trailing slash. */
  APP_URL: string;
  API_URL: string;
  API_VERSION: string;
  BUILD_NUMBER: string;
  PUSHER_KEY: string;
  /** Empty when the deployment has no push application. */
  ONESIGNAL_APP_ID: string;
  TELEGRAM_BOT: string;
  SUPPORT_EMAIL: string;
  /** Map tiles as `{z}/{x}/{y}` addresses; the stand-in backend serves its own for the demo cities. */
  MAP_TILES_URL: string;
  /** Crash reports are sent only when the deployment gives a project key. */
  BUGSNAG_API_KEY?: string;
  /** The local real-time service; set in development and test builds only, so production keeps TLS. */
  PUSHER_HOST?: string;
  PUSHER_PORT?: number;
}

/** The settings of a build: its `VITE_*` values over the fixed defaults. */
export function readSettings({ values, local, page }: BuildEnv): Settings {
  const setting = (name: string): string | undefined => values[`VITE_${name}`] || undefined;
  // The backend serves the web app itself, so without a build setting the page's origin is the site.
  const APP_URL = (setting('APP_URL') ?? page?.origin ?? 'http://localhost').replace(/\/+$/, '');
  // The backend forwards the real-time service's path on its own address, so a page reaches it there.
  const port = setting('PUSHER_PORT') ?? page?.port;
  const defaultPort = page?.protocol === 'https:' ? 443 : 80;
  return {
    APP_URL,
    API_URL: `${APP_URL}/api/v2`,
    API_VERSION: setting('API_VERSION') ?? '2.3',
    BUILD_NUMBER: setting('BUILD_NUMBER') ?? '1059',
    PUSHER_KEY: setting('PUSHER_KEY') ?? '7f3a9c2e5b1d4068a9e1',
    ONESIGNAL_APP_ID: setting('ONESIGNAL_APP_ID') ?? '',
    TELEGRAM_BOT: setting('TELEGRAM_BOT') ?? 'VelloroBot',
    SUPPORT_EMAIL: setting('SUPPORT_EMAIL') ?? 'support@velloro.example',
    MAP_TILES_URL: setting('MAP_TILES_URL') ?? `${APP_URL}/map-tiles/{z}/{x}/{y}.png`,
    BUGSNAG_API_KEY: setting('BUGSNAG_API_KEY'),
    PUSHER_HOST: local ? (setting('PUSHER_HOST') ?? page?.hostname) : undefined,
    PUSHER_PORT: local && (port || page) ? Number(port || defaultPort) : undefined,
  };
}

export const settings: Settings = readSettings(buildEnv);
