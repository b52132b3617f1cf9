import type { NetInfoFacility } from './netInfo';

/** The browser's own idea of being online, and its `online`/`offline` events. */
export const netInfoFacility: NetInfoFacility = {
  listen(listener) {
    const report = () => listener(navigator.onLine);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
