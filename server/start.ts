import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { forwardUpgrades } from './forwardUpgrades';
import { freePort } from './freePort';
import type { Quotas } from './quotas';
import { startSimulator, type Simulator, type SimulatorOptions } from './simulator';
import { superviseRealtime } from './superviseRealtime';

export interface BackendOptions {
  port?: number;
  dataDir?: string;
  testMode?: boolean;
  simulator?: boolean | SimulatorOptions['intervals'];
  appDist?: string;
  minBuild?: number;
  /** How long a whole request may take to arrive; 30 s unless a test shortens it. */
  requestTimeoutMs?: number;
  log?: (line: string) => void;
  /** The most keys each sign-in limiter keeps; tests shorten it to reach it quickly. */
  limiterKeys?: number;
  /** How long the real-time service must stay up before its restart wait starts over. */
  realtimeHealthyMs?: number;
  /** What one provider may hold or add; a test of another defence may raise them. */
  quotas?: Partial<Quotas>;
}

export interface Backend {
  url: string;
  apiUrl: string;
  pusherKey: string;
  wsHost: string;
  wsPort: number;
  /** Test mode only: takes the real-time service down and brings it back, for reconnection tests. */
  realtime?: { stop(): Promise<void>; start(): Promise<void> };
  stop(): Promise<void>;
}

const host = '127.0.0.1';

// Starts the whole stand-in: soketi, the HTTP app (with the WebSocket path forwarded to soketi) and,
// when asked, the demo clients. Without a data folder it works in a fresh temporary one.
export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const ownDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? (await mkdtemp(join(tmpdir(), 'velloro-')));
  const dbFile = join(dataDir, 'velloro.sqlite');
  const cleanups: (() => Promise<void>)[] = [];
  // Every part is stopped even when an earlier one fails, so nothing is left running.
  const stop = async () => {
    const failures: unknown[] = [];
    for (const cleanup of cleanups.splice(0).reverse()) {
      await cleanup().catch((error: unknown) => failures.push(error));
    }
    if (failures.length > 0) throw failures[0];
  };
  if (ownDataDir) cleanups.push(() => rm(dataDir, { recursive: true, force: true }));

  try {
    let simulator: Simulator | undefined;
    // The app and the forwarding reach the service through this, so a restarted one takes over.
    const realtime = await superviseRealtime({
      key: process.env.PUSHER_KEY || undefined,
      secret: process.env.PUSHER_SECRET || undefined,
      log,
      onRestart: () => simulator?.reconnect(),
      healthyMs: opts.realtimeHealthyMs,
    });
    cleanups.push(() => realtime.stop());

    // The app hands out addresses with its port in them, so the port is chosen before it listens; another
    // process may take a free port in between, and then another one is tried.
    const listening = async (
      attempt = 1,
    ): Promise<{ app: FastifyInstance; url: string; port: number }> => {
      const port = opts.port ?? (await freePort());
      const url = `http://${host}:${port}`;
      const app = await buildApp({
        dbFile,
        dataDir,
        realtime,
        testMode: opts.testMode ?? false,
        minBuild: opts.minBuild,
        requestTimeoutMs: opts.requestTimeoutMs,
        appDist: opts.appDist,
        publicUrl: url,
        log,
        limiterKeys: opts.limiterKeys,
        quotas: opts.quotas,
      });
      try {
        await app.listen({ host, port });
        return { app, url, port };
      } catch (error) {
        await app.close();
        const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
        if (!taken || opts.port !== undefined || attempt >= 5) throw error;
        return listening(attempt + 1);
      }
    };
    const { app, url, port } = await listening();
    const cutUpgrades = forwardUpgrades(app.server, realtime);
    cleanups.push(async () => {
      cutUpgrades();
      await app.close();
    });

    if (opts.simulator) {
      simulator = startSimulator({
        dbFile,
        realtime,
        intervals: opts.simulator === true ? undefined : opts.simulator,
        log: opts.log,
      });
      const started = simulator;
      cleanups.push(() => started.stop());
    }

    return {
      url,
      apiUrl: `${url}/api/v2`,
      pusherKey: realtime.key,
      wsHost: host,
      wsPort: port,
      realtime: opts.testMode ? realtime : undefined,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
