/*
 * Pins down the order in which the store reduces an action, tells its listeners and delivers it to
 * its handlers, and what happens when one of these throws. `build` makes a store whose `seen`
 * slice, listener and recorder handlers write to the shared `log`, so a test dispatches and then
 * compares the lines in order. Since `log` is one module variable, it is emptied after each test,
 * and within a test when the lines of a setup step are not wanted.
 */
import { Subject, filter, map, mergeMap, take, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action, ActionType, Handler, Reducer, Services, State, Store } from './action';
import { actionsOf } from './ActionRoutes';
import { Bundle } from './Bundle';
import { configureStore } from './configureStore';
import { Container } from './Container';
import { ofAction, onAction, onAppState, onBoot, onRegister } from './toolkit';

/** Every step of the store, in the order it happened. */
let log: string[] = [];

// The `seen` slice records every action type it reduced, so handlers can tell what has been reduced.
const seen: Reducer<string[]> = (state = [], action) => {
  // Actions prefixed `@@` get the same array back, so they serve below as actions that change
  // nothing, and they leave no line in the log.
  if (action.type.startsWith('@@')) return state;
  log.push(`reduce ${action.type}`);
  return [...state, action.type];
};

const reduced = (store: Store) => store.getState().seen as string[];

/** A handler that logs every action it receives under `name`, and emits what `react` returns for it. */
function recorder(name: string, react: (action: Action) => Action[] = () => []): Handler {
  return (action$) =>
    action$.pipe(
      mergeMap((action) => {
        log.push(`${name} ${action.type}`);
        return react(action);
      }),
    );
}

function build(handlers: Handler[], container = new Container()): Store {
  const store = configureStore({ epics: handlers, middlewares: [], reducers: { seen } }, container);
  // Added after `configureStore` has returned, so work done during startup leaves no `listener`
  // line.
  store.subscribe(() => log.push('listener'));
  return store;
}

afterEach(() => {
  log = [];
  vi.restoreAllMocks();
});

describe('the dispatch order', () => {
  it('runs reducers, then store listeners, then handlers in list order', () => {
    const store = build([recorder('first'), recorder('second')]);
    store.dispatch({ type: 'Bookings/refresh' });
    expect(log).toEqual([
      'reduce Bookings/refresh',
      'listener',
      'first Bookings/refresh',
      'second Bookings/refresh',
    ]);
  });

  it('from an idle dispatch, follows what a handler sets off at once before the next handler gets the action', () => {
    const store = build([
      recorder('chats', (action) =>
        action.type === 'Chats/showChat' ? [{ type: 'app/readChat', payload: 7 }] : [],
      ),
      recorder('later'),
    ]);
    store.dispatch({ type: 'Chats/showChat', payload: 7 });
    // `app/readChat` was set off while `chats` held the first action, and it runs through to
    // `later` before `later` is given `Chats/showChat`. A handler further down the list can
    // therefore see state that is already newer than the action it receives.
    expect(log).toEqual([
      'reduce Chats/showChat',
      'listener',
      'chats Chats/showChat',
      'reduce app/readChat',
      'listener',
      'chats app/readChat',
      'later app/readChat',
      'later Chats/showChat',
    ]);
  });

  it('while the queue runs, hands an action to every handler before dispatching what they emit', () => {
    const store = build([
      recorder('first', (action) =>
        action.type === 'a' ? [{ type: 'b' }] : action.type === 'b' ? [{ type: 'c' }] : [],
      ),
      recorder('second'),
    ]);
    store.dispatch({ type: 'a' });
    // `first` emits b while it handles a, and c while it handles b. The delivery of b to `second`
    // was already waiting when c was queued, so it comes first; a reaches `second` last, once that
    // whole chain has drained.
    expect(log.filter((line) => line !== 'listener')).toEqual([
      'reduce a',
      'first a',
      'reduce b',
      'first b',
      'second b',
      'reduce c',
      'first c',
      'second c',
      'second a',
    ]);
  });

  it('reduces two actions emitted at once while the queue runs before delivering either', () => {
    let stateOnFirst: string[] = [];
    const store = build([
      onAction('Chat/open', () => [ofAction('app/first'), ofAction('app/second')]),
      onAction('app/first', () => {
        // Reads the state at delivery time. It already holds `app/second`, because both reductions
        // were queued ahead of the first delivery.
        stateOnFirst = reduced(store);
      }),
    ]);
    store.dispatch({ type: 'Chat/open' });
    expect(stateOnFirst).toEqual(['Chat/open', 'app/first', 'app/second']);
  });

  it('takes actions emitted at once by an asynchronous result one by one, each followed through first', () => {
    const answer = new Subject<void>();
    const store = build([
      recorder('first', (action) => (action.type === 'app/x' ? [{ type: 'app/afterX' }] : [])),
      () => answer.pipe(mergeMap(() => [{ type: 'app/x' }, { type: 'app/y' }])),
      recorder('third'),
    ]);
    // Nothing is running when the answer arrives, so x opens the queue itself and y is not
    // dispatched until the queue is empty again. Inside that run the rule for queued actions
    // holds: `third` gets x before `app/afterX`, which `first` emitted, is reduced.
    answer.next();
    expect(log.filter((line) => line !== 'listener')).toEqual([
      'reduce app/x',
      'first app/x',
      'third app/x',
      'reduce app/afterX',
      'first app/afterX',
      'third app/afterX',
      'reduce app/y',
      'first app/y',
      'third app/y',
    ]);
    expect(reduced(store)).toEqual(['app/x', 'app/afterX', 'app/y']);
  });

  it('serves a listener that begins listening later after every earlier one', () => {
    // The inner `action$` is subscribed when `app/init` arrives, so it takes its place behind
    // `second`, although its handler stands first in the list. A handler that subscribes late must
    // not count on its list position.
    const waitForLogout: Handler = (action$) =>
      action$.pipe(
        filter((action) => action.type === 'app/init'),
        mergeMap(() =>
          action$.pipe(
            filter((action) => action.type === 'app/logout'),
            take(1),
            map(() => {
              log.push('wait app/logout');
              return { type: 'app/stopped' };
            }),
          ),
        ),
      );
    const store = build([waitForLogout, recorder('second')]);
    store.dispatch({ type: 'app/init' });
    log = [];
    store.dispatch({ type: 'app/logout' });
    expect(log.filter((line) => line !== 'listener')).toEqual([
      'reduce app/logout',
      'second app/logout',
      'wait app/logout',
      'reduce app/stopped',
      'second app/stopped',
    ]);
  });

  it('hands an action only to the handlers of its type and of every action, in list order', () => {
    const typed =
      (name: string, types: ActionType[]): Handler =>
      (action$) =>
        actionsOf(action$, types).pipe(
          mergeMap((action) => {
            log.push(`${name} ${action.type}`);
            return name === 'chat' ? [{ type: 'app/sent' }] : [];
          }),
        );
    const store = build([
      typed('chat', ['Chat/send', 'Chat/typing']),
      typed('bookings', ['Bookings/refresh']),
      recorder('everything'),
      typed('sent', ['app/sent', 'Chat/send']),
    ]);
    store.dispatch({ type: 'Chat/send' });
    // `bookings` is missing altogether. `app/sent` is followed through before `everything` and
    // `sent` get `Chat/send`, and typed and untyped handlers keep one common order.
    expect(log.filter((line) => line !== 'listener')).toEqual([
      'reduce Chat/send',
      'chat Chat/send',
      'reduce app/sent',
      'everything app/sent',
      'sent app/sent',
      'everything Chat/send',
      'sent Chat/send',
    ]);
  });

  it('hands the handlers nothing that was dispatched before they listen', () => {
    class Early extends Bundle {
      override boot(_services: Services, store: Store) {
        // Bundles are booted before the handlers subscribe, and the stream keeps no past actions,
        // so this one is reduced and goes no further.
        store.dispatch({ type: 'app/early' });
      }
    }
    const container = new Container();
    container.bundle('early', new Early({}));
    const store = build([recorder('handler')], container);
    expect(reduced(store)).toEqual(['app/early']);
    expect(log).toEqual(['reduce app/early']);
  });

  it('dispatches what a handler emits while starting once every handler listens', () => {
    build([() => ofAction('app/started'), recorder('second')]);
    // The first handler emits as it is subscribed, when `second` does not listen yet; the action
    // is held back until it does, or `second` would miss it.
    expect(log).toEqual(['reduce app/started', 'second app/started']);
  });
});

describe('boot', () => {
  it('dispatches app/boot each time, and once-only handlers react to the first only', () => {
    const calls: string[] = [];
    const changes = new Subject<string>();
    const store = build([
      onRegister(() => void calls.push('register')),
      onAppState(() => void calls.push('appState'), changes),
      onBoot(() => void calls.push('boot')),
      recorder('every'),
    ]);
    store.boot();
    store.boot();
    changes.next('active');
    expect(reduced(store)).toEqual(['app/boot', 'app/boot']);
    // `appState` is last because its event is sent after both boots; the second boot adds nothing
    // to the list.
    expect(calls).toEqual(['register', 'boot', 'appState']);
    expect(log.filter((line) => line.startsWith('every'))).toEqual([
      'every app/boot',
      'every app/boot',
    ]);
  });

  it('works without any handler', () => {
    const store = build([]);
    store.boot();
    expect(reduced(store)).toEqual(['app/boot']);
  });
});

describe('the state stream', () => {
  it('gives the current state, then each new state once', () => {
    const states: State[] = [];
    const store = build([
      (_action$, state$: Observable<State>) =>
        state$.pipe(mergeMap((state) => (states.push(state), []))),
    ]);
    const initial = store.getState();
    store.dispatch({ type: 'a' });
    const afterA = store.getState();
    // The root reducer answers the same state record here, and the stream stays silent for it;
    // hence two states, the initial one and the one after a.
    store.dispatch({ type: '@@unchanged' });
    expect(states).toEqual([initial, afterA]);
    expect(states[0]).toBe(initial);
    expect(states[1]).toBe(afterA);
  });
});

describe('the root reducer', () => {
  it('returns the very same state when no slice changed, and keeps untouched slices', () => {
    const other: Reducer<{ n: number }> = (state = { n: 0 }) => state;
    const store = configureStore({ reducers: { seen, other } }, new Container());
    const before = store.getState();
    store.dispatch({ type: '@@nothing' });
    expect(store.getState()).toBe(before);
    store.dispatch({ type: 'a' });
    expect(store.getState()).not.toBe(before);
    // A change in `seen` copies the state record, not the slices in it, so `other` is still the
    // object it was.
    expect(store.getState().other).toBe(before.other);
  });
});

describe('bundles', () => {
  it('add slices and handlers, are registered in order and booted before the handlers start', () => {
    const steps: string[] = [];
    class Step extends Bundle<{ name: string }> {
      override register(container: Container) {
        steps.push(`register ${this.options.name}`);
        container.constant(this.options.name, this.options.name);
      }
      override boot(services: Services) {
        // Lists the services present at this moment: `one,two` in both lines shows that the last
        // `register` had run before the first `boot`.
        steps.push(`boot ${this.options.name} ${Object.keys(services).join(',')}`);
      }
      override getReducers(): Record<string, Reducer> {
        // Uses the slice name the store's own config also gives. The bundle's reducer wins, and
        // its default value shows up in the state checked at the end.
        return { seen: (state: unknown = 'from bundle') => state };
      }
      override getEpics(): Handler[] {
        return [
          (action$) => {
            // Logged when the handler function is called, not when an action arrives; the config's
            // own handlers start ahead of those from bundles.
            steps.push(`start ${this.options.name}`);
            return action$.pipe(mergeMap(() => []));
          },
        ];
      }
    }
    const container = new Container();
    container.bundle('one', new Step({ name: 'one' }));
    container.bundle('two', new Step({ name: 'two' }));
    const store = configureStore(
      {
        epics: [
          (action$) => {
            steps.push('start own');
            return action$.pipe(mergeMap(() => []));
          },
        ],
        reducers: { seen },
      },
      container,
    );
    expect(steps).toEqual([
      'register one',
      'register two',
      'boot one one,two',
      'boot two one,two',
      'start own',
      'start one',
      'start two',
    ]);
    expect(store.getState().seen).toBe('from bundle');
  });
});

describe('a fault inside a handler', () => {
  it('is reported and leaves the other handlers, and the faulty one, listening', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new Error('fault');
    const store = build([
      onAction('a', () => {
        throw fault;
      }),
      recorder('second'),
    ]);
    store.dispatch({ type: 'a' });
    store.dispatch({ type: 'a' });
    // Two reports for two dispatches: the throw in the reaction did not end the subscription, so
    // the second a reached it again.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith(fault);
    expect(log.filter((line) => line.startsWith('second'))).toEqual(['second a', 'second a']);
  });

  it('stops a handler whose own stream fails, and no other', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = build([
      (action$) =>
        action$.pipe(
          map(() => {
            throw new Error('broken');
          }),
        ),
      () => {
        // Thrown before there is a stream; `defer` in `combineHandlers` turns it into a stream
        // error, which is caught like the other.
        throw new Error('not even a stream');
      },
      recorder('third', (action) => (action.type === 'a' ? [{ type: 'b' }] : [])),
    ]);
    store.dispatch({ type: 'a' });
    store.dispatch({ type: 'c' });
    // One report comes from startup and one from the first a; b and c cause none, as both streams
    // have ended.
    expect(report).toHaveBeenCalledTimes(2);
    expect(log.filter((line) => line.startsWith('third'))).toEqual([
      'third a',
      'third b',
      'third c',
    ]);
  });

  // What one action leaves in the log once the reduce lines are taken out; the throwing listener
  // sits between the two that log and writes nothing.
  const heard = (type: string) => ['listener', 'later listener', `first ${type}`, `second ${type}`];

  it.each<[string, (store: Store) => void, string[]]>([
    ['an idle dispatch', (store) => store.dispatch({ type: 'a' }), heard('a')],
    [
      'a dispatch from the queue',
      (store) => store.boot(),
      [...heard('app/boot').slice(0, 3), ...heard('a'), 'second app/boot'],
    ],
  ])(
    'in a store listener is reported on %s, and every listener and handler still gets it',
    (_, send, expected) => {
      const report = vi.spyOn(console, 'error').mockImplementation(() => {});
      const fault = new Error('controller fault');
      // On `app/boot` the middle handler emits a, which runs through to both recorders before
      // `second` gets `app/boot`; that is why the second case takes the first three lines of
      // `heard('app/boot')` and puts the fourth at the end.
      const store = build([
        recorder('first'),
        onAction('app/boot', () => ofAction('a')),
        recorder('second'),
      ]);
      store.subscribe(() => {
        throw fault;
      });
      store.subscribe(() => log.push('later listener'));
      send(store);
      store.dispatch({ type: 'b' });
      expect(report).toHaveBeenCalledWith(fault);
      expect(log.filter((line) => !line.startsWith('reduce'))).toEqual([
        ...expected,
        ...heard('b'),
      ]);
    },
  );

  it('in a reducer run from the queue is reported and the queue goes on', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: Reducer<number> = (state = 0, action) => {
      // Throws while the reduction runs as a queued unit, so `DispatchQueue` reports it;
      // `app/good`, queued behind it, is still reduced and delivered.
      if (action.type === 'app/bad') throw new Error('reducer fault');
      return state;
    };
    const store = configureStore(
      {
        epics: [
          onAction('a', () => [ofAction('app/bad'), ofAction('app/good')]),
          recorder('second'),
        ],
        reducers: { seen, failing },
      },
      new Container(),
    );
    store.dispatch({ type: 'a' });
    expect(report).toHaveBeenCalledTimes(1);
    expect(reduced(store)).toContain('app/good');
    expect(log).toContain('second app/good');
  });
});
