import { defer, ignoreElements, mergeMap, switchMap, takeUntil, tap } from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, Handler } from '../core/action';
import type { Api } from '../services/createApi';
import type { Socket } from '../services/createSocket';
import { signOutTypes } from './signOutTypes';

/**
 * The app in front again: the socket connects now instead of after its own back-off, which grows to a
 * minute. Connectivity back: the socket starts over even if it looks connected, since it may have missed
 * what was published while the network was gone; its new subscription then fetches the lists again.
 */
export const reconnectHandler: Handler = (action$, _state$, services) =>
  defer(() => {
    let offline = false;
    const socket = () => services.socket;
    return actionsOf(action$, ['network/disconnected', 'app/foreground', 'network/connected']).pipe(
      tap((action) => {
        if (action.type === 'network/disconnected') offline = true;
        else if (action.type === 'app/foreground') socket().reconnect();
        else if (action.type === 'network/connected' && offline) {
          offline = false;
          socket().restart();
        }
      }),
      ignoreElements(),
    );
  });

/**
 * While a provider is signed in, each time her channel is subscribed again after a lost connection the
 * app fetches her, her bookings and her chats again: what was published in the gap never arrived.
 */
export const resubscribedHandler: Handler = (action$, _state$, services) =>
  actionsOf(action$, 'app/init').pipe(
    switchMap((action) => {
      const socket: Socket = services.socket;
      const api: Api = services.api;
      const { id } = action.payload;
      return socket.resubscribed$(id).pipe(
        mergeMap((): Action[] => {
          // The new connection has a new id, by which the server leaves the app's own events out.
          void socket.getSocketId().then((socketId) => api.setHeader('X-Socket-ID', socketId));
          return [{ type: 'app/getUser' }, { type: 'app/getBookings' }, { type: 'app/getChats' }];
        }),
        takeUntil(actionsOf(action$, signOutTypes)),
      );
    }),
  );
