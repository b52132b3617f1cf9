import type { Action } from '../core/action';
import { Tabs, type Router } from './Router';

/** A screen pushed on a tab that has an address: its part of the path and the press that opens it. */
interface Place {
  route: string;
  segment: string;
  /** The action that pushes it; the app's own handlers load what it shows. */
  press: string;
  /** The route it is pushed from; none for the tab's first screen. */
  from?: string;
}

interface TabPlace {
  segment: string;
  press: string;
  places: Place[];
}

const section = (route: string, from?: string): Place => ({
  route,
  segment: route.toLowerCase(),
  press: `${from ?? 'Profile'}/show${route}`,
  from,
});

// In the tab order of the layout.
const tabs: TabPlace[] = [
  {
    segment: 'bookings',
    press: 'app/showBookings',
    places: [
      { route: 'Calendar', segment: 'calendar', press: 'Bookings/showCalendar' },
      { route: 'History', segment: 'history', press: 'Bookings/showHistory' },
    ],
  },
  // A thread's part is its chat id.
  { segment: 'chats', press: 'app/showChats', places: [] },
  { segment: 'timeline', press: 'app/showTimeline', places: [] },
  {
    segment: 'profile',
    press: 'app/showProfile',
    places: [
      ...[
        'Identity',
        'Body',
        'Languages',
        'Services',
        'Rates',
        'Photos',
        'Incall',
        'Areas',
        'Socials',
        'Reviews',
      ].map((route) => section(route)),
      section('Outcalls', 'Rates'),
      section('Incalls', 'Rates'),
    ],
  },
];

export const DEFAULT_ADDRESS = '/bookings';

const isChatId = (segment: string) => /^[1-9]\d{0,15}$/.test(segment);

/**
 * The address of what the provider sees in the tab layout: the tab, and the screens of its stack when
 * each needs no more than an id. Undefined outside the tab layout.
 */
export function addressOf(router: Router): string | undefined {
  const root = router.navigator;
  if (!(root instanceof Tabs)) return undefined;
  const tab = tabs[root.tabIndex];
  const stack = root.getTab();
  if (!tab || !stack) return undefined;
  const parts = [tab.segment];
  for (const screen of stack.screens.slice(1)) {
    const place = tab.places.find((candidate) => candidate.route === screen.name);
    const id = screen.args[0];
    if (place) parts.push(place.segment);
    else if (screen.name === 'Chat' && isChatId(String(id))) parts.push(String(id));
    // Beyond a screen without an address, the deepest one with one stands for it.
    else break;
  }
  return `/${parts.join('/')}`;
}

/** What restores an address: the presses that open it, in order; undefined for an unknown one. */
export function pressesFor(address: string): Action[] | undefined {
  const [first, ...rest] = address.split('/').filter((segment) => segment !== '');
  const tab = tabs.find((candidate) => candidate.segment === first);
  if (!tab) return undefined;
  const presses: Action[] = [{ type: tab.press }];
  if (tab.segment === 'chats' && rest.length === 1 && isChatId(rest[0]))
    return [...presses, { type: 'Chats/showChat', payload: Number(rest[0]) }];
  let under: string | undefined;
  for (const segment of rest) {
    const place = tab.places.find(
      (candidate) => candidate.segment === segment && candidate.from === under,
    );
    if (!place) return undefined;
    presses.push({ type: place.press });
    under = place.route;
  }
  return presses;
}
