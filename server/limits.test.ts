/*
 * Checks `Limiter` against a clock that the tests set themselves, so windows of a minute end
 * without waiting. Each test builds its own limiter and reads it back through `retryAfter` and
 * `count`.
 */
import { describe, expect, it } from 'vitest';
import { Limiter } from './limits';

describe('Limiter', () => {
  it('refuses a key at its limit until the window that its first event opened ends', () => {
    let now = 1_000;
    const limiter = new Limiter(3, 60_000, () => now);
    for (let i = 0; i < 3; i++) {
      expect(limiter.retryAfter('a')).toBe(0);
      limiter.hit('a');
      now += 10_000;
    }
    // The first hit at 1_000 fixed the end at 61_000 and later hits did not move it; the clock now
    // stands at 31_000.
    expect(limiter.retryAfter('a')).toBe(30_000);
    expect(limiter.retryAfter('b')).toBe(0);
    now += 30_000;
    expect(limiter.retryAfter('a')).toBe(0);
    expect(limiter.count('a')).toBe(0);
  });

  it('takes back forgiven events', () => {
    const limiter = new Limiter(2, 60_000, () => 0);
    limiter.hit('a');
    limiter.hit('a');
    limiter.forgive('a', 1);
    expect(limiter.retryAfter('a')).toBe(0);
    // The forgiven key still sits among the locked ones, so this hit brings the same window back
    // to its limit.
    limiter.hit('a');
    expect(limiter.retryAfter('a')).toBe(60_000);
    limiter.forgive('a');
    expect(limiter.count('a')).toBe(0);
  });

  it('keeps a locked key through a flood of new keys, dropping the oldest unlocked ones', () => {
    let now = 0;
    const limiter = new Limiter(3, 60_000, () => now, 100);
    for (let i = 0; i < 3; i++) limiter.hit('locked');
    limiter.hit('early');
    for (let i = 0; i < 300; i++) {
      now += 1;
      limiter.hit(`junk ${i}`);
    }
    expect(limiter.retryAfter('locked')).toBe(60_000 - 300);
    // The cap of 100 counts unlocked keys only: `early` and `junk 0` to `junk 199` were pushed
    // out.
    expect(limiter.count('early')).toBe(0);
    expect(limiter.count('junk 0')).toBe(0);
    expect(limiter.count('junk 299')).toBe(1);
    now = 60_000;
    expect(limiter.retryAfter('locked')).toBe(0);
  });
});
