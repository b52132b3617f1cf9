/*
 * Runs the realtime service as a child process and talks to it through Pusher clients. The channel
 * tests share one service started before them, while the process tests start their own so they can
 * stop or orphan it. Where an event must not arrive, a later event on the same connection serves
 * as proof, so no test waits out a fixed delay.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Pusher from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { childPids, isAlive, tcpListeners } from './listeners';
import { startRealtime, type Realtime } from './realtime';
import { connected, nextEvent, realtimeClient, subscribed } from './realtimeClient';

const realtimeModule = fileURLToPath(new URL('./realtime.ts', import.meta.url));
let realtime: Realtime;
const clients: Pusher[] = [];

beforeAll(async () => {
  realtime = await startRealtime();
});

afterAll(async () => {
  for (const client of clients) client.disconnect();
  await realtime?.stop();
});

// A client whose private channels are signed by `sign` (the real signature unless a test forges one).
function client(
  sign = (socketId: string, channel: string) => realtime.authorizeChannel(socketId, channel),
) {
  // The default signer reads realtime only when a channel is authorized, by which time beforeAll
  // has set it.
  const pusher = realtimeClient({
    key: realtime.key,
    host: realtime.host,
    port: realtime.port,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) =>
        callback(null, sign(socketId, channelName)),
    },
  });
  clients.push(pusher);
  return pusher;
}

async function join(pusher: Pusher, channel: string) {
  const joined = pusher.subscribe(channel);
  // Waiting here means events published after join cannot precede the subscription; a refused one
  // rejects, which the forged signature test relies on.
  await subscribed(joined);
  return joined;
}

describe('private channels', () => {
  it('delivers a published event to a subscriber signed by the server', async () => {
    const channel = await join(client(), 'private-models.7');
    // Listening starts before publishing, otherwise the event could arrive with nobody bound to
    // it.
    const arrived = nextEvent(channel, 'booking');
    await realtime.publish('private-models.7', 'booking', { booking: { id: 3 } });
    expect(await arrived).toEqual({ booking: { id: 3 } });
  });

  it('refuses a subscription with a forged signature', async () => {
    // The right shape, the key and then 64 hex digits as in an HMAC-SHA256, so only the
    // signature's value is wrong.
    const forged = client(() => ({ auth: `${realtime.key}:${'0'.repeat(64)}` }));
    await expect(join(forged, 'private-models.7')).rejects.toThrow(/refused/);
  });

  it('leaves out the connection whose socket id is given', async () => {
    const sender = client();
    const other = client();
    const [senderChannel, otherChannel] = await Promise.all([
      join(sender, 'private-chats.4'),
      join(other, 'private-chats.4'),
    ]);
    const seenBySender: unknown[] = [];
    senderChannel.bind('message.created', (data: unknown) => seenBySender.push(data));
    const otherGot = nextEvent(otherChannel, 'message.created');
    const senderGotSecond = nextEvent(senderChannel, 'message.read');

    await realtime.publish('private-chats.4', 'message.created', { n: 1 }, await connected(sender));
    // Sent without a socket id, so it reaches the sender as well and marks the point by which the
    // first event would have arrived.
    await realtime.publish('private-chats.4', 'message.read', { n: 2 });

    expect(await otherGot).toEqual({ n: 1 });
    // Events on one connection keep their order: once the second is in, the first was never sent.
    await senderGotSecond;
    expect(seenBySender).toEqual([]);
  });

  it('relays a client event to the other side only', async () => {
    const a = client();
    const b = client();
    const [aChannel, bChannel] = await Promise.all([
      join(a, 'private-chats.12'),
      join(b, 'private-chats.12'),
    ]);
    const seenByA: unknown[] = [];
    aChannel.bind('client-typing', (data: unknown) => seenByA.push(data));

    const bGot = nextEvent(bChannel, 'client-typing');
    aChannel.trigger('client-typing', { chatId: 12 });
    expect(await bGot).toEqual({ chatId: 12 });

    // B answers; when that reaches A, A's own whisper would have come back before it.
    const aGot = nextEvent(aChannel, 'client-typing');
    bChannel.trigger('client-typing', { chatId: 12, from: 'b' });
    await aGot;
    // Holds B's event alone; an echo of A's own would have come first, without a from field.
    expect(seenByA).toEqual([{ chatId: 12, from: 'b' }]);
  });
});

describe('the service process', () => {
  it('listens on loopback only and leaves nothing behind when stopped', async () => {
    const before = childPids(process.pid);
    const own = await startRealtime();
    // The shared service is a child of this process too, so the earlier list is subtracted to
    // leave just the new one.
    const pids = childPids(process.pid).filter((pid) => !before.includes(pid));
    expect(pids).toHaveLength(1);

    const listeners = tcpListeners(pids);
    // the service port and its health/usage port
    expect(listeners.map((l) => l.port)).toContain(own.port);
    expect(listeners.length).toBeGreaterThanOrEqual(2);
    expect(new Set(listeners.map((l) => l.address))).toEqual(new Set(['127.0.0.1']));

    await own.stop();
    expect(isAlive(pids[0])).toBe(false);
    expect(tcpListeners(pids)).toEqual([]);
  });

  it('ends when the process that started it is killed', async () => {
    // The path is quoted by JSON.stringify so that any character in it stays valid in the script.
    // The port is printed only after the service has started.
    const script = `import { startRealtime } from ${JSON.stringify(realtimeModule)};
      const realtime = await startRealtime();
      console.log(realtime.port);`;
    const owner = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // The first output is that port, so the service is already running.
    await new Promise((resolve) => owner.stdout.once('data', resolve));
    // tsx has a child of its own (esbuild), which may come and go; soketi names itself once it runs.
    const named = (pid: number) => {
      try {
        // The kernel cuts comm to 15 characters; this name has 13 and fits whole.
        return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'soketi-server';
      } catch {
        // A process may end between being listed and being read, which counts as no match.
        return false;
      }
    };
    const soketi = await vi.waitFor(
      () => {
        const [pid] = childPids(owner.pid as number).filter(named);
        // Throwing here makes waitFor try again until the service has taken its name.
        expect(pid).toBeDefined();
        return pid;
      },
      { timeout: 60_000 },
    );
    expect(isAlive(soketi)).toBe(true);

    // SIGKILL cannot be caught, so the owner gets no chance to clean up and the service has to end
    // without its help.
    owner.kill('SIGKILL');
    await vi.waitFor(() => expect(isAlive(soketi)).toBe(false), { timeout: 60_000 });
  });
});
