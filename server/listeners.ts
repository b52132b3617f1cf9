import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface Listener {
  pid: number;
  address: string;
  port: number;
}

/** The direct children of a process. */
export function childPids(parent: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(parent)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return []; // pgrep exits 1 when there are none
  }
}

/** Listening TCP sockets of the given processes, as `ss` reports them. */
export function tcpListeners(pids: number[]): Listener[] {
  const out = execFileSync('ss', ['-Hltnp'], { encoding: 'utf8' });
  const listeners: Listener[] = [];
  for (const line of out.split('\n')) {
    const local = line.trim().split(/\s+/)[3];
    if (!local) continue;
    const at = local.lastIndexOf(':');
    for (const match of line.matchAll(/pid=(\d+)/g)) {
      const pid = Number(match[1]);
      if (pids.includes(pid)) {
        listeners.push({ pid, address: local.slice(0, at), port: Number(local.slice(at + 1)) });
      }
    }
  }
  return listeners;
}

/** False once the process is gone or only a zombie waiting to be reaped. */
export function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}
