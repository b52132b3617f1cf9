/*
 * Checks, with a mock SDK, that `createBugsnag` starts reporting and forwards calls when it has a
 * project key, and does nothing at all without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBugsnag, type CrashReporterSdk } from './bugsnag';

/**
 * `satisfies` checks the mock against the SDK's interface but keeps the mock types, so `call.mock`
 * stays reachable below.
 */
const fakeSdk = () =>
  ({ start: vi.fn(), setUser: vi.fn(), leaveBreadcrumb: vi.fn() }) satisfies CrashReporterSdk;

describe('createBugsnag', () => {
  it('starts at once with the project key and passes the user and breadcrumbs on', () => {
    const sdk = fakeSdk();
    const bugsnag = createBugsnag(sdk, 'a1b2c3');
    expect(sdk.start).toHaveBeenCalledWith('a1b2c3');
    bugsnag.setUser('42', 'ann@example.com', 'Ann');
    bugsnag.leaveBreadcrumb('Bookings', { componentId: 'c1' });
    expect(sdk.setUser).toHaveBeenCalledWith('42', 'ann@example.com', 'Ann');
    expect(sdk.leaveBreadcrumb).toHaveBeenCalledWith('Bookings', { componentId: 'c1' });
  });

  // An empty string counts as no key, just like undefined.
  it.each([undefined, ''])('never starts nor sends anything without a key (%j)', (key) => {
    const sdk = fakeSdk();
    const bugsnag = createBugsnag(sdk, key);
    bugsnag.setUser('42');
    bugsnag.leaveBreadcrumb('Bookings');
    expect(
      [sdk.start, sdk.setUser, sdk.leaveBreadcrumb].map((call) => call.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });
});
