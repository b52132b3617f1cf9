/*
 * Kills the real soketi process under a live backend and checks that the supervisor brings it back
 * with the right waits and that events flow again. The first two tests share one backend, and its
 * log collected in `lines` is their main evidence: it shows each exit, its wait and each return.
 * They run in order, since the second starts with the exits and the wait left by the first. The
 * last test supervises a second service of its own and compares process ids before and after.
 */
import { readFileSync } from 'node:fs';
import type Pusher from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appClient, data, signIn, type SignedIn } from './backendClient';
import { childPids, isAlive } from './listeners';
import { nextEvent, subscribed } from './realtimeClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';
import { superviseRealtime } from './superviseRealtime';

// The real-time service killed under a running backend with its demo clients.

// Long enough that a kill right after a return falls within it on a busy machine.
const realtimeHealthyMs = 15_000;
let backend: Backend;
let mali: SignedIn;
const lines: string[] = [];
const clients: Pusher[] = [];

beforeAll(async () => {
  backend = await startBackend({
    testMode: true,
    // Slow moves, but typing often, so the demo clients' own connection shows whether it came back.
    simulator: {
      booking: 3_600_000,
      message: 300,
      typing: 10,
      read: 3_600_000,
      offline: 3_600_000,
    },
    log: (line) => lines.push(line),
    realtimeHealthyMs,
  });
  mali = await signIn(backend, demoPhones[0]);
});

afterAll(async () => {
  for (const client of clients) client.disconnect();
  await backend?.stop();
});

/**
 * Reads process names from `/proc`, so this works on Linux only. The liveness check comes first
 * because a process that is gone has no `comm` file to read.
 */
const soketiPids = () =>
  childPids(process.pid).filter(
    (pid) => isAlive(pid) && readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'soketi-server',
  );

const soketi = () => soketiPids()[0];

/**
 * The race does not cancel `promise`; it only stops waiting for it. The timer is cleared either
 * way, so it does not linger after an early result.
 */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Nothing came within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Returns once the log holds one more return line than before the kill: with two earlier returns
 * it waits for the third. The line is logged after the supervisor has taken up the new service, so
 * the next kill hits a watched process.
 */
async function killAndAwaitReturn(): Promise<void> {
  const pid = soketi() as number;
  const back = lines.filter((line) => line.includes('is running again')).length;
  process.kill(pid, 'SIGKILL');
  await vi.waitFor(
    () => {
      expect(lines.filter((line) => line.includes('is running again'))).toHaveLength(back + 1);
      expect(soketi()).not.toBe(pid);
    },
    { timeout: 60_000, interval: 50 },
  );
}

describe('a killed real-time service', () => {
  it('is started again with a growing wait, each exit logged, and events flow again', async () => {
    // The first exit waits 500 ms, and the wait doubles when that restart begins. The second kill
    // comes before the healthy time has passed, so it finds 1000 ms.
    await killAndAwaitReturn();
    await killAndAwaitReturn();
    expect(lines.filter((line) => line.startsWith('The real-time service ended'))).toEqual([
      'The real-time service ended (signal SIGKILL); starting it again in 500 ms.',
      'The real-time service ended (signal SIGKILL); starting it again in 1000 ms.',
    ]);

    const client = appClient(backend, mali.token);
    clients.push(client);
    const models = client.subscribe(`private-models.${mali.id}`);
    const chats = mali.chatIds.map((id) => client.subscribe(`private-chats.${id}`));
    await Promise.all([models, ...chats].map(subscribed));
    // The server's own events...
    const booking = nextEvent<{ booking: { id: number } }>(models, 'booking');
    // The wait for the event is set up before this request, so an event sent at once is not
    // missed.
    const made = await data<{ id: number }>(backend, 'POST', 'test/booking-requests', {
      body: { model_id: mali.id },
    });
    expect((await booking).booking.id).toBe(made.id);
    // ...and the demo clients' typing, which goes through their own connection.
    const typing = await within(
      60_000,
      Promise.race(chats.map((chat) => nextEvent<{ chatId: number }>(chat, 'client-typing'))),
    );
    expect(mali.chatIds).toContain(typing.chatId);
  }, 180_000);

  it('starts its wait over after a healthy run', async () => {
    const ended = () => lines.filter((line) => line.startsWith('The real-time service ended'));
    const healthy = () => new Promise((resolve) => setTimeout(resolve, realtimeHealthyMs + 500));
    await healthy();
    // `lines` still holds the exits of the test before, so only those after this count are
    // compared.
    const before = ended().length;
    await killAndAwaitReturn();
    await killAndAwaitReturn();
    // The second kill leaves the next wait at 2000 ms; staying up for 15.5 s, past the 15 s limit,
    // puts it back to 500.
    await healthy();
    await killAndAwaitReturn();
    expect(
      ended()
        .slice(before)
        .map((line) => /in (\d+) ms/.exec(line)?.[1]),
    ).toEqual(['500', '1000', '500']);
  }, 180_000);
});

describe('a real-time service stopped while a start is under way', () => {
  it('stops what that start brings up, so that nothing runs on after it', async () => {
    // The backend's own service runs beside it throughout.
    const before = soketiPids();
    const supervised = await superviseRealtime({
      log: () => undefined,
      onRestart: () => undefined,
    });
    await supervised.stop();
    // Not awaited, so the stop below arrives while the start is pending. `start` records its
    // promise before it first yields, which lets `stop` wait for it and then take down what it
    // brought up.
    const starting = supervised.start();
    await supervised.stop();
    await starting;
    expect(soketiPids()).toEqual(before);
  });
});
