import { EMPTY, concat, mergeMap, of, take, takeUntil, type Observable } from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, Handler, Services } from '../core/action';
import { pressesFor } from '../navigation/address';
import { signOutTypes } from './signOutTypes';
import { isId } from '../data/isId';
import type { Normalized } from '../data/normalize';

declare module '../core/action' {
  interface ActionPayloads {
    /** The address the page was opened at. */
    'app/openAddress': string | undefined;
    'chats/list/fulfilled': Normalized;
    'chats/list/rejected': unknown;
  }
}

const CHATS_TAB = 1;

/** Whether she still sees the chat list, where the thread was to open over. */
function onChatList({ router }: Services): boolean {
  const tabs = router.navigator;
  return (
    router.rootName === 'main' &&
    tabs !== undefined &&
    'tabIndex' in tabs &&
    tabs.tabIndex === CHATS_TAB &&
    tabs.getTab().componentName === 'Chats'
  );
}

/**
 * The presses that open the address. A thread opens once the chat list has come and holds it, and only
 * while she still sees that list and is signed in; a chat she does not have leaves her on the list.
 */
function restore(action$: Observable<Action>, services: Services, address: string) {
  const presses = pressesFor(address);
  if (!presses) return EMPTY;
  const thread = presses.find(({ type }) => type === 'Chats/showChat');
  if (!thread) return of(...presses);
  // Until the tab layout is up (its screens may still be coming) she has gone nowhere else.
  const stillThere = () => services.router.rootName !== 'main' || onChatList(services);
  return concat(
    of(...presses.filter((press) => press !== thread)),
    actionsOf(action$, ['chats/list/fulfilled', 'chats/list/rejected']).pipe(
      take(1),
      mergeMap(() =>
        isId(thread.payload) && services.db.findChat(thread.payload) && stillThere()
          ? of(thread)
          : EMPTY,
      ),
      takeUntil(actionsOf(action$, signOutTypes)),
    ),
  );
}

/**
 * The address the page was opened at (a reload, a link, the browser restoring it) is opened once she is
 * signed in: at once with a stored session, after the sign-in otherwise. An unknown one leaves the
 * default tab.
 */
export const openAddress: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/openAddress').pipe(
    take(1),
    mergeMap(({ payload }) =>
      typeof payload === 'string'
        ? actionsOf(action$, 'app/init').pipe(
            take(1),
            mergeMap(() => restore(action$, services, payload)),
          )
        : EMPTY,
    ),
  );
