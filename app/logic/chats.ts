import {
  EMPTY,
  auditTime,
  debounceTime,
  defer,
  exhaustMap,
  filter,
  finalize,
  from,
  map,
  mergeMap,
  tap,
} from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Handler, Services } from '../core/action';
import { ask, ofAction, onAction } from '../core/toolkit';
import { isId } from '../data/isId';
import { isRecord } from '../data/isRecord';
import { normalize, type Normalized } from '../data/normalize';
import { present } from '../data/present';
import type { Message } from '../data/records';
import type { Entity, Id } from '../data/schemas';
import { confirm } from '../navigation/dialogs';
import { outbox } from './outbox';
import { randomUUID } from './randomUUID';

declare module '../core/action' {
  interface ActionPayloads {
    'app/showChats': undefined;
    'app/getChats': undefined;
    'Chats/getChats': undefined;
    'Chats/showChat': Id;
    'app/readChat': Id;
    'app/readChatResult': Id;
    'app/sendMessage': {
      id: number;
      chatId: Id;
      text: string;
      key: string;
      createdAt: number;
      waiting: boolean;
    };
    'Chat/storeMessage': { chatId: Id; text: string };
    'Chat/resendMessage': number;
    'Chat/getMessages': undefined;
    'app/getMessagesResult': Normalized;
    'app/setChatMessage': Normalized;
    'app/storeMessageError': unknown;
    'Chat/typing': Id;
    'topBar/blockUser': undefined;
    'app/blockChatResult': unknown;
  }
}

/** Messages that arrive within this window cause one automatic read. */
export const READ_WINDOW_MS = 2000;
/** The typing notice waits this long after the last key, across all chats. */
export const TYPING_QUIET_MS = 5000;

const CHATS_TAB = 1;

/** The message of a normalized `app/setChatMessage` payload. */
function messageOf(payload: unknown): Entity | undefined {
  if (!isRecord(payload) || !isRecord(payload.entities)) return undefined;
  const messages = payload.entities.messages;
  const id = payload.result;
  const message = isRecord(messages) && isId(id) ? messages[String(id)] : undefined;
  return isRecord(message) ? message : undefined;
}

/** Whether the provider is looking at the thread of that chat right now: a hidden app shows nothing. */
function showsChat({ router, db }: Services, chatId: unknown): boolean {
  if (!db.isForeground() || router.rootName !== 'main') return false;
  const tabs = router.navigator;
  if (!tabs || !('tabIndex' in tabs)) return false;
  if (tabs.tabIndex !== CHATS_TAB || tabs.getTab().componentName !== 'Chat') return false;
  const chat = isId(chatId) ? db.findChat(chatId) : undefined;
  const open = db.getChatId();
  return chat !== undefined && present(open) && String(chat.id ?? chatId) === String(open);
}

const isOwn = (message: Message) => present(message.model_id);

/** The client's messages of the chat that are not read yet, as the app holds them now. */
function unreadOf({ db }: Services, chatId: Id): Id[] {
  const listed = db.findChat(chatId)?.messages ?? [];
  return listed
    .filter((message): message is Message => !!message && !isOwn(message) && message.read !== true)
    .map((message) => message.id);
}

export const showChats = onAction('app/showChats', ({ router }) => {
  void router.selectTab(CHATS_TAB);
  return ofAction('app/getChats');
});

/** The chat list, on start-up and tab presses, and when it is pulled down. */
export const getChats = onAction(['app/getChats', 'Chats/getChats'], ({ resources }) =>
  resources.chats.list(),
);

export const showChat = onAction('Chats/showChat', ({ router }, chatId: Id) => {
  void router.push('Chat', chatId);
  return ofAction('app/readChat', chatId);
});

/**
 * The answer marks the messages the read was sent for: one arriving meanwhile stays unread. Asked again
 * while reads of the chat are out (a chat row pressed twice), it is sent only if a message is unread
 * that none of them covers.
 */
export const readChat: Handler = (action$, _state$, services) => {
  // Each chat's reads out, by the messages each was sent for.
  const out = new Map<string, Set<string>[]>();
  return actionsOf(action$, 'app/readChat').pipe(
    mergeMap(({ payload: chatId }) => {
      const key = String(chatId);
      const reads = out.get(key) ?? [];
      const messages = unreadOf(services, chatId);
      const sentFor = new Set(messages.map(String));
      if (reads.length > 0 && [...sentFor].every((id) => reads.some((read) => read.has(id))))
        return EMPTY;
      reads.push(sentFor);
      out.set(key, reads);
      return ask(
        () => services.api.put(`chats/${chatId}/read`),
        'app/readChatResult',
        'app/readChatError',
        { payload: () => chatId, meta: { messages } },
      ).pipe(
        finalize(() => {
          reads.splice(reads.indexOf(sentFor), 1);
          if (reads.length === 0) out.delete(key);
        }),
      );
    }),
  );
};

/** Back in front with a thread open, she sees what came while the app was hidden. */
export const readOnReturn = onAction('app/foreground', (services) => {
  const chatId = services.db.getChatId();
  if (!present(chatId) || !showsChat(services, chatId)) return undefined;
  return unreadOf(services, chatId).length > 0 ? ofAction('app/readChat', chatId) : undefined;
});

// Sends are told apart by ids of their own, below every id the server gives.
let lastSend = 0;

/**
 * Shows the message at once under its own temporary id and key, as waiting when there is no connection;
 * the outbox sends it.
 */
export const storeMessage = onAction(
  'Chat/storeMessage',
  ({ db }, { chatId, text }: { chatId: Id; text: string }) =>
    ofAction('app/sendMessage', {
      id: (lastSend -= 1),
      chatId,
      text,
      key: randomUUID(),
      createdAt: Date.now() / 1000,
      waiting: !db.hasNetwork(),
    }),
);

/**
 * A message not sent goes again, to its own chat, under the same record and key: a server that took an
 * earlier try answers with what it stored. A second tap finds it no longer marked not sent.
 */
export const resendMessage = onAction('Chat/resendMessage', (services, id: number) => {
  const message = services.db.findMessage(id);
  if (!message || message.failed !== true || !present(message.chat_id)) return;
  return ofAction('app/sendMessage', {
    id,
    chatId: message.chat_id,
    text: String(message.text ?? ''),
    key: typeof message.key === 'string' ? message.key : randomUUID(),
    createdAt: Date.now() / 1000,
    waiting: !services.db.hasNetwork(),
  });
});

/**
 * Older messages of the open chat, from before the oldest one it holds. A request already running for
 * the thread makes the list's further end reports wait for it, rather than ask for the same page again.
 */
export const getMessages: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'Chat/getMessages').pipe(
    exhaustMap(() =>
      defer(() => {
        const { api, db, schemas } = services;
        const chatId = db.getChatId();
        const chat = present(chatId) ? db.findChat(chatId) : undefined;
        if (!chat) return EMPTY;
        const listed = chat.messages ?? [];
        // Her sends still out are not the server's.
        const oldest = listed
          .filter((message) => present(message?.id) && !(Number(message.id) < 0))
          .pop();
        const query = oldest ? `?before=${encodeURIComponent(String(oldest.id))}` : '';
        return ask(
          () => api.get(`chats/${chatId}/messages${query}`),
          'app/getMessagesResult',
          'app/getMessagesError',
          { payload: (answer) => normalize(answer, [schemas.message]), meta: { chatId } },
        );
      }),
    ),
  );

/** A client's message raises the toast unless its thread is on screen. */
export const newMessageToast = onAction('app/setChatMessage', (services, payload: Normalized) => {
  const message = messageOf(payload);
  if (!message || !present(message.user_id)) return;
  if (showsChat(services, message.chat_id)) return;
  void services.router.showOverlay(
    'Toast',
    `New message "${String(message.text)}"`,
    'chat_message',
  );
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

/**
 * Tells the client of the last chat typed in that the provider is typing, once she paused, unless she
 * left that thread meanwhile.
 */
export const typingNotice: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'Chat/typing').pipe(
    debounceTime(TYPING_QUIET_MS),
    filter(({ payload: chatId }) => showsChat(services, chatId)),
    tap(({ payload: chatId }) => services.socket.broadcastTyping(chatId, { chatId })),
    mergeMap(() => EMPTY),
  );

export const blockUser = onAction('topBar/blockUser', ({ api, db, router }) => {
  const chatId = db.getChatId();
  // The thread the block was asked from: the answer pops it only while she still sees it.
  const screen = router.visibleScreenId;
  const chat = present(chatId) ? db.findChat(chatId) : undefined;
  if (!chat) return;
  const name = String((isRecord(chat.user) && chat.user.name) || '');
  return from(
    confirm(`Block ${name}`, `Are you sure you want to prevent ${name} from contacting you?`),
  ).pipe(
    mergeMap((confirmed) =>
      confirmed
        ? ask(() => api.put(`chats/${chatId}/block`), 'app/blockChatResult', 'app/blockChatError', {
            payload: (answer) => answer,
            meta: { screen },
          })
        : EMPTY,
    ),
  );
});

export const chatBlocked = onAction(
  'app/blockChatResult',
  ({ router, resources }, _payload, meta) => {
    if (meta?.screen === router.visibleScreenId) router.pop().catch(() => {});
    return resources.chats.list();
  },
);

/** In root-list order. */
export const chatsHandlers: Handler[] = [
  showChats,
  getChats,
  showChat,
  readChat,
  readOnReturn,
  storeMessage,
  resendMessage,
  outbox,
  getMessages,
  newMessageToast,
  autoRead,
  typingNotice,
  blockUser,
  chatBlocked,
];
