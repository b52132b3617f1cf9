/*
 * Runs the phone facility through createNetInfo with the NetInfo package replaced by a fake. A
 * state sent by the test passes the facility's filter for repeated flags and ends up in the
 * subscriber's array.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetInfo, type Connected } from './netInfo';
import { netInfoFacility } from './netInfo-facility.native';

// A fake NetInfo: the test sends states to whoever listens.
const fake = vi.hoisted(() => {
  // A set holds several subscriptions side by side, and its size shows whether stopping removed
  // the listener.
  const listeners = new Set<(state: { isConnected: boolean | null; type: string }) => void>();
  return {
    listeners,
    send: (isConnected: boolean | null, type = 'wifi') => {
      for (const listener of listeners) listener({ isConnected, type });
    },
    module: {
      addEventListener(listener: (state: { isConnected: boolean | null; type: string }) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
});
vi.mock('@react-native-community/netinfo', () => ({ default: fake.module }));

describe('connectivity on phones', () => {
  it('reports each change of the connected flag once, an undetermined one included', () => {
    const reports: Connected[] = [];
    const subscription = createNetInfo(netInfoFacility).subscribe((connected) =>
      reports.push(connected),
    );
    // Null is a report of its own: the facility starts from undefined, so the first null counts as
    // a change.
    fake.send(null, 'unknown');
    fake.send(true);
    fake.send(true);
    // Only the network type changes here, so nothing is reported.
    fake.send(true, 'cellular');
    fake.send(false, 'none');
    fake.send(false, 'none');
    fake.send(true);
    expect(reports).toEqual([null, true, false, true]);
    subscription.unsubscribe();
    fake.send(false);
    expect(fake.listeners.size).toBe(0);
    expect(reports).toHaveLength(4);
  });

  it('gives each listener its own first report', () => {
    const first: Connected[] = [];
    const second: Connected[] = [];
    createNetInfo(netInfoFacility).subscribe((connected) => first.push(connected));
    fake.send(true);
    // The last flag is kept per listener, so this one still gets true although the first already
    // had it.
    createNetInfo(netInfoFacility).subscribe((connected) => second.push(connected));
    fake.send(true);
    expect(first).toEqual([true]);
    expect(second).toEqual([true]);
  });
});
