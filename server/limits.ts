import { HttpError } from './errors';

interface Window {
  count: number;
  endsAt: number;
}

/** Beyond this many keys under their limit the oldest are dropped, so memory stays bounded. */
export const maxKeys = 50_000;

/**
 * Counts events per key in a window that opens with the key's first event; once `max` is reached the
 * key is refused until that window ends. A key at its limit is kept apart and never dropped before its
 * window ends, so no flood of new keys can lift a lock. Keys sit in the order their windows opened,
 * which is the order they end in, so dropping the ended and the oldest takes from the front only.
 */
export class Limiter {
  private readonly open = new Map<string, Window>();
  private readonly locked = new Map<string, Window>();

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
      this.open.set(key, window);
    }
    window.count += 1;
    if (window.count >= this.max && this.open.delete(key)) this.locked.set(key, window);
  }

  /** Takes back `count` events of the key (events that turned out to be harmless). */
  forgive(key: string, count = Infinity): void {
    const window = this.live(key);
    if (!window) return;
    window.count -= Math.min(count, window.count);
    if (window.count > 0) return;
    this.open.delete(key);
    this.locked.delete(key);
  }

  private live(key: string): Window | undefined {
    const window = this.open.get(key) ?? this.locked.get(key);
    if (window && window.endsAt <= this.clock()) {
      this.open.delete(key);
      this.locked.delete(key);
      return undefined;
    }
    return window;
  }

  /** Makes room for one more key. */
  private prune(): void {
    const now = this.clock();
    for (const [key, window] of this.open) {
      if (window.endsAt > now && this.open.size < this.keys) break;
      this.open.delete(key);
    }
    for (const [key, window] of this.locked) {
      if (window.endsAt > now) break;
      this.locked.delete(key);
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
