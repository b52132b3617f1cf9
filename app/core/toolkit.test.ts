/*
 * Exercises the handler builders and action-stream helpers without a store or middleware. A small
 * harness feeds a handler from a Subject and records what it emits, while finished streams are
 * gathered into an array. Everything runs synchronously, so an assertion can directly follow the
 * action that causes it. Where timing matters, the tests hold the answer Subjects themselves and
 * decide when a piece of work emits, completes or fails.
 */
import { Subject, from, of, throwError, toArray, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action, Handler, State } from './action';
import {
  ask,
  mapAction,
  mapToAction,
  ofAction,
  onAction,
  onAppState,
  onBoot,
  onIdleAction,
  onRegister,
  startWithAction,
  type Asking,
} from './toolkit';
import { servicesWith } from '../testing/servicesWith';

/**
 * Shared by the harness and the assertions, which look for it among the arguments a handler's
 * function receives.
 */
const services = servicesWith({ api: { name: 'api' } });

/** Starts `handler` over a plain action stream and collects what it emits. */
function start(handler: Handler) {
  // A Subject does not replay, so the handler must be subscribed before anything is sent; that is
  // why send is handed out only afterwards.
  const action$ = new Subject<Action>();
  const emitted: Action[] = [];
  // The state stream here emits nothing, so a handler that waited for a state would stay silent in
  // these tests.
  handler(action$, new Subject<State>(), services).subscribe((action) => emitted.push(action));
  const send = (type: string, payload?: unknown, meta?: Record<string, unknown>) =>
    action$.next({ type, payload, meta });
  // The action stream is returned too, so that a test can ask whether the handler is still
  // subscribed to it.
  return { send, emitted, action$ };
}

/**
 * toArray emits only on completion, so a stream that has not completed by the time subscribe
 * returns yields an empty list. A non-empty result therefore also proves that the stream ended.
 */
const collect = (stream: Observable<Action>) => {
  let values: Action[] = [];
  stream.pipe(toArray()).subscribe((list) => (values = list));
  return values;
};

// Puts console.error back after the tests that silence it, so later tests print their errors
// again.
afterEach(() => vi.restoreAllMocks());

describe('onIdleAction', () => {
  it('drops an action that comes while the earlier work runs, and takes the next once it has ended', () => {
    // Gains one Subject per call of the function, so answers[0] is the work started by payload 1.
    const answers: Subject<Action>[] = [];
    const fn = vi.fn((_services: unknown, _payload: unknown) => {
      answers.push(new Subject<Action>());
      return answers.at(-1);
    });
    const { send, emitted } = start(onIdleAction('Outcalls/save', fn));
    send('Outcalls/save', 1);
    send('Outcalls/save', 2);
    // Payload 2 came while the first work was still open, so it is dropped, not queued: it is also
    // missing from the calls after that work completes.
    expect(fn.mock.calls.map(([, payload]) => payload)).toEqual([1]);
    answers[0].next({ type: 'app/outcallsResult' });
    // Completion is what frees the handler. The emission just before it does not end the work, and
    // without this line payload 3 would be dropped like payload 2.
    answers[0].complete();
    send('Outcalls/save', 3);
    expect(fn.mock.calls.map(([, payload]) => payload)).toEqual([1, 3]);
    expect(emitted).toEqual([{ type: 'app/outcallsResult' }]);
  });

  it('a fault ends that work alone: it is reported and the next action is taken', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Payload 1 throws inside the function itself, before there is any stream to fail; the handler
    // has to survive that as well and still take payload 2.
    const fn = vi.fn((_services: unknown, payload: unknown) => {
      if (payload === 1) throw new Error('fault');
      return ofAction('done');
    });
    const { send, emitted } = start(onIdleAction('Outcalls/save', fn));
    send('Outcalls/save', 1);
    send('Outcalls/save', 2);
    expect(emitted).toEqual([{ type: 'done' }]);
    expect(reported).toHaveBeenCalled();
  });
});

describe('onAction', () => {
  it('calls its function during the delivery with services, payload and meta, whichever listed type matched', () => {
    const fn = vi.fn();
    const { send } = start(onAction(['Login/login', 'Register/register'], fn));
    send('Login/login', { phone: '1' }, { from: 'screen' });
    // Counted straight after the first send, which shows that the function ran within the delivery
    // and not in a later task.
    expect(fn).toHaveBeenCalledTimes(1);
    send('Register/register', { phone: '1' }, { from: 'screen' });
    // A type that merely begins with a listed one must not match, so the calls stay at two.
    send('Login/loginX');
    expect(fn.mock.calls).toEqual([
      [services, { phone: '1' }, { from: 'screen' }],
      [services, { phone: '1' }, { from: 'screen' }],
    ]);
  });

  // The action is sent twice and the expected types are doubled, so the list case must give one,
  // two, one, two. A handler that ended after its first result would give only half.
  it.each([
    [
      'a list of streams, started in list order',
      () => [ofAction('one'), of({ type: 'two' })],
      ['one', 'two'],
    ],
    ['an empty list', () => [], []],
    ['no result', () => undefined, []],
    ['null', () => null, []],
    ['one stream', () => from([{ type: 'one' }, { type: 'two' }]), ['one', 'two']],
  ])('emits what %s gives, and keeps listening', (_case, fn, types) => {
    const { send, emitted } = start(onAction('go', fn));
    send('go');
    send('go');
    expect(emitted.map((action) => action.type)).toEqual([...types, ...types]);
  });

  it('runs each matching action’s work concurrently', () => {
    const answers: Subject<Action>[] = [];
    const { send, emitted } = start(
      onAction('ask', () => {
        const answer = new Subject<Action>();
        answers.push(answer);
        return answer;
      }),
    );
    send('ask');
    send('ask');
    // The answers interleave on purpose. Switching to the newest work would lose 'first again',
    // and running the work in sequence would hold back 'second' until the first answer completed.
    answers[0].next({ type: 'first' });
    answers[1].next({ type: 'second' });
    answers[0].next({ type: 'first again' });
    expect(emitted.map((action) => action.type)).toEqual(['first', 'second', 'first again']);
  });

  it('reports a failing piece of work and stays with the next action', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = new Subject<Action>();
    const { send, emitted } = start(
      onAction('ask', (_s, payload) => (payload === 1 ? answer : ofAction('ok'))),
    );
    send('ask', 1);
    // Here the failure comes through the returned stream after the function has finished, unlike a
    // throw inside the function. It must end this piece of work only, so payload 2 still gives its
    // action.
    answer.error(new Error('lost'));
    send('ask', 2);
    expect(report).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([{ type: 'ok' }]);
  });
});

describe('once-only handlers', () => {
  it('onBoot waits for the first app/boot and ignores later ones', () => {
    const fn = vi.fn(() => ofAction('app/launch'));
    const { send, emitted, action$ } = start(onBoot(fn));
    send('Login/login');
    send('app/boot');
    send('app/boot');
    // One call with the services as its sole argument: the login action did not trigger it, the
    // second boot was ignored, and neither payload nor meta is passed.
    expect(fn.mock.calls).toEqual([[services]]);
    expect(emitted).toEqual([{ type: 'app/launch' }]);
    // The handler has let go of the action stream, so later actions no longer reach it.
    expect(action$.observed).toBe(false);
  });

  it('onRegister acts on the first action of any type', () => {
    const fn = vi.fn(() => [ofAction('a'), ofAction('b')]);
    const { send, emitted, action$ } = start(onRegister(fn));
    // Deliberately not the boot action, to show that the type plays no part; the boot that follows
    // finds the handler already finished.
    send('anything');
    send('app/boot');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(emitted.map((action) => action.type)).toEqual(['a', 'b']);
    expect(action$.observed).toBe(false);
  });

  it('onAppState listens from the first action on, for every change', () => {
    const changes = new Subject<string>();
    const fn = vi.fn((state: string) =>
      state === 'active' ? ofAction('app/foreground', 'foreground') : undefined,
    );
    // The changes come from a Subject passed in, so the test drives them without a device or
    // browser.
    const { send, emitted } = start(onAppState(fn, changes));
    // Sent before any action, so nobody listens yet and the change is lost; the expected calls
    // begin with 'active'.
    changes.next('background');
    send('app/boot');
    changes.next('active');
    changes.next('inactive');
    // A second action must not start a second listener, or the last 'active' would be counted
    // twice.
    send('app/boot');
    changes.next('active');
    expect(fn.mock.calls).toEqual([
      ['active', services],
      ['inactive', services],
      ['active', services],
    ]);
    expect(emitted).toEqual([
      { type: 'app/foreground', payload: 'foreground' },
      { type: 'app/foreground', payload: 'foreground' },
    ]);
  });
});

describe('action streams', () => {
  it('ofAction emits one action with payload and meta only when given, then completes', () => {
    // Strict equality tells a missing key from one set to undefined, so payload and meta must be
    // absent here. The zero payload in the next check has to be kept although it is falsy.
    expect(collect(ofAction('a'))).toStrictEqual([{ type: 'a' }]);
    expect(collect(ofAction('a', 0, { m: 1 }))).toStrictEqual([
      { type: 'a', payload: 0, meta: { m: 1 } },
    ]);
  });

  it('mapToAction replaces every value; startWithAction puts its action first', () => {
    expect(collect(of(1, 2).pipe(mapToAction('tick', 'p')))).toEqual([
      { type: 'tick', payload: 'p' },
      { type: 'tick', payload: 'p' },
    ]);
    // Passing undefined as payload leaves the key out while meta is still set.
    expect(
      collect(of({ type: 'b' }).pipe(startWithAction('a', undefined, { first: true }))),
    ).toStrictEqual([{ type: 'a', meta: { first: true } }, { type: 'b' }]);
  });
});

describe('mapAction', () => {
  const record = { payload: 0, other: 1 };
  const inner = { id: 5 };
  // The columns are label, incoming value and what the functions should receive. Falsy values
  // become undefined. A record gives up its payload only when that is truthy: { payload: { id: 5 }
  // } yields { id: 5 }, but { payload: 0, other: 1 } is passed on whole.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['false', false, undefined],
    ['zero', 0, undefined],
    ['the empty text', '', undefined],
    ['a record whose payload is zero', record, record],
    ['a record whose payload is empty text', { payload: '' }, { payload: '' }],
    ['a record with a payload', { payload: inner }, inner],
    ['a record without payload', inner, inner],
    ['a text', 'text', 'text'],
  ])('unwraps %s', (_case, value, unwrapped) => {
    const type = vi.fn(() => 'app/result');
    const payload = vi.fn((v: unknown) => v);
    const [action] = collect(of(value).pipe(mapAction(type, payload)));
    expect(type).toHaveBeenCalledWith(unwrapped);
    expect(payload).toHaveBeenCalledWith(unwrapped);
    // When the payload function returns undefined, the action must have no payload key at all.
    expect(action).toStrictEqual(
      unwrapped === undefined ? { type: 'app/result' } : { type: 'app/result', payload: unwrapped },
    );
  });

  it('takes a fixed type, and leaves payload and meta out without their functions', () => {
    expect(collect(of({ payload: inner }).pipe(mapAction('app/x')))).toStrictEqual([
      { type: 'app/x' },
    ]);
    // The meta function gets the unwrapped value too, hence { id: 5 } and not the record around
    // it.
    expect(
      collect(
        of({ payload: inner }).pipe(mapAction('app/x', undefined, (v) => ({ unwrapped: v }))),
      ),
    ).toStrictEqual([{ type: 'app/x', meta: { unwrapped: { id: 5 } } }]);
  });
});

describe('ask', () => {
  // A plain object and not an Error, which must reach the error action's payload unchanged.
  const failure = { status: 422, message: 'Request failed with status 422' };
  const answered = (value: unknown) => () => of(value);
  const refused = () => () => throwError(() => failure);

  // Success and failure both end as a single action on a completed stream. The given meta is
  // carried by either outcome, and without a payload function the answer itself is left out of the
  // result action.
  it.each<[string, () => Observable<unknown>, Asking | undefined, Action]>([
    [
      'an answer, with no payload asked for',
      answered({ id: 1 }),
      undefined,
      { type: 'app/result' },
    ],
    [
      'an answer, with its payload and meta',
      answered({ id: 1 }),
      { payload: (answer) => [answer], meta: { screen: 3 } },
      { type: 'app/result', payload: [{ id: 1 }], meta: { screen: 3 } },
    ],
    ['a failure', refused(), undefined, { type: 'app/error', payload: failure }],
    [
      'a failure, with the meta of the call',
      refused(),
      { payload: (answer) => answer, meta: { screen: 3 } },
      { type: 'app/error', payload: failure, meta: { screen: 3 } },
    ],
  ])('turns %s into one action', (_case, call, asking, action) => {
    expect(collect(ask(call, 'app/result', 'app/error', asking))).toStrictEqual([action]);
  });

  it('makes the call when the stream starts, and a call that throws is its error action', () => {
    const fault = new Error('no body');
    const call = vi.fn(() => {
      throw fault;
    });
    // Building the stream must not make the call; that happens on subscription, inside collect.
    // The synchronous throw then becomes the payload of the error action instead of escaping to
    // the caller.
    const asked = ask(call, 'app/result', 'app/error');
    expect(call).not.toHaveBeenCalled();
    expect(collect(asked)).toStrictEqual([{ type: 'app/error', payload: fault }]);
  });
});
