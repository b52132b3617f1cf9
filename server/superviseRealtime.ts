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
/** A service that stayed up this long counts as healthy: the next failure restarts it at once again. */
const healthyMs = 60_000;

/**
 * Runs the real-time service and starts it again whenever it ends on its own, waiting 0.5 s, then
 * twice as long after each quick failure, up to 30 s. Every exit is logged. It comes back on the same
 * port with the same secret, so connected clients and signed channels carry on; `onRestart` tells the
 * caller when it is back.
 */
export async function superviseRealtime(
  opts: RealtimeOptions & { log: (line: string) => void; onRestart: () => void },
): Promise<SupervisedRealtime> {
  const settings: RealtimeOptions = {
    ...opts,
    secret: opts.secret ?? randomBytes(32).toString('hex'),
    port: opts.port ?? (await freePort()),
  };
  let service: Realtime | null = null;
  // Signing needs only the key and secret, which every start shares, so it works while one is down.
  let signer: Realtime | null = null;
  let wanted = true;
  let delay = firstDelayMs;
  let timer: NodeJS.Timeout | undefined;

  const run = async () => {
    const started = await startRealtime(settings);
    service = started;
    signer = started;
    const upSince = Date.now();
    void started.exited.then((how) => {
      if (!wanted || service !== started) return;
      service = null;
      if (Date.now() - upSince >= healthyMs) delay = firstDelayMs;
      opts.log(`The real-time service ended (${how}); starting it again in ${delay} ms.`);
      restartLater();
    });
  };

  const restartLater = () => {
    timer = setTimeout(async () => {
      timer = undefined;
      if (!wanted) return;
      delay = Math.min(delay * 2, longestDelayMs);
      try {
        await run();
        opts.log('The real-time service is running again.');
        opts.onRestart();
      } catch (error) {
        opts.log(`${(error as Error).message.split('\n')[0]}; trying again in ${delay} ms.`);
        restartLater();
      }
    }, delay);
  };

  await run();
  const first = service as unknown as Realtime;

  return {
    async publish(...args) {
      if (!service) throw new Error('The real-time service is not running.');
      await service.publish(...args);
    },
    authorizeChannel: (socketId, channel) => (signer ?? first).authorizeChannel(socketId, channel),
    key: first.key,
    host: first.host,
    port: first.port,
    async stop() {
      wanted = false;
      clearTimeout(timer);
      const running = service;
      service = null;
      await running?.stop();
    },
    async start() {
      wanted = true;
      delay = firstDelayMs;
      await run();
    },
  };
}
