import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import Pusher from 'pusher';
import { freePort } from './freePort';

export interface Realtime {
  appId: string;
  key: string;
  host: string;
  port: number;
  publish(channel: string, event: string, data: unknown, socketId?: string): Promise<void>;
  authorizeChannel(socketId: string, channel: string): { auth: string };
  /** Settles when the process has ended, for whatever reason, with how it ended. */
  exited: Promise<string>;
  stop(): Promise<void>;
}

export interface RealtimeOptions {
  port?: number;
  appId?: string;
  key?: string;
  secret?: string;
}

export const defaultAppId = 'velloro-local';
export const defaultKey = '7f3a9c2e5b1d4068a9e1';

const host = '127.0.0.1';
// Only a guard: on a busy machine soketi can take many seconds to come up.
const startTimeoutMs = 60_000;
const stopTimeoutMs = 5000;
const soketiServer = createRequire(import.meta.url).resolve('@soketi/soketi/bin/server.js');
// Loaded into soketi: its stdin is a pipe from us that closes when we end in any way (even killed),
// and then it ends too, so it is never left running on its own. Killed, not asked: with nobody left
// to wait for it, a graceful shutdown holding many channels was seen spinning for minutes.
const exitWithParent =
  "data:text/javascript,process.stdin.on('end',()=>process.kill(process.pid,'SIGKILL')).resume()";

// Runs soketi as a child process on loopback only; `pusher` publishes to it and signs private channels.
export async function startRealtime(opts: RealtimeOptions = {}): Promise<Realtime> {
  const appId = opts.appId ?? defaultAppId;
  const key = opts.key ?? defaultKey;
  const secret = opts.secret ?? randomBytes(32).toString('hex');
  const port = opts.port ?? (await freePort());
  // soketi always opens its health/usage server beside the main one, so it gets a loopback port too.
  const metricsPort = await freePort();

  const child = spawn(process.execPath, ['--import', exitWithParent, soketiServer, 'start'], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // soketi JSON-parses every value: quoting keeps a digits-only key or secret a string.
      SOKETI_HOST: JSON.stringify(host),
      SOKETI_PORT: String(port),
      SOKETI_METRICS_ENABLED: 'false',
      SOKETI_METRICS_HOST: JSON.stringify(host),
      SOKETI_METRICS_SERVER_PORT: String(metricsPort),
      SOKETI_DEFAULT_APP_ID: JSON.stringify(appId),
      SOKETI_DEFAULT_APP_KEY: JSON.stringify(key),
      SOKETI_DEFAULT_APP_SECRET: JSON.stringify(secret),
      SOKETI_DEFAULT_APP_ENABLE_CLIENT_MESSAGES: 'true',
      SOKETI_SHUTDOWN_GRACE_PERIOD: '0',
    },
  });

  // Its output is kept only to explain a failed start.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) =>
      resolve(signal ? `signal ${signal}` : `exit code ${code}`),
    ),
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
  };

  try {
    await waitUntilReady(`http://${host}:${port}/ready`, exited);
  } catch (error) {
    await stop();
    throw new Error(`The real-time service did not start: ${(error as Error).message}\n${output}`);
  }

  const pusher = new Pusher({ appId, key, secret, host, port: String(port), useTLS: false });

  return {
    appId,
    key,
    host,
    port,
    async publish(channel, event, data, socketId) {
      await pusher.trigger(channel, event, data, socketId ? { socket_id: socketId } : undefined);
    },
    authorizeChannel(socketId, channel) {
      return { auth: pusher.authorizeChannel(socketId, channel).auth };
    },
    exited,
    stop,
  };
}

async function waitUntilReady(url: string, exited: Promise<string>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + startTimeoutMs;
  while (!gone) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('no answer in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the process exited');
}
