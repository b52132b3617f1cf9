import type { BuildEnv } from './settings';

declare const process: { env: Record<string, string | undefined> };

// Each name is written out: the bundler replaces these with the values the build was made with.
export const buildEnv: BuildEnv = {
  values: {
    VITE_APP_URL: process.env.VITE_APP_URL,
    VITE_API_VERSION: process.env.VITE_API_VERSION,
    VITE_BUILD_NUMBER: process.env.VITE_BUILD_NUMBER,
    VITE_PUSHER_KEY: process.env.VITE_PUSHER_KEY,
    VITE_ONESIGNAL_APP_ID: process.env.VITE_ONESIGNAL_APP_ID,
    VITE_TELEGRAM_BOT: process.env.VITE_TELEGRAM_BOT,
    VITE_SUPPORT_EMAIL: process.env.VITE_SUPPORT_EMAIL,
    VITE_BUGSNAG_API_KEY: process.env.VITE_BUGSNAG_API_KEY,
    VITE_PUSHER_HOST: process.env.VITE_PUSHER_HOST,
    VITE_PUSHER_PORT: process.env.VITE_PUSHER_PORT,
  },
  // A development bundle may reach the local stand-in without TLS; a release bundle never does.
  local: __DEV__,
};
