/*
 * Checks the location service in two halves: the logic of createGeolocation runs against a
 * facility made of spies, and the browser's facility runs against a stubbed navigator. In the
 * first half the permission state decides whether a prompt and then a position request follow. In
 * the second, the browser's permission state and position error are turned into the app's own
 * states. The navigator stub is global, so it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createGeolocation,
  type LocationFacility,
  type PermissionState,
  type Position,
  type PositionRequest,
} from './geolocation';
import { locationFacility } from './geolocation-facility';

/**
 * Compared by identity with `toBe`, so the service has to hand on the very object the facility
 * gave it.
 */
const HERE: Position = { coords: { latitude: 13.75, longitude: 100.5 } };

/**
 * `checked` is the state before a prompt and `requested` the one after it; with one argument a
 * prompt changes nothing. `satisfies` checks the shape against the interface yet keeps the mock
 * types, which the call counts below need.
 */
function facility(checked: PermissionState, requested: PermissionState = checked) {
  return {
    configure: vi.fn(),
    checkPermission: vi.fn(async () => checked),
    requestPermission: vi.fn(async () => requested),
    getCurrentPosition: vi.fn(async () => HERE),
  } satisfies LocationFacility;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createGeolocation', () => {
  // Columns: case, state found, state after a prompt, prompts expected, and the error message or
  // null for success. Only a found 'denied' leads to a prompt; 'limited' is good enough for a
  // position, while 'denied' after the prompt ends in the same error as 'blocked'.
  it.each<[string, PermissionState, PermissionState, number, string | null]>([
    ['undecided, then granted', 'denied', 'granted', 1, null],
    ['undecided, then limited', 'denied', 'limited', 1, null],
    ['undecided, then refused', 'denied', 'denied', 1, 'Geolocation permission denied'],
    ['undecided, then blocked', 'denied', 'blocked', 1, 'Geolocation permission denied'],
    ['blocked earlier', 'blocked', 'blocked', 0, 'Geolocation permission denied'],
    ['granted earlier', 'granted', 'granted', 0, null],
    ['unavailable', 'unavailable', 'unavailable', 0, 'Geolocation not available'],
  ])('permission %s: prompts %i time(s)', async (_, checked, requested, prompts, message) => {
    const platform = facility(checked, requested);
    const position = createGeolocation(platform).getPosition();
    if (message) await expect(position).rejects.toThrow(message);
    else await expect(position).resolves.toBe(HERE);
    // Read only after the promise has settled above; earlier, the permission steps would still be
    // pending and the counts too low.
    expect(platform.requestPermission).toHaveBeenCalledTimes(prompts);
    expect(platform.getCurrentPosition).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('sets the platform up once, at creation, before any permission step', () => {
    // 'denied' is the one state that would lead on to a prompt, so a permission step at creation
    // would show here.
    const platform = facility('denied');
    createGeolocation(platform);
    expect(platform.configure).toHaveBeenCalledTimes(1);
    expect(platform.checkPermission).not.toHaveBeenCalled();
  });

  it('asks for a precise position within 2000 ms, accepting one cached up to an hour', async () => {
    const platform = facility('granted');
    await createGeolocation(platform).getPosition();
    // The numbers are written out instead of taken from POSITION_REQUEST, so that a change to the
    // constant fails here: 3600000 ms is 60 × 60 × 1000, one hour.
    expect(platform.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 3600000,
    });
  });

  it("passes the platform's position error through", async () => {
    const timeout = Object.assign(new Error('Timeout expired'), { code: 3 });
    // The override has to follow the spread, or the facility's succeeding spy would replace it.
    const platform = {
      ...facility('granted'),
      getCurrentPosition: vi.fn(() => Promise.reject(timeout)),
    };
    // `toBe` asks for the same error object: wrapping it would lose the `code` that callers can
    // tell a time-out by.
    await expect(createGeolocation(platform).getPosition()).rejects.toBe(timeout);
    await expect(createGeolocation(platform).getCurrentPositionAsync()).rejects.toBe(timeout);
  });
});

describe('the browser location facility', () => {
  // Stubs a navigator whose permission is `state` until a position is requested. `answer` is how
  // that request ends, and `after` the permission it leaves behind when no position comes.
  function browser(
    state: PermissionState | 'prompt',
    answer: 'position' | 'refuse' | 'timeout',
    after = state,
  ) {
    let current = state;
    const getCurrentPosition = vi.fn(
      (
        ok: (position: Position) => void,
        fail: (error: { code: number }) => void,
        _request?: PositionRequest,
      ) => {
        // Set before the callback runs, because the facility queries the permission again once the
        // request has failed and must then see the new state.
        current = answer === 'position' ? 'granted' : after;
        if (answer === 'position') ok(HERE);
        else fail({ code: answer === 'refuse' ? 1 : 3 });
      },
    );
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state: current }) },
    });
    return getCurrentPosition;
  }

  it.each<[string, PermissionState | 'prompt', PermissionState]>([
    ['granted', 'granted', 'granted'],
    ['undecided', 'prompt', 'denied'],
    ['refused for good', 'denied', 'blocked'],
  ])('reports a %s permission as %s', async (_, state, reported) => {
    browser(state, 'position');
    await expect(locationFacility.checkPermission()).resolves.toBe(reported);
  });

  // Refused and dismissed both fail with code 1; only the state queried afterwards tells them
  // apart: 'denied' becomes 'blocked', 'prompt' becomes 'denied'. A time-out (code 3) with the
  // permission given still counts as granted.
  it.each<[string, 'position' | 'refuse' | 'timeout', PermissionState | 'prompt', PermissionState]>(
    [
      ['granted with a position', 'position', 'granted', 'granted'],
      ['granted without a position in time', 'timeout', 'granted', 'granted'],
      ['refused', 'refuse', 'denied', 'blocked'],
      ['dismissed', 'refuse', 'prompt', 'denied'],
    ],
  )('turns a prompt %s into %s', async (_, answer, after, result) => {
    const getCurrentPosition = browser('prompt', answer, after);
    await expect(locationFacility.requestPermission()).resolves.toBe(result);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 3600000,
    });
  });

  it('reports no geolocation as unavailable', async () => {
    // The navigator exists but has no `geolocation`, which exercises the second half of the
    // facility's guard.
    vi.stubGlobal('navigator', {});
    await expect(locationFacility.checkPermission()).resolves.toBe('unavailable');
  });
});
