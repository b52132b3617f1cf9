import Bugsnag from '@bugsnag/js';
import type { CrashReporterSdk } from './bugsnag';

export const crashReporterSdk: CrashReporterSdk = {
  start(apiKey) {
    Bugsnag.start({ apiKey });
  },
  setUser(id, email, name) {
    Bugsnag.setUser(id, email, name);
  },
  leaveBreadcrumb(message, metadata) {
    Bugsnag.leaveBreadcrumb(message, metadata, 'navigation');
  },
};
