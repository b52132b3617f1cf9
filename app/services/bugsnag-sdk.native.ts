import Bugsnag from '@bugsnag/react-native';
import type { CrashReporterSdk } from './bugsnag';

export const crashReporterSdk: CrashReporterSdk = {
  // The phone's native project holds the project key (Info.plist, AndroidManifest.xml); the script
  // layer may not pass one, so the setting only decides whether reporting starts.
  start() {
    Bugsnag.start();
  },
  setUser(id, email, name) {
    Bugsnag.setUser(id, email, name);
  },
  leaveBreadcrumb(message, metadata) {
    Bugsnag.leaveBreadcrumb(message, metadata, 'navigation');
  },
};
