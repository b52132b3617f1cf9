import type { Handler } from '../core/action';
import { openAddress } from './address';
import { bookingsHandlers } from './bookings';
import { chatsHandlers } from './chats';
import { appStateHandler, eventSourceHandler, launchHandler } from './eventSources';
import { noticesHandlers } from './notices';
import { premiumHandlers } from './premium';
import { profileHandlers } from './profile';
import { reconnectHandler, resubscribedHandler } from './reconnect';
import { sessionHandlers } from './session';
import { timelineHandlers } from './timeline';
import { uiHandlers } from './ui';

/**
 * Every handler of the app, in delivery order: each action reaches the handlers earlier in the list first.
 * The platform event sources lead (event sources, app state, launch), then the features.
 */
export const rootHandlers: Handler[] = [
  eventSourceHandler,
  appStateHandler,
  launchHandler,
  ...sessionHandlers,
  // After the sign-in's own first tab, so that the address opened lands over it.
  openAddress,
  reconnectHandler,
  resubscribedHandler,
  ...bookingsHandlers,
  ...chatsHandlers,
  ...noticesHandlers,
  ...profileHandlers,
  ...timelineHandlers,
  ...premiumHandlers,
  ...uiHandlers,
];
