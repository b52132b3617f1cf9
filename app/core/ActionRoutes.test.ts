/*
 * Checks which listeners `forEachListener` visits, and in what order, by subscribing named
 * listeners to a bare `ActionRoutes` and recording who receives an action. Typed listeners come
 * through `actionsOf`, the others from `action$` itself, and both are numbered by one shared
 * count.
 */
import type { Subscription } from 'rxjs';
import type { ActionType } from './action';
import { describe, expect, it } from 'vitest';
import { ActionRoutes, actionsOf } from './ActionRoutes';

describe('ActionRoutes', () => {
  it('visits the listeners of a type and of every action, in listening order, and no other', () => {
    const routes = new ActionRoutes();
    let received: string[] = [];
    const subscriptions = new Map<string, Subscription>();
    const listen = (name: string, types?: ActionType[]) => {
      const source = types ? actionsOf(routes.action$, types) : routes.action$;
      subscriptions.set(
        name,
        source.subscribe(() => received.push(name)),
      );
    };
    // Each visit hands the action straight to the listener, so what it received is what was visited.
    const listenersOf = (type: string) => {
      received = [];
      routes.forEachListener(type, (subscriber, action) => subscriber.next(action), { type });
      return received;
    };
    // `Chat/send` is named twice, yet `chat` must show up once per action: `ofTypes` drops the
    // repeat.
    listen('chat', ['Chat/send', 'Chat/typing', 'Chat/send']);
    listen('whole');
    listen('bookings', ['Bookings/refresh']);
    listen('sent', ['Chat/send']);
    listen('late whole');

    // With the orders chat 0, whole 1, bookings 2, sent 3 and late whole 4, the typed list 0, 3
    // merges with the whole-stream list 1, 4 into 0, 1, 3, 4.
    expect(listenersOf('Chat/send')).toEqual(['chat', 'whole', 'sent', 'late whole']);
    expect(listenersOf('Chat/typing')).toEqual(['chat', 'whole', 'late whole']);
    expect(listenersOf('Bookings/refresh')).toEqual(['whole', 'bookings', 'late whole']);
    expect(listenersOf('Chats/scrolled')).toEqual(['whole', 'late whole']);

    // Unsubscribing `chat` removes it under both of its types; `Chat/typing` then has no typed
    // listener left and its entry is deleted.
    subscriptions.get('chat')!.unsubscribe();
    subscriptions.get('whole')!.unsubscribe();
    expect(listenersOf('Chat/send')).toEqual(['sent', 'late whole']);
    expect(listenersOf('Chat/typing')).toEqual(['late whole']);
  });

  it("filters a stream that is not a store's by type", () => {
    const routes = new ActionRoutes();
    const seen: string[] = [];
    actionsOf(routes.action$.pipe(), ['a', 'b']).subscribe((action) => seen.push(action.type));
    for (const type of ['a', 'c', 'b'])
      routes.forEachListener(type, (subscriber, action) => subscriber.next(action), { type });
    expect(seen).toEqual(['a', 'b']);
  });
});
