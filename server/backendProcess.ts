/*
 * Starts the backend in a child Node process and hands back its address, its memory readings and a
 * way to stop it. The child prints its URL as one line of JSON once started, and the parent waits
 * for that before returning. Memory is read by pid from /proc, so this needs Linux. Closing the
 * child's stdin is the signal to stop.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendOptions } from './start';

// A backend in a process of its own, so that its memory can be read apart from the caller's.

const startModule = fileURLToPath(new URL('./start.ts', import.meta.url));

export interface BackendProcess {
  url: string;
  apiUrl: string;
  pid: number;
  /** Resident and peak resident memory in MB, from /proc. */
  memory(): { rss: number; peak: number };
  /** Starts the peak over from the memory now resident. */
  resetPeak(): void;
  stop(): Promise<void>;
}

export async function startBackendProcess(
  options: Pick<BackendOptions, 'quotas'> = {},
): Promise<BackendProcess> {
  const script = `import { startBackend } from ${JSON.stringify(startModule)};
    const backend = await startBackend({ ...${JSON.stringify(options)}, testMode: true, log: () => {} });
    console.log(JSON.stringify({ url: backend.url }));
    process.stdin.on('end', () => backend.stop().then(() => process.exit(0))).resume();`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Registered before anything is awaited: the exit event comes once, and `stop` must still settle
  // when the child ended earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(JSON.parse(String(chunk)).url as string));
    child.once('exit', () => reject(new Error('The backend process ended before it started')));
  });
  const pid = child.pid as number;
  const field = (name: string) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // /proc counts in kB, so `VmRSS:  204800 kB` gives 200; a field that is not there gives NaN.
    return Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  };
  return {
    url,
    apiUrl: `${url}/api/v2`,
    pid,
    memory: () => ({ rss: field('VmRSS'), peak: field('VmHWM') }),
    resetPeak: () => writeFileSync(`/proc/${pid}/clear_refs`, '5'),
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}
