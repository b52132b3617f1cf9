/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { createNetInfo, type Connected } from './netInfo';
import { netInfoFacility } from './netInfo-facility.web';

/**
 * The own property hides the browser's getter, and `configurable` lets it be redefined on each
 * call. It is set before the event because the facility reads navigator.onLine while handling it.
 */
function goOnline(onLine: boolean) {
  Object.defineProperty(navigator, 'onLine', { value: onLine, configurable: true });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

describe('connectivity on the web', () => {
  it('reports the current state at once, then each change, until stopped', () => {
    // No event is sent, so the first false can only come from subscribing.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    const reports: Connected[] = [];
    const subscription = createNetInfo(netInfoFacility).subscribe((connected) =>
      reports.push(connected),
    );
    goOnline(true);
    goOnline(false);
    subscription.unsubscribe();
    goOnline(true);
    expect(reports).toEqual([false, true, false]);
  });
});
