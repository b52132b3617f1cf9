import { HttpError } from './errors';

interface Window {
  count: number;
  endsAt: number;
}

/** Beyond this many keys the expired ones are dropped, then the oldest, so memory stays bounded. */
const maxKeys = 50_000;

/**
 * Counts events per key in a window that opens with the key's first event; once `max` is reached the
 * key is refused until that window ends.
 */
export class Limiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may act again; 0 while it is under its limit. */
  retryAfter(key: string): number {
    const window = this.live(key);
    return window && window.count >= this.max ? window.endsAt - this.clock() : 0;
  }

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  hit(key: string): void {
    const window = this.live(key);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= maxKeys) this.prune();
    this.windows.set(key, { count: 1, endsAt: this.clock() + this.windowMs });
  }

  /** Takes back `count` events of the key (events that turned out to be harmless). */
  forgive(key: string, count = Infinity): void {
    const window = this.live(key);
    if (!window) return;
    window.count -= Math.min(count, window.count);
    if (window.count === 0) this.windows.delete(key);
  }

  private live(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.clock()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < maxKeys) break;
      this.windows.delete(key);
    }
  }
}

/** 429 with the wait in `Retry-After`; the `error` list carries the text for a person. */
export function tooMany(retryAfterMs: number, message: string): HttpError {
  return new HttpError(
    429,
    { message, error: [message] },
    { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );
}

export function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}
