/*
 * Tests how the deferred socket queues calls until its loader settles, then replays or forwards
 * them. `heldLoad` hands the test the resolve and reject of each fetch, and `fakeSocket` logs the
 * calls that reach the real socket. Making the deferred socket starts the first fetch at once, so
 * `loads[0]` can be settled straight after.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { schemas } from '../data/schemas';
import type { Normalized } from '../data/normalize';
import type { Socket, SocketOptions } from './createSocket';
import { LOAD_RETRY_MS, createSocketLater, type CreateSocket } from './createSocketLater';

const options: SocketOptions = { key: 'key', authEndpoint: '/broadcasting/auth', schemas };

/** A socket that notes each call; its booking stream is a subject the test feeds. */
function fakeSocket() {
  const calls: string[] = [];
  const bookings = new Subject<Normalized>();
  const note = (call: string) => () => void calls.push(call);
  const socket: Socket = {
    setAccessToken: (token) => calls.push(`token ${token}`),
    getSocketId: () => Promise.resolve('socket-1'),
    messageCreated$: () => new Subject(),
    messageRead$: () => new Subject(),
    offline$: () => new Subject(),
    booking$: (modelId) => {
      calls.push(`booking$ ${modelId}`);
      return bookings;
    },
    listenForTyping$: () => new Subject(),
    broadcastTyping: (chatId) => calls.push(`typing ${chatId}`),
    resubscribed$: () => new Subject(),
    reconnect: note('reconnect'),
    restart: note('restart'),
  };
  return { socket, calls, bookings };
}

/** A fetch of the socket's code that the test settles. */
function heldLoad() {
  // A promise runs its executor synchronously, so an entry is here as soon as `load` is called:
  // index 0 is the first fetch, index 1 the retry.
  const loads: { resolve: (create: CreateSocket) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<CreateSocket>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

const booking = { result: 1, entities: {} } as unknown as Normalized;

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('a socket whose code comes later', () => {
  it('holds the calls made before its code arrives and makes them, in order, once it does', async () => {
    const { load, loads } = heldLoad();
    const real = fakeSocket();
    const later = createSocketLater(options, load);
    later.setAccessToken('abc');
    const seen: unknown[] = [];
    later.booking$(7).subscribe((value) => seen.push(value));
    // Unsubscribing marks the stream closed while its opening call is still queued; the replay
    // then skips it, which is why no `booking$ 8` is logged.
    const gone = later.booking$(8).subscribe();
    gone.unsubscribe();
    later.broadcastTyping(3, { chatId: 3 });
    const socketId = later.getSocketId();
    later.reconnect();
    expect(load).toHaveBeenCalledTimes(1);

    const create = vi.fn(() => real.socket);
    loads[0].resolve(create);
    // The queue is replayed in one synchronous loop, so once this await returns, the `reconnect`
    // queued after `getSocketId` has been logged too.
    await expect(socketId).resolves.toBe('socket-1');
    expect(create).toHaveBeenCalledWith(options);
    // The stream closed before the code came is never opened.
    expect(real.calls).toEqual(['token abc', 'booking$ 7', 'typing 3', 'reconnect']);
    real.bookings.next(booking);
    expect(seen).toEqual([booking]);
  });

  it('once its code is here, calls go straight through and a closed stream lets go', async () => {
    const { load, loads } = heldLoad();
    const real = fakeSocket();
    const later = createSocketLater(options, load);
    loads[0].resolve(() => real.socket);
    // The id can resolve only after the socket is set, so the calls below take the direct path.
    await later.getSocketId();

    later.restart();
    const seen: unknown[] = [];
    const subscription = later.booking$(7).subscribe((value) => seen.push(value));
    expect(real.calls).toEqual(['restart', 'booking$ 7']);
    subscription.unsubscribe();
    // Shows that the unsubscribe reached the inner subscription, not just the outer stream.
    expect(real.bookings.observed).toBe(false);
    real.bookings.next(booking);
    expect(seen).toEqual([]);
  });

  it('fetches its code again after a failed fetch, the held calls still waiting', async () => {
    // Must come before the rejection, whose handler schedules the retry with `setTimeout`.
    vi.useFakeTimers();
    const { load, loads } = heldLoad();
    const real = fakeSocket();
    const later = createSocketLater(options, load);
    later.setAccessToken('abc');
    loads[0].reject(new Error('offline'));
    // The async form lets the rejection handler run first and set its timer: at 2999 ms there is
    // still one fetch, and 1 ms later the second.
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);

    loads[1].resolve(() => real.socket);
    // Moves the clock by nothing; it only lets the promise callbacks run, so the queue is
    // replayed.
    await vi.advanceTimersByTimeAsync(0);
    expect(real.calls).toEqual(['token abc']);
  });
});
