import {
  EMPTY,
  auditTime,
  catchError,
  debounceTime,
  defer,
  exhaustMap,
  filter,
  from,
  map,
  mergeMap,
  of,
  tap,
  type Observable,
} from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, Handler, Services } from '../core/action';
import { ofAction, onAction } from '../core/toolkit';
import { isRecord } from '../data/isRecord';
import { normalize, type Normalized } from '../data/normalize';
import type { Entity, Id } from '../data/schemas';
import { confirm } from '../navigation/dialogs';

/** Messages that arrive within this window cause one automatic read. */
export const READ_WINDOW_MS = 2000;
/** The typing notice waits this long after the last key, across all chats. */
export const TYPING_QUIET_MS = 5000;

const CHATS_TAB = 1;

/** A server call as its result action, or its error action carrying the failure. */
function ask(
  call: Observable<unknown>,
  result: (answer: unknown) => Action,
  errorType: string,
  meta?: Record<string, unknown>,
): Observable<Action> {
  return call.pipe(
    map(result),
    catchError((failure: unknown) =>
      of<Action>(
        meta ? { type: errorType, payload: failure, meta } : { type: errorType, payload: failure },
      ),
    ),
  );
}

/** The message of a normalized `app/setChatMessage` payload. */
function messageOf(payload: unknown): Entity | undefined {
  if (!isRecord(payload) || !isRecord(payload.entities)) return undefined;
  const messages = payload.entities.messages;
  const id = payload.result;
  return isRecord(messages) && (typeof id === 'string' || typeof id === 'number')
    ? (messages[String(id)] as Entity | undefined)
    : undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Whether the provider is looking at the thread of that chat right now. */
function showsChat({ router, db }: Services, chatId: unknown): boolean {
  if (router.rootName !== 'main') return false;
  const tabs = router.navigator;
  if (!tabs || !('tabIndex' in tabs)) return false;
  if (tabs.tabIndex !== CHATS_TAB || tabs.getTab().componentName !== 'Chat') return false;
  const chat = present(chatId) ? (db.findChat(chatId as Id) as Entity | undefined) : undefined;
  const open = db.getChatId() as Id | null;
  return chat !== undefined && present(open) && String(chat.id ?? chatId) === String(open);
}

export const showChats = onAction('app/showChats', ({ router }) => {
  router.selectTab(CHATS_TAB);
  return ofAction('app/getChats');
});

/** The chat list, on start-up and tab presses, and when it is pulled down. */
export const getChats = onAction(['app/getChats', 'Chats/getChats'], ({ resources }) =>
  resources.chats.list(),
);

export const showChat = onAction('Chats/showChat', ({ router }, chatId: Id) => {
  router.push('Chat', chatId);
  return ofAction('app/readChat', chatId);
});

export const readChat = onAction('app/readChat', ({ api }, chatId: Id) =>
  ask(
    api.put(`chats/${chatId}/read`),
    () => ({ type: 'app/readChatResult', payload: chatId }),
    'app/readChatError',
  ),
);

interface Outgoing {
  chatId: Id;
  text: string;
}

export const storeMessage = onAction(
  'Chat/storeMessage',
  ({ api, schemas }, { chatId, ...body }: Outgoing) =>
    ask(
      api.post(`chats/${chatId}/messages`, body),
      (answer) => ({ type: 'app/setChatMessage', payload: normalize(answer, schemas.message) }),
      'app/storeMessageError',
      // The placeholder of that chat is shown as not sent.
      { chatId },
    ),
);

/**
 * Older messages of the open chat, from before the oldest one it holds. A request already running for
 * the thread makes the list's further end reports wait for it, rather than ask for the same page again.
 */
export const getMessages: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'Chat/getMessages').pipe(
    exhaustMap(() =>
      defer(() => {
        const { api, db, schemas } = services;
        const chatId = db.getChatId() as Id | null;
        const chat = present(chatId)
          ? (db.findChat(chatId as Id) as Entity | undefined)
          : undefined;
        if (!chat) return EMPTY;
        const listed = (Array.isArray(chat.messages) ? chat.messages : []) as Entity[];
        const oldest = listed.filter((message) => present(message?.id) && message.id !== 0).pop();
        const query = oldest ? `?before=${encodeURIComponent(String(oldest.id))}` : '';
        return ask(
          api.get(`chats/${chatId}/messages${query}`),
          (answer) => ({
            type: 'app/getMessagesResult',
            payload: normalize(answer, [schemas.message]),
            meta: { chatId },
          }),
          'app/getMessagesError',
        );
      }),
    ),
  );

/** A client's message raises the toast unless its thread is on screen. */
export const newMessageToast = onAction('app/setChatMessage', (services, payload: Normalized) => {
  const message = messageOf(payload);
  if (!message || !present(message.user_id)) return;
  if (showsChat(services, message.chat_id)) return;
  services.router.showOverlay('Toast', `New message "${String(message.text)}"`, 'chat_message');
});

/** Messages arriving while their thread is on screen are read, at most once a window. */
export const autoRead: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/setChatMessage').pipe(
    // Only the latest message of each window is looked at.
    auditTime(READ_WINDOW_MS),
    map((action) => messageOf(action.payload)),
    filter(
      (message): message is Entity =>
        message !== undefined && !present(message.model_id) && showsChat(services, message.chat_id),
    ),
    map((message) => ({ type: 'app/readChat', payload: message.chat_id })),
  );

/** Tells the client of the last chat typed in that the provider is typing, once she paused. */
export const typingNotice: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'Chat/typing').pipe(
    debounceTime(TYPING_QUIET_MS),
    tap(({ payload: chatId }) => services.socket.broadcastTyping(chatId as Id, { chatId })),
    mergeMap(() => EMPTY),
  );

export const blockUser = onAction('topBar/blockUser', ({ api, db }) => {
  const chatId = db.getChatId() as Id | null;
  const chat = present(chatId) ? (db.findChat(chatId as Id) as Entity | undefined) : undefined;
  if (!chat) return;
  const name = String((isRecord(chat.user) && chat.user.name) || '');
  return from(
    confirm(`Block ${name}`, `Are you sure you want to prevent ${name} from contacting you?`),
  ).pipe(
    mergeMap((confirmed) =>
      confirmed
        ? ask(
            api.put(`chats/${chatId}/block`),
            (answer) => ({ type: 'app/blockChatResult', payload: answer }),
            'app/blockChatError',
          )
        : EMPTY,
    ),
  );
});

export const chatBlocked = onAction('app/blockChatResult', ({ router, resources }) => {
  // Already back on the list (she went back herself): nothing to pop.
  router.pop().catch(() => {});
  return resources.chats.list();
});

/** In root-list order. */
export const chatsHandlers: Handler[] = [
  showChats,
  getChats,
  showChat,
  readChat,
  storeMessage,
  getMessages,
  newMessageToast,
  autoRead,
  typingNotice,
  blockUser,
  chatBlocked,
];
