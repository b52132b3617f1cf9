import { HttpError } from './errors';

interface Window {
  count: number;
  endsAt: number;
}

/** Beyond this many keys under their limit the oldest are dropped, so memory stays bounded. */
export const maxKeys = 50_000;

/**
 * Windows of one kind in the order they were put in, with their keys. A Map walked from its front
 * skips every entry deleted there before, so pruning by walking one grows with all the keys ever
 * dropped; this queue's head moves on instead. Entries whose window is no longer the key's are skipped.
 */
class WindowQueue {
  readonly windows = new Map<string, Window>();
  private entries: [string, Window][] = [];
  private head = 0;

  add(key: string, window: Window): void {
    this.windows.set(key, window);
    this.entries.push([key, window]);
  }

  /** Drops windows from the front while `drop` says so of the oldest. */
  dropWhile(drop: (window: Window) => boolean): void {
    while (this.head < this.entries.length) {
      const [key, window] = this.entries[this.head];
      if (this.windows.get(key) === window) {
        if (!drop(window)) break;
        this.windows.delete(key);
      }
      this.head += 1;
    }
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.head = 0;
    }
  }
}

/**
 * Counts events per key in a window that opens with the key's first event; once `max` is reached the
 * key is refused until that window ends. A key at its limit is kept apart and never dropped before its
 * window ends, so no flood of new keys can lift a lock. Windows open in the order they end, so the
 * ended and the oldest are dropped from the front.
 */
export class Limiter {
  private readonly open = new WindowQueue();
  private readonly locked = new WindowQueue();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    private readonly keys = maxKeys,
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
    let window = this.live(key);
    if (!window) {
      this.prune();
      window = { count: 0, endsAt: this.clock() + this.windowMs };
      this.open.add(key, window);
    }
    window.count += 1;
    if (window.count >= this.max && this.open.windows.delete(key)) this.locked.add(key, window);
  }

  /** Takes back `count` events of the key (events that turned out to be harmless). */
  forgive(key: string, count = Infinity): void {
    const window = this.live(key);
    if (!window) return;
    window.count -= Math.min(count, window.count);
    if (window.count > 0) return;
    this.open.windows.delete(key);
    this.locked.windows.delete(key);
  }

  private live(key: string): Window | undefined {
    const window = this.open.windows.get(key) ?? this.locked.windows.get(key);
    if (window && window.endsAt <= this.clock()) {
      this.open.windows.delete(key);
      this.locked.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Makes room for one more key. */
  private prune(): void {
    const now = this.clock();
    this.open.dropWhile((window) => window.endsAt <= now || this.open.windows.size >= this.keys);
    this.locked.dropWhile((window) => window.endsAt <= now);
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
