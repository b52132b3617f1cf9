import type { Subscriber, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Action } from './action';
import { ActionRoutes, actionsOf } from './ActionRoutes';

function listenersOf(routes: ActionRoutes, type: string, names: Map<Subscriber<Action>, string>) {
  const visited: string[] = [];
  routes.forEachListener(type, (subscriber) => visited.push(names.get(subscriber) ?? '?'));
  return visited;
}

describe('ActionRoutes', () => {
  it('visits the listeners of a type and of every action, in listening order, and no other', () => {
    const routes = new ActionRoutes();
    const names = new Map<Subscriber<Action>, string>();
    const subscriptions = new Map<string, Subscription>();
    const listen = (name: string, types?: string[]) => {
      const source = types ? actionsOf(routes.action$, types) : routes.action$;
      // The subscriber the routes keep is the one `visit` receives: tell it by what it is handed.
      subscriptions.set(
        name,
        source.subscribe({ next: (action) => names.set(action as never, name) }),
      );
    };
    listen('chat', ['Chat/send', 'Chat/typing', 'Chat/send']);
    listen('whole');
    listen('bookings', ['Bookings/refresh']);
    listen('sent', ['Chat/send']);
    listen('late whole');

    // Name each kept subscriber by delivering a marker through it.
    routes.forEachListener('Chat/send', (subscriber) => subscriber.next(subscriber as never));
    routes.forEachListener('Bookings/refresh', (subscriber) =>
      subscriber.next(subscriber as never),
    );

    expect(listenersOf(routes, 'Chat/send', names)).toEqual([
      'chat',
      'whole',
      'sent',
      'late whole',
    ]);
    expect(listenersOf(routes, 'Chat/typing', names)).toEqual(['chat', 'whole', 'late whole']);
    expect(listenersOf(routes, 'Bookings/refresh', names)).toEqual([
      'whole',
      'bookings',
      'late whole',
    ]);
    expect(listenersOf(routes, 'Chats/scrolled', names)).toEqual(['whole', 'late whole']);

    subscriptions.get('chat')!.unsubscribe();
    subscriptions.get('whole')!.unsubscribe();
    expect(listenersOf(routes, 'Chat/send', names)).toEqual(['sent', 'late whole']);
    expect(listenersOf(routes, 'Chat/typing', names)).toEqual(['late whole']);
  });

  it("filters a stream that is not a store's by type", () => {
    const routes = new ActionRoutes();
    const seen: string[] = [];
    actionsOf(routes.action$.pipe(), ['a', 'b']).subscribe((action) => seen.push(action.type));
    for (const type of ['a', 'c', 'b']) routes.forEachListener(type, (s) => s.next({ type }));
    expect(seen).toEqual(['a', 'b']);
  });
});
