import {
  EMPTY,
  concat,
  concatMap,
  defer,
  from,
  groupBy,
  map,
  mergeMap,
  of,
  race,
  repeat,
  take,
  takeUntil,
  tap,
  timer,
  catchError,
  type Observable,
} from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, Handler, Services } from '../core/action';
import { isRecord } from '../data/isRecord';
import { normalize } from '../data/normalize';
import type { Id } from '../data/schemas';
import { signOutTypes } from './signOutTypes';

/** After a send that got no answer, the next try waits this long, doubling up to a minute. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;

/** One message to send: its record's own id, its chat, its text and the key the server knows it by. */
export interface Send {
  id: number;
  chatId: Id;
  text: string;
  key: string;
}

/** A failure without a status never reached the server, or its answer never came back. */
const unanswered = (failure: unknown) => !isRecord(failure) || !failure.status;

const retryDelay = (tries: number) => Math.min(RETRY_FIRST_MS * 2 ** tries, RETRY_MAX_MS);

/**
 * One send until the server takes it or refuses it. Without a connection it waits for one; a try that
 * got no answer goes again, under the same key, when the connection or the app comes back, or after a
 * growing pause, so that a lost answer never stores a second copy.
 */
function deliver(action$: Observable<Action>, services: Services, send: Send): Observable<Action> {
  const { api, db, schemas } = services;
  const meta = { sent: send.id, chatId: send.chatId };
  const back$ = actionsOf(action$, ['network/connected', 'app/foreground']).pipe(take(1));
  const waiting = (): Observable<Action> =>
    db.findMessage(send.id)?.waiting === true ? EMPTY : of({ type: 'app/messageWaiting', meta });
  const attempt = (tries: number): Observable<Action> =>
    defer(() => {
      if (!db.hasNetwork())
        return concat(
          waiting(),
          actionsOf(action$, 'network/connected').pipe(
            take(1),
            mergeMap(() => attempt(tries)),
          ),
        );
      return api
        .post(
          `chats/${send.chatId}/messages`,
          { text: send.text },
          { headers: { 'Idempotency-Key': send.key } },
        )
        .pipe(
          map((answer): Action => ({
            type: 'app/setChatMessage',
            payload: normalize(answer, schemas.message),
            meta,
          })),
          catchError((failure: unknown) =>
            unanswered(failure)
              ? concat(
                  waiting(),
                  race(timer(retryDelay(tries)), back$).pipe(
                    take(1),
                    mergeMap(() => attempt(tries + 1)),
                  ),
                )
              : of<Action>({ type: 'app/storeMessageError', payload: failure, meta }),
          ),
        );
    });
  return attempt(0);
}

/**
 * Her messages go out one at a time in each chat, in the order she wrote them, each once: what could
 * not go for want of a connection goes by itself when it is back. A refusal leaves the message not sent.
 * The outbox is in memory only; signing out empties it, and what it held stays as not sent.
 */
export const outbox: Handler = (action$, _state$, services) =>
  defer(() => {
    const held = new Map<number, Send>();
    const signOut$ = actionsOf(action$, signOutTypes);
    const sent = actionsOf(action$, 'app/sendMessage').pipe(
      map(({ payload }): Send => payload),
      tap((send) => held.set(send.id, send)),
      groupBy((send) => String(send.chatId)),
      mergeMap((chat) =>
        chat.pipe(
          concatMap((send) =>
            deliver(action$, services, send).pipe(
              tap((action) => {
                if (action.type !== 'app/messageWaiting') held.delete(send.id);
              }),
            ),
          ),
        ),
      ),
      takeUntil(signOut$),
    );
    const dropped = defer(() =>
      from(
        [...held.values()].map((send): Action => ({
          type: 'app/storeMessageError',
          payload: { message: 'Signed out before it was sent', status: 0 },
          meta: { sent: send.id, chatId: send.chatId },
        })),
      ),
    );
    return concat(sent, dropped);
  }).pipe(repeat());
