import { randomBytes } from 'node:crypto';
import { freePort } from './freePort';
import { startRealtime, type Realtime, type RealtimeOptions } from './realtime';

export interface SupervisedRealtime extends Pick<Realtime, 'publish' | 'authorizeChannel'> {
  readonly key: string;
  readonly host: string;
  readonly port: number;
  /** Takes the service down on purpose: no restart follows. */
  stop(): Promise<void>;
  /** Brings a service stopped on purpose back. */
  start(): Promise<void>;
}

const firstDelayMs = 500;
const longestDelayMs = 30_000;
/** A service that stayed up this long counts as healthy: the next failure waits the first delay again. */
export const healthyMs = 10_000;

/**
 * Runs the real-time service and starts it again whenever it ends on its own, waiting 0.5 s, then
 * twice as long after each failure that came within 10 s of its start, up to 30 s. Every exit is logged. It comes back on the same
 * port with the same secret, so connected clients and signed channels carry on; `onRestart` tells the
 * caller when it is back.
 */
export async function superviseRealtime(
  opts: RealtimeOptions & {
    log: (line: string) => void;
    onRestart: () => void;
    /** Tests shorten it to see the wait start over. */
    healthyMs?: number;
  },
): Promise<SupervisedRealtime> {
  const { log, onRestart, healthyMs: healthy = healthyMs, ...options } = opts;
  const settings: RealtimeOptions = {
    ...options,
    secret: options.secret ?? randomBytes(32).toString('hex'),
    port: options.port ?? (await freePort()),
  };
  const first = await startRealtime(settings);
  let service: Realtime | null = null;
  // Signing needs only the key and secret, which every start shares, so it works while one is down.
  let signer = first;
  let wanted = true;
  let delay = firstDelayMs;
  let timer: NodeJS.Timeout | undefined;
  let starting: Promise<void> | null = null;

  const watch = (started: Realtime) => {
    service = started;
    signer = started;
    const upSince = Date.now();
    void started.exited.then((how) => {
      if (!wanted || service !== started) return;
      service = null;
      if (Date.now() - upSince >= healthy) delay = firstDelayMs;
      log(`The real-time service ended (${how}); starting it again in ${delay} ms.`);
      restartLater();
    });
  };

  const restartLater = () => {
    timer = setTimeout(() => {
      timer = undefined;
      delay = Math.min(delay * 2, longestDelayMs);
      starting = startRealtime(settings).then(
        (started) => {
          watch(started);
          log('The real-time service is running again.');
          onRestart();
        },
        (error: Error) => {
          log(`${error.message.split('\n')[0]}; trying again in ${delay} ms.`);
          restartLater();
        },
      );
    }, delay);
  };

  watch(first);
  return {
    async publish(...args) {
      if (!service) throw new Error('The real-time service is not running.');
      await service.publish(...args);
    },
    authorizeChannel: (socketId, channel) => signer.authorizeChannel(socketId, channel),
    key: first.key,
    host: first.host,
    port: first.port,
    async stop() {
      wanted = false;
      clearTimeout(timer);
      // A start under way (a restart, or `start` below) finishes first, so that what it started is
      // stopped too; otherwise it would run on after the backend and keep its process alive.
      await starting?.catch(() => undefined);
      const running = service;
      service = null;
      await running?.stop();
    },
    async start() {
      wanted = true;
      delay = firstDelayMs;
      starting = startRealtime(settings).then(watch);
      await starting;
    },
  };
}
