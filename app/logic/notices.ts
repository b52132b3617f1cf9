import { EMPTY, from, ignoreElements, map, mergeMap, takeUntil, type Observable } from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, Handler, Services } from '../core/action';
import { ofAction, onAction } from '../core/toolkit';
import { isRecord } from '../data/isRecord';
import type { Normalized } from '../data/normalize';
import { isId } from '../data/isId';
import type { Entity, Id } from '../data/schemas';
import { confirm } from '../navigation/dialogs';
import { signOutTypes } from './signOutTypes';

declare module '../core/action' {
  interface ActionPayloads {
    'app/setBooking': Normalized;
    'app/noticePressed': { kind: 'booking' | 'chat'; id: Id };
  }
}

/** A request waits this long for her answer. */
const REQUEST_WINDOW_MS = 10 * 60_000;

const nameOf = (holder: Entity | undefined) =>
  isRecord(holder?.user) && typeof holder.user.name === 'string' ? holder.user.name : 'A client';

function timeLeft(requestedAt: unknown): string {
  const start = requestedAt instanceof Date ? requestedAt.getTime() : Date.now();
  const minutes = Math.ceil(Math.max(0, start + REQUEST_WINDOW_MS - Date.now()) / 60_000);
  return minutes === 1 ? '1 minute left to answer' : `${minutes} minutes left to answer`;
}

/** A notice while the page is hidden, counted in its title; pressing it leads to `pressed`. */
function notify(
  action$: Observable<Action>,
  { db, notices }: Services,
  notice: { title: string; body: string; tag: string },
  pressed: Action,
): Observable<Action> {
  if (db.isForeground()) return EMPTY;
  notices.arrived();
  return notices.show(notice).pipe(
    map(() => pressed),
    takeUntil(actionsOf(action$, signOutTypes)),
  );
}

/**
 * Going online, she is asked once whether the browser may tell her of requests while the page is
 * hidden: in the app's words first, then by the browser. A "no" to either changes nothing else.
 */
export const askToNotify = onAction('app/onlineResult', ({ notices }) => {
  if (!notices.offer()) return;
  return from(
    confirm(
      'Never miss a request',
      'While Velloro is in another tab or minimised, your browser can tell you of a new request or message.',
      'Turn on',
    ),
  ).pipe(
    mergeMap((yes) => (yes ? from(notices.ask()) : EMPTY)),
    ignoreElements(),
  );
});

export const requestNotice: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/setBooking').pipe(
    mergeMap(({ payload }) => {
      // A booking without a usable id was not stored: there is nothing to tell of.
      const id = payload.result;
      if (!isId(id)) return EMPTY;
      const booking = services.db.findBooking(id);
      return notify(
        action$,
        services,
        {
          title: 'You have a new request',
          body: `${nameOf(booking)}, ${timeLeft(booking?.requested_at)}`,
          tag: `booking.${String(id)}`,
        },
        { type: 'app/noticePressed', payload: { kind: 'booking', id } },
      );
    }),
  );

/** A client's new message, not one of hers nor a read mark of one she already had. */
export const messageNotice: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/setChatMessage').pipe(
    mergeMap(({ payload }) => {
      const id = payload.result;
      const message = isId(id) ? services.db.findMessage(id) : undefined;
      if (!message || message.user_id === undefined || message.user_id === null) return EMPTY;
      if (message.read === true) return EMPTY;
      const chat = services.db.findChat(message.chat_id);
      return notify(
        action$,
        services,
        {
          title: nameOf(chat),
          body: String(message.text ?? ''),
          tag: `chat.${String(message.chat_id)}`,
        },
        { type: 'app/noticePressed', payload: { kind: 'chat', id: message.chat_id } },
      );
    }),
  );

/** Back in front, she sees what came: the title's count goes. */
export const noticesSeen = onAction('app/foreground', ({ notices }) => {
  notices.seen();
});

/** A notice pressed opens the request, or the client's chat, over the tab it belongs to. */
export const noticePressed = onAction('app/noticePressed', ({ router }, { kind, id }) => {
  if (kind === 'booking') {
    // A booking already shown stays as it is.
    router.showModal('booking', id).catch(() => {});
    return ofAction('app/showBookings');
  }
  // A thread pushed while a modal is up would land on the modal's stack.
  if (router.modalNames.length > 0) return ofAction('app/showChats');
  return [ofAction('app/showChats'), ofAction('Chats/showChat', id)];
});

/** In root-list order. */
export const noticesHandlers: Handler[] = [
  askToNotify,
  requestNotice,
  messageNotice,
  noticesSeen,
  noticePressed,
];
