/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListedBooking, Model } from '../../data/records';
import { NavigationContext } from '../../navigation/NavigationContext';
import type { Options } from '../../navigation/Options';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { KitProvider, theme } from '../kit';
import { Bookings } from './Bookings';

// Date, setTimeout and requestAnimationFrame then run on one fake clock, so the times built by
// request() agree with the countdowns and the frames the screen waits for.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: unmounting cancels the screen's pending frame and timer, and that has to
// happen while the fake clock that issued them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A profile that counts as complete: published, with no identity check required. Being offline and
 * not premium, she gets the "Offline" switch and the offer to buy premium unless a test overrides
 * them.
 */
const mali: Model = {
  id: 1,
  published: true,
  identity_required: false,
  online: false,
  premium: false,
  city: { id: 1, name: 'Bangkok' },
};

/**
 * A request made minutesAgo before the fake now. Requests stay open for 10 minutes, so the default
 * of 1 leaves about nine, long enough for tests that are not about expiry.
 */
const request = (id: number, minutesAgo = 1): ListedBooking => ({
  id,
  customer_name: `Client ${id}`,
  date: new Date(2026, 11, 25, 21, 0),
  requested_at: new Date(Date.now() - minutesAgo * 60_000),
  duration: 60,
  incall: false,
  location: { place_id: 'p1', name: 'Terminal 21 Asok' },
  total_formatted: '฿3,800',
  user: { id: 7, score: 4.2, quality: 78, premium: false },
  verified: true,
});

interface Inputs {
  acceptedCount?: number;
  bookings?: ListedBooking[];
  loading?: boolean;
  /**
   * Leaving the model out gives mali, while null means there is no record. That is why host()
   * compares with undefined instead of using ??, which would turn null into mali too.
   */
  model?: Model | null;
}

/** Draws the screen as the router would, recording its merged options. */
function host() {
  const dispatch = vi.fn();
  const merged: Options[] = [];
  // Keeps each merge in order, so a test can check how many there were as well as what they held.
  // The screen id is ignored because a single screen is drawn.
  const navigation = { mergeOptions: (_id: string, options: Options) => merged.push(options) };
  const tree = (inputs: Inputs) => (
    <NavigationContext.Provider value={navigation}>
      <KitProvider>
        <Bookings
          acceptedCount={inputs.acceptedCount ?? 0}
          bookings={inputs.bookings ?? []}
          loading={inputs.loading ?? false}
          model={inputs.model === undefined ? mali : inputs.model}
          componentId="Home-1"
          dispatch={dispatch}
        />
      </KitProvider>
    </NavigationContext.Provider>
  );
  // The first draw mounts and later ones rerender the same instance. What the screen remembers
  // between draws, such as the badge and switch it last merged, is therefore part of what is
  // tested.
  let view: ReturnType<typeof render> | undefined;
  // Each draw is followed by the next frame, where the screen applies its presentation.
  const draw = (inputs: Inputs, nextFrame = true) => {
    if (view) view.rerender(tree(inputs));
    else view = render(tree(inputs));
    // With nextFrame false the requested frame stays pending, which lets a test pile up several
    // draws before the options are applied.
    if (nextFrame) act(() => vi.advanceTimersToNextFrame());
  };
  return { dispatch, merged, draw };
}

// A switch named in words, saying its state in text and to readers, white on the bar.
const offSwitch = {
  rightButtons: [
    {
      id: 'goOnline',
      icon: navigationIcons.toggle_off,
      text: 'Offline',
      label: 'Online',
      checked: false,
    },
  ],
  rightButtonColor: 'white',
};
/**
 * The label stays "Online" in both states, as it names what is switched; checked and the text
 * carry the state. The id names the opposite action: goOffline while online.
 */
const onSwitch = {
  rightButtons: [
    {
      id: 'goOffline',
      icon: navigationIcons.toggle_on,
      text: 'Online',
      label: 'Online',
      checked: true,
    },
  ],
  rightButtonColor: 'white',
};
/**
 * The tab's part of a merge. The count is passed as text, and the colour comes along with each
 * change of the badge.
 */
const badge = (text: string) => ({ badge: text, badgeColor: theme.colors.negative });

describe('Bookings: the badge and the online switch', () => {
  it('merge on the first draw, then only what a change of inputs changed', () => {
    const { merged, draw } = host();
    const three = [request(1), request(2), request(3)];
    draw({ bookings: three });
    expect(merged).toEqual([{ bottomTab: badge('3'), topBar: offSwitch }]);

    // Same count, same online value: nothing to merge.
    draw({ bookings: [...three], loading: true });
    expect(merged).toHaveLength(1);

    // The count is still three, so the merge holds the top bar alone.
    draw({ bookings: three, model: { ...mali, online: true } });
    expect(merged.at(-1)).toEqual({ topBar: onSwitch });

    // Now the count goes from three to none while online stays true, so the merge holds the tab
    // alone. An empty badge is still merged, or the old "3" would remain.
    draw({ bookings: [], model: { ...mali, online: true } });
    expect(merged.at(-1)).toEqual({ bottomTab: badge('') });
    expect(merged).toHaveLength(3);
  });

  it('changes within one frame are merged once, with the last values', () => {
    const { merged, draw } = host();
    // Sets the starting point, no requests and offline, and uses up the first frame.
    draw({});
    const list: ListedBooking[] = [];
    // Each pass puts a newer request in front and redraws without letting the frame run. The first
    // redraw asks for a frame and the next four find it already pending.
    for (let id = 1; id <= 5; id += 1) {
      list.unshift(request(id));
      draw({ bookings: [...list], model: { ...mali, online: true } }, false);
    }
    // Five redraws on, the starting merge is still the sole one.
    expect(merged).toEqual([{ bottomTab: badge(''), topBar: offSwitch }]);
    act(() => vi.advanceTimersToNextFrame());
    // One merge more, with the last count and the switch turned on; the counts 1 to 4 are not
    // merged.
    expect(merged.slice(1)).toEqual([{ bottomTab: badge('5'), topBar: onSwitch }]);
  });

  it('without a provider record the switch is left alone', () => {
    const { merged, draw } = host();
    // The badge is counted from the bookings and does not wait for the model, so both draws merge
    // a tab and neither merges a top bar.
    draw({ model: null });
    draw({ model: null, bookings: [request(1)] });
    expect(merged).toEqual([{ bottomTab: badge('') }, { bottomTab: badge('1') }]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('Bookings: what the screen shows', () => {
  it.each<[string, Partial<Model>]>([
    [
      'the identity is required and not verified',
      { identity_required: true, identity_verified: false },
    ],
    ['the profile is not published', { published: false }],
  ])('only the call to complete the profile when %s', (_case, changes) => {
    // A request is passed in on purpose: the call to complete the profile must replace the list,
    // not stand above it.
    const { dispatch, draw } = host();
    draw({ model: { ...mali, ...changes }, bookings: [request(1)] });
    expect(
      screen.getByText('You must complete your Profile before you can go online'),
    ).toBeTruthy();
    expect(screen.queryByText('Client 1')).toBeNull();
    fireEvent.click(screen.getByText('Complete Profile'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'Bookings/showProfile' });
  });

  it.each<[number, string, string]>([
    [2, '2 active bookings', 'Bookings/showCalendar'],
    [1, '1 active bookings', 'Bookings/showCalendar'],
    [0, 'Booking history', 'Bookings/showHistory'],
  ])('with %i accepted the banner reads "%s"', (acceptedCount, text, type) => {
    // The count picks the banner: above 0 it leads to the calendar, at 0 to the history.
    const { dispatch, draw } = host();
    draw({ acceptedCount });
    fireEvent.click(screen.getByText(text));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type });
  });

  it('with no request: online, the city and the promise; offline, the offer to go online', () => {
    const { dispatch, draw } = host();
    draw({ model: { ...mali, online: true } });
    // getByText matches the whole text of an element, so this part of the message has to stand in
    // an element apart from the promise that follows it.
    expect(screen.getByText('You are ONLINE in Bangkok')).toBeTruthy();
    expect(screen.queryByText('Go online')).toBeNull();
    // The same screen is redrawn offline, so the empty list has to change with the online flag
    // alone.
    draw({ model: mali });
    expect(screen.getByText('Get bookings by going online in Bangkok')).toBeTruthy();
    fireEvent.click(screen.getByText('Go online'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Bookings/goOnline' });
  });

  it('a request dispatches its id from Accept, Decline and the card; Buy Premium opens premium', () => {
    const { dispatch, draw } = host();
    // mali is not premium, so the card also carries the "Buy Premium" offer pressed below.
    draw({ bookings: [request(7)] });
    fireEvent.click(screen.getByText('Accept'));
    fireEvent.click(screen.getByText('Decline'));
    fireEvent.click(screen.getByText('Client 7'));
    fireEvent.click(screen.getByText('Buy Premium'));
    // Compared as one list, which checks the order and that no press dispatched twice. The three
    // booking actions carry the bare id as payload, and showPremium carries none.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'Bookings/acceptBooking', payload: 7 },
      { type: 'Bookings/declineBooking', payload: 7 },
      { type: 'Bookings/showBooking', payload: 7 },
      { type: 'Bookings/showPremium' },
    ]);
  });

  it('a request leaves the list and the badge when its time runs out, without a refresh', () => {
    const { merged, draw } = host();
    // Made 597 s ago, so 3 s of the 600 are left. The screen closes a request 999 ms early, when
    // its countdown reaches 00:00, which puts the timer 2001 ms away.
    const closing = { ...request(7), requested_at: new Date(Date.now() - 597_000) };
    draw({ bookings: [closing, request(8)] });
    // A new array with the same requests gives the same closing time, so the timer already running
    // is kept.
    draw({ bookings: [closing, request(8)], loading: true });
    expect(merged.at(-1)).toMatchObject({ bottomTab: badge('2') });
    expect(screen.getByText('Client 7')).toBeTruthy();
    // The two draws used up at most 16 ms each, so about 1.03 s has passed and the request is
    // still open.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Client 7')).toBeTruthy();
    // Now about 2.03 s has passed, beyond the 2001 ms, and the timer redraws the list without new
    // inputs.
    act(() => vi.advanceTimersByTime(1000));
    // That redraw asks for a frame of its own, and the badge changes once it has run.
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.queryByText('Client 7')).toBeNull();
    expect(screen.getByText('Client 8')).toBeTruthy();
    expect(merged.at(-1)).toEqual({ bottomTab: badge('1') });
    // One that ran out before it was drawn is not shown at all.
    draw({ bookings: [{ ...request(9), requested_at: new Date(Date.now() - 700_000) }] });
    // 700 s is past the 600 s window, so the request is filtered out as soon as the new list comes
    // in.
    expect(screen.queryByText('Client 9')).toBeNull();
  });

  it('a premium provider sees the client tiles instead of the offer', () => {
    const { draw } = host();
    // The three clients cover the cases: 7 has everything, 8 is premium with a score of 0 and no
    // quality, and 9 has a whole score and no premium flag.
    draw({
      bookings: [
        request(7),
        { ...request(8), user: { id: 8, score: 0, premium: true } },
        { ...request(9), user: { id: 9, score: 4, quality: 60 } },
      ],
      model: { ...mali, premium: true },
    });
    expect(screen.queryByText('Check customer quality and score')).toBeNull();
    expect(screen.getByText('4.2')).toBeTruthy();
    // Scores read alike, whole or not.
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('78')).toBeTruthy();
    // Client 7 has the flag set to false and client 9 lacks it; both read "Not premium".
    expect(screen.getAllByText('Not premium')).toHaveLength(2);
    // No score, or 0, and no quality read N/A.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    // An exact match, so "Not premium" does not count; this one is client 8.
    expect(screen.getByText('Premium')).toBeTruthy();
  });

  it('a request made 9 min 30 s ago counts down from 00:30', () => {
    const { draw } = host();
    // 9.5 minutes are 570 s, which leaves 30 s of the 600.
    draw({ bookings: [request(7, 9.5)] });
    expect(screen.getByText('00:30')).toBeTruthy();
  });
});
