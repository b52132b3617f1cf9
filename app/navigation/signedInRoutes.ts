/*
 * Declares the signed-in routes as plain data for `createNavigatorsFromRoutes`. Besides its
 * `config`, `main` holds only groups, which is what makes it a tab layout; a screen class directly
 * beside them would have it built as a single stack, and that throws on the first group it meets.
 * Key order counts: it sets the order of the tabs, and each stack opens with its group's first
 * screen. A route name may appear in one group only. `laterRoutes` imports this module
 * dynamically, so a static import from startup code would pull these screens into the first load.
 */
import { makeBottomTab } from '../views/bottomTab';
import { Areas } from '../views/screens/Areas';
import { Body } from '../views/screens/Body';
import { Booking } from '../views/screens/Booking';
import { BookingReport } from '../views/screens/BookingReport';
import { BookingReview } from '../views/screens/BookingReview';
import { Bookings } from '../views/screens/Bookings';
import { BookingsCalendar } from '../views/screens/BookingsCalendar';
import { BookingsHistory } from '../views/screens/BookingsHistory';
import { Chat } from '../views/screens/Chat';
import { Chats } from '../views/screens/Chats';
import { Contact } from '../views/screens/Contact';
import { Identity } from '../views/screens/Identity';
import { Incall } from '../views/screens/Incall';
import { Incalls } from '../views/screens/Incalls';
import { Languages } from '../views/screens/Languages';
import { Outcalls } from '../views/screens/Outcalls';
import { Photos } from '../views/screens/Photos';
import { Places } from '../views/screens/Places';
import { Premium } from '../views/screens/Premium';
import { Profile } from '../views/screens/Profile';
import { Rates } from '../views/screens/Rates';
import { Reviews } from '../views/screens/Reviews';
import { Services } from '../views/screens/Services';
import { Socials } from '../views/screens/Socials';
import { StatusCreate } from '../views/screens/StatusCreate';
import { Statuses } from '../views/screens/Statuses';
import { Timeline } from '../views/screens/Timeline';
import { VerifyAge } from '../views/screens/VerifyAge';
import { VerifyIdentity } from '../views/screens/VerifyIdentity';
import type { Routes } from './createNavigatorsFromRoutes';

/**
 * Shared by the modal groups below; the builder only reads it, so one object can serve them all.
 * The mode files a group under `modals` instead of `roots`. `as const` keeps the literal type,
 * since a widened `string` would not fit `GroupConfig`.
 */
const modal = { mode: 'modal' } as const;

/** The signed-in part of the route table: the tabs of `main`, then the modal groups. */
export const signedInRoutes: Routes = {
  main: {
    config: { options: { bottomTabs: { tabsAttachMode: 'onSwitchTab' } } },
    bookings: {
      config: { options: { bottomTab: makeBottomTab('Bookings', 'today') } },
      Home: Bookings,
      Calendar: BookingsCalendar,
      History: BookingsHistory,
    },
    chats: {
      config: { options: { bottomTab: makeBottomTab('Chats', 'chat') } },
      Chats,
      Chat,
    },
    timeline: {
      config: { options: { bottomTab: makeBottomTab('Timeline', 'auto_awesome_motion') } },
      Timeline,
    },
    account: {
      config: { options: { bottomTab: makeBottomTab('Profile', 'account_circle') } },
      Profile,
      Identity,
      Body,
      Languages,
      Services,
      Rates,
      Outcalls,
      Incalls,
      Photos,
      Incall,
      Areas,
      Socials,
      Reviews,
    },
  },
  booking: { config: modal, Booking, BookingReport, BookingReview },
  verifyAge: { config: modal, VerifyAge },
  verifyIdentity: { config: modal, VerifyIdentity },
  places: { config: modal, Places },
  premium: { config: modal, Premium },
  statuses: { config: modal, Statuses, StatusCreate },
  contact: { config: modal, Contact },
};
