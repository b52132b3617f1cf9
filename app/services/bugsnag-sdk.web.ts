import type { CrashReporterSdk } from './bugsnag';

type Sdk = (typeof import('@bugsnag/js'))['default'];

// The SDK is fetched when crash reporting starts, so a build without a project key never loads it;
// calls made before it arrives follow, in order, once it has started.
let sdk: Promise<Sdk> | undefined;

export const crashReporterSdk: CrashReporterSdk = {
  start(apiKey) {
    sdk = import('@bugsnag/js').then(({ default: Bugsnag }) => {
      Bugsnag.start({ apiKey });
      return Bugsnag;
    });
  },
  setUser(id, email, name) {
    void sdk?.then((Bugsnag) => Bugsnag.setUser(id, email, name));
  },
  leaveBreadcrumb(message, metadata) {
    void sdk?.then((Bugsnag) => Bugsnag.leaveBreadcrumb(message, metadata, 'navigation'));
  },
};
