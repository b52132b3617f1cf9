import type { Action, Handler, Reducer } from '../core/action';
import { ofAction, onAction } from '../core/toolkit';
import { isRecord } from '../data/isRecord';
import type { Id } from '../data/schemas';
import { alert } from '../navigation/dialogs';
import type { PickedVideo } from '../services/mpeg';
import { failedVideo, uploads, type Uploads } from './timeline';

export interface UiState {
  loading: boolean;
  config: Record<string, unknown> | null;
  chatId: Id | null;
  bookingId: Id | null;
  statusesPage: number;
  timelinePage: number;
  /** The app is in front (the page is visible): what she has open is what she sees. */
  foreground: boolean;
  /** Video uploads to the host, by video id: they never touch `loading`. */
  uploads: Uploads;
  /** The picked video of the latest post that failed before the server took it. */
  failedVideo: PickedVideo | null;
}

const initialState: UiState = {
  loading: false,
  config: null,
  chatId: null,
  bookingId: null,
  statusesPage: 1,
  timelinePage: 1,
  foreground: true,
  uploads: uploads(undefined, { type: '@@init' }),
  failedVideo: null,
};

function assign(state: UiState, changes: Partial<UiState>): UiState {
  const keys = Object.keys(changes) as (keyof UiState)[];
  return keys.every((key) => Object.is(state[key], changes[key]))
    ? state
    : { ...state, ...changes };
}

/** The request path of an HTTP event: the path of its parsed address. */
function pathOf(action: Action): string {
  const url = action.meta?.url;
  return isRecord(url) && typeof url.pathname === 'string' ? url.pathname : '';
}

/**
 * The `ui` slice reducer. Its in-flight path list lives beside the slice for the life of the reducer:
 * the first answer for a path clears every entry of that path.
 */
export function createUi(): Reducer<UiState> {
  let inFlight: string[] = [];
  return (state = initialState, action) => {
    switch (action.type) {
      case 'http/req':
        inFlight = [...inFlight, pathOf(action)];
        return assign(state, { loading: true });
      case 'http/res':
      case 'http/err': {
        const path = pathOf(action);
        inFlight = inFlight.filter((entry) => entry !== path);
        return inFlight.length === 0 ? assign(state, { loading: false }) : state;
      }
      case 'app/setConfig':
        return assign(state, { config: action.payload as UiState['config'] });
      case 'Chats/showChat':
        return assign(state, { chatId: action.payload as Id });
      case 'Bookings/declineBooking':
      case 'Booking/declineBooking':
        return assign(state, { bookingId: action.payload as Id });
      case 'app/foreground':
        return assign(state, { foreground: true });
      case 'app/background':
        return assign(state, { foreground: false });
      case 'app/getStatusesMedias':
        return assign(state, { statusesPage: action.payload as number });
      case 'app/getTimelineMedias':
        return assign(state, { timelinePage: action.payload as number });
      default: {
        const next = uploads(state.uploads, action);
        const failed = failedVideo(state.failedVideo, action);
        return next === state.uploads && failed === state.failedVideo
          ? state
          : { ...state, uploads: next, failedVideo: failed };
      }
    }
  };
}

export const ui = createUi();

/**
 * The line the server's `error` member gives: its first element, its own text, or the messages of the
 * fields it holds; none when it holds no message (null, an empty list or text).
 */
function errorLine(error: unknown, format422: (rest: unknown) => string): string {
  const first = Array.isArray(error) ? error[0] : error;
  if (typeof first === 'string' || typeof first === 'number') return String(first);
  return isRecord(first) ? format422(first) : '';
}

/** What a 422 answer shows: a premium notice, the server's own error line, or every validation line. */
function alertInvalid(body: unknown, format422: (rest: unknown) => string): void {
  const { error, premium, ...rest } = isRecord(body) ? body : {};
  if (Array.isArray(premium) && premium.length > 0) {
    alert('Premium Feature', String(premium[0]));
  } else {
    alert('An error occured', errorLine(error, format422) || format422(rest));
  }
}

interface Failure {
  status?: number;
  response?: unknown;
}

export const serverErrors = onAction('http/err', ({ errors, router }, failure: Failure) => {
  switch (failure?.status) {
    case 401:
      return ofAction('app/logout');
    case 422:
      alertInvalid(failure.response, errors.format422);
      return;
    case 426:
      if (!router.overlayNames.includes('Upgrade')) void router.showOverlay('Upgrade');
      return;
    case 500:
      alert('Oops, something went wrong', 'Please try again later');
      return;
  }
});

const tabActions = ['app/showBookings', 'app/showChats', 'app/showTimeline', 'app/showProfile'];

export const tabPressed = onAction('app/tabPressed', (_services, index: number) => {
  const type = tabActions[index];
  if (type) return ofAction(type);
});

const toastActions = new Map([
  ['chat_message', 'app/showChats'],
  ['booking', 'app/showBookings'],
]);

export const toastDismissed = onAction('Toast/dismiss', ({ router }, kind?: string) => {
  void router.dismissOverlay('Toast');
  const type = toastActions.get(kind ?? '');
  if (type) return ofAction(type);
});

/** Put away without following it: she stays where she is. */
export const toastClosed = onAction('Toast/close', ({ router }) => {
  void router.dismissOverlay('Toast');
});

const modalGroups = [
  'verifyAge',
  'verifyIdentity',
  'statuses',
  'places',
  'booking',
  'premium',
  'contact',
];

/** The close button of each modal group's first screen. */
export const modalCloseButtons: Handler[] = modalGroups.map((name) =>
  onAction(`topBar/dismiss/${name}`, ({ router }) => {
    // Pressed twice, or after the modal went by itself: nothing is left to dismiss.
    router.dismissModal(name).catch(() => {});
  }),
);

/** In root-list order. */
export const uiHandlers: Handler[] = [
  serverErrors,
  tabPressed,
  toastDismissed,
  toastClosed,
  ...modalCloseButtons,
];
