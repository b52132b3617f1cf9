import { Observable, type Subscription } from 'rxjs';
import type { Socket, SocketOptions } from './createSocket';

export type CreateSocket = (options: SocketOptions) => Socket;

/** The wait before a failed fetch of the socket's code is tried again. */
export const LOAD_RETRY_MS = 3000;

const loadSocket = () => import('./createSocket').then((module) => module.createSocket);

/**
 * The socket, its code and pusher-js fetched apart from the first load once the socket is made (she
 * signs in): the signed-out screens do without them. Until they arrive, each call waits, in the order
 * it was made; a failed fetch is tried again. Once they are here, calls go straight through.
 */
export function createSocketLater(
  options: SocketOptions,
  load: () => Promise<CreateSocket> = loadSocket,
): Socket {
  let socket: Socket | undefined;
  const waiting: ((socket: Socket) => void)[] = [];
  const fetch = () => {
    load().then(
      (create) => {
        const made = create(options);
        socket = made;
        for (const call of waiting.splice(0)) call(made);
      },
      () => setTimeout(fetch, LOAD_RETRY_MS),
    );
  };
  fetch();

  const withSocket = (call: (socket: Socket) => void) => {
    if (socket) call(socket);
    else waiting.push(call);
  };
  const stream = <T>(open: (socket: Socket) => Observable<T>) =>
    new Observable<T>((subscriber) => {
      let closed = false;
      let inner: Subscription | undefined;
      withSocket((made) => {
        if (!closed) inner = open(made).subscribe(subscriber);
      });
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });

  return {
    setAccessToken: (token) => withSocket((made) => made.setAccessToken(token)),
    getSocketId: () => new Promise((resolve) => withSocket((made) => resolve(made.getSocketId()))),
    messageCreated$: (modelId) => stream((made) => made.messageCreated$(modelId)),
    messageRead$: (modelId) => stream((made) => made.messageRead$(modelId)),
    offline$: (modelId) => stream((made) => made.offline$(modelId)),
    booking$: (modelId) => stream((made) => made.booking$(modelId)),
    listenForTyping$: (chatId) => stream((made) => made.listenForTyping$(chatId)),
    broadcastTyping: (chatId, data) => withSocket((made) => made.broadcastTyping(chatId, data)),
    resubscribed$: (modelId) => stream((made) => made.resubscribed$(modelId)),
    reconnect: () => withSocket((made) => made.reconnect()),
    restart: () => withSocket((made) => made.restart()),
  };
}
