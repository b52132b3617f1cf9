/*
 * Checks how `ThreadRows` settles rows, groups days and keys rows, using made-up threads under a
 * fixed clock. `threadOf` builds a thread whose `message` lookup counts its calls, so a test can
 * tell how far the reading went. `rowsOf` flattens the finished rows into ids and day titles,
 * which lets one array show both the order and the end of each group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thread } from '../../../data/findThread';
import type { Message } from '../../../data/records';
import { GATHERED_WITHIN, ThreadRows } from './ThreadRows';

// 24 Dec 2026, 15:00 local time.
const now = new Date(2026, 11, 24, 15, 0);
/**
 * Seconds, not milliseconds, since `ThreadRows` multiplies `created_at` by 1000. With now at
 * 15:00, `hoursAgo(15)` is today's midnight and `hoursAgo(16)` is 23:00 yesterday.
 */
const hoursAgo = (hours: number) => now.getTime() / 1000 - hours * 3600;

/** A thread of messages at these times, newest first, counting the lookups of its messages. */
function threadOf(times: { id: number; created_at: number }[]) {
  const messages: Message[] = times.map((time) => ({ chat_id: 12, ...time }));
  const byId = new Map(messages.map((message) => [message.id, message]));
  const looked = { count: 0 };
  const thread: Thread = {
    id: 12,
    created_at: undefined,
    user: undefined,
    messages: messages.map(({ id }) => id),
    message: (id) => {
      looked.count += 1;
      return byId.get(id);
    },
  };
  return { thread, looked };
}

/** Each row as its message id, with the day title after it where it has one. */
const rowsOf = (rows: ThreadRows) =>
  Array.from({ length: rows.count }, (_, i) => rows.at(i))
    .filter((row) => row !== undefined)
    .flatMap(({ message, day }) => (day === undefined ? [message.id] : [message.id, day]));

beforeEach(() => {
  // Only the date is faked, for the 'Today' and 'Yesterday' titles; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('ThreadRows', () => {
  it('works out the first rows of a long thread from the messages they show and a few more', () => {
    // 20,000 messages an hour apart: the first screen crosses a midnight.
    const { thread, looked } = threadOf(
      Array.from({ length: 20_000 }, (_, n) => ({ id: 20_000 - n, created_at: hoursAgo(n) })),
    );
    const rows = new ThreadRows(thread);
    expect(rows.count).toBe(20_000);
    const first = Array.from({ length: 20 }, (_, i) => rows.at(i)?.message.id);
    expect(first).toEqual(Array.from({ length: 20 }, (_, i) => 20_000 - i));
    // Place 15 is midnight itself, today's oldest message. Its title is settled only at place 36,
    // once more than 20 places have passed, so 37 lookups serve all twenty rows, within the bound
    // of 41 below.
    expect(rows.at(15)?.day).toBe('Today');
    expect(looked.count).toBeLessThanOrEqual(20 + GATHERED_WITHIN + 1);
  });

  // Yesterday evening's messages a minute apart; a message of today comes `between` of them after today's.
  it.each([
    [1, [3, 1, 'Today', 2, 'Yesterday']],
    [GATHERED_WITHIN, [3, 1, 'Today']],
    [GATHERED_WITHIN + 1, [3, 'Today']],
  ])(
    'gathers a message of a day that came %i messages of another day later: %j',
    (between, start) => {
      // The fractional ids, 2 down to 1.8 at most, stay distinct from 1 and 3, and the times run
      // back from 19:00 yesterday without crossing a midnight.
      const yesterday = Array.from({ length: between }, (_, n) => ({
        id: 2 - n * 0.01,
        created_at: hoursAgo(20) - n * 60,
      }));
      const { thread } = threadOf([
        { id: 3, created_at: hoursAgo(1) },
        ...yesterday,
        { id: 1, created_at: hoursAgo(2) },
      ]);
      const rows = rowsOf(new ThreadRows(thread));
      expect(rows.slice(0, start.length)).toEqual(start);
      // Each message once, and a title after the last of each group.
      expect(rows.filter((row) => typeof row === 'number')).toHaveLength(between + 2);
      // With 20 between, message 1 is at place 21 and 21 - 0 - 1 = 20 still joins today's group.
      // With 21 between, today closes at place 21, so message 1 at place 22 opens a second 'Today'
      // after yesterday's group.
      expect(rows.at(-1)).toBe(between > GATHERED_WITHIN ? 'Today' : 'Yesterday');
    },
  );

  it('keeps an empty row in the place of an id whose message is not held, keyed by the ids', () => {
    const { thread } = threadOf([
      { id: 4, created_at: hoursAgo(1) },
      { id: 3, created_at: hoursAgo(2) },
      { id: 1, created_at: hoursAgo(3) },
    ]);
    // Ids 2 and 0 have no record behind them, so the lookup gives undefined for both. Index 5,
    // asked for below, is past the end.
    const rows = new ThreadRows({ ...thread, messages: [4, 3, 2, 1, 0] });
    expect(rows.count).toBe(5);
    expect(Array.from({ length: 6 }, (_, i) => rows.at(i)?.message.id)).toEqual([
      4,
      3,
      undefined,
      1,
      undefined,
      undefined,
    ]);
    // The title goes to the last message held, not to the empty place that follows it in the same
    // day.
    expect(rows.at(3)?.day).toBe('Today');
    expect(Array.from({ length: 5 }, (_, i) => rows.keyAt(i))).toEqual(['4', '3', '2', '1', '0']);
  });

  it('gives the same date for a message in every set of rows', () => {
    const { thread } = threadOf([{ id: 3, created_at: hoursAgo(1) }]);
    // `toBe` compares identity: the copied thread still looks up the same message record, which is
    // what the date is stored under.
    expect(new ThreadRows(thread).at(0)?.date).toBe(new ThreadRows({ ...thread }).at(0)?.date);
  });
});
