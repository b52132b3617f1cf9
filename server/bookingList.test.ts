/*
 * Compares the text and log of `createBookingList` with those of `createBookingRecordsList` while
 * the database changes beneath them. Both read through `db`; most changes go through `other`, so
 * the list can learn of them only from the file. fast-check makes up bookings and writes, `insert`
 * and `apply` turn them into SQL, and `answers` runs both builders after each step. The last group
 * checks the revision numbers by which kept bookings are recognised.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBookingList, createBookingRecordsList, steps } from './bookingList';
import type { Db } from './db';
import { openDb } from './db';
import { seed } from './seed';

// The list written from kept bookings against the list built from records, byte for byte, over
// random bookings and random writes made through another connection, as the simulator and the
// tests make them.

let dir: string;
let db: Db;
/** Writes as another process would: its own connection, foreign keys not enforced. */
let other: Database.Database;
/**
 * Shared by both builders; `answers` empties it after each one.
 */
const lines: string[] = [];
const log = (line: string) => lines.push(line);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velloro-list-'));
  db = openDb(join(dir, 'db.sqlite'));
  seed(db, dir);
  other = new Database(join(dir, 'db.sqlite'));
  // better-sqlite3 enforces foreign keys by default; with that off, a booking can name a client or
  // place that is not there.
  other.pragma('foreign_keys = OFF');
});

afterAll(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// Puts the real clock back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Both answers for the provider, each with what it logged. */
function answers(list: (modelId: number) => Buffer, records: (modelId: number) => Buffer, id = 2) {
  // `splice(0)` returns the lines and empties the array, so each builder is credited with its own
  // log only. Provider 2, the default, is the one whose bookings the random test replaces.
  const written = { text: list(id).toString(), log: lines.splice(0) };
  const built = { text: records(id).toString(), log: lines.splice(0) };
  return { written, built };
}

/**
 * The `binary` unit draws from all of Unicode, control characters included, where hand-joined JSON
 * could differ in its escaping.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
const step = fc.constantFrom(0, 1);
/**
 * The two rare values are the ends of JavaScript's date range: 8.64e12 seconds is 8.64e15 ms, the
 * last instant that still has an ISO string.
 */
const seconds = fc.oneof(
  { weight: 20, arbitrary: fc.integer({ min: -2e9, max: 4e9 }) },
  { weight: 1, arbitrary: fc.constantFrom(-8.64e12, 8.64e12) },
);
/**
 * NaN is kept out because SQLite stores it as NULL. Infinity can still occur, and JSON writes it
 * as null.
 */
const amount = fc.oneof(
  { weight: 10, arbitrary: fc.integer({ min: -1e7, max: 1e7 }) },
  { weight: 1, arbitrary: fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true })) },
);
const services = fc
  .array(fc.record({ id: fc.nat(9), name: text, paid: fc.boolean(), price: amount }), {
    maxLength: 3,
  })
  .map((list) => JSON.stringify(list));
// Clients 501 to 506 and places 1 to 8 are the demo data's; place 9 is not found.
const columns = {
  user_id: fc.integer({ min: 501, max: 506 }),
  customer_name: text,
  phone: text,
  date: seconds,
  requested_at: seconds,
  duration: fc.oneof(fc.nat(600), fc.double({ noNaN: true })),
  incall: step,
  location_id: fc.option(fc.integer({ min: 1, max: 9 }), { nil: null }),
  room_number: fc.option(text, { nil: null }),
  notes: fc.option(text, { nil: null }),
  services,
  offers: services,
  travel_fee: fc.option(amount, { nil: null }),
  total: amount,
  discount_type: fc.option(text, { nil: null }),
  verified: step,
  confirmed: step,
  started: step,
  arrived: step,
  completed: step,
  cancelled: step,
  expired: step,
  cancel_reason: fc.option(text, { nil: null }),
  reported: step,
};
/**
 * The keys serve as column names in the SQL of `insert` and of the booking writes, so each must be
 * a real column of `bookings`.
 */
const booking = fc.record(columns);
type Booking = typeof booking extends fc.Arbitrary<infer T> ? T : never;

/**
 * A value no booking this server writes holds: steps other than 0 and 1, dates no record can be
 * built from (or, 1.5, one that is not whole seconds), damaged services, a client not found.
 */
const damage = fc.oneof(
  fc.record({
    column: fc.constantFrom(...steps),
    value: fc.constantFrom(2, -1, 0.5, 'yes'),
  }),
  fc.record({
    column: fc.constantFrom('date', 'requested_at'),
    value: fc.constantFrom(8.64e12 + 1, 1e20, 1.5, 'soon'),
  }),
  fc.record({
    column: fc.constantFrom('services', 'offers'),
    value: fc.constantFrom('[{', 'null'),
  }),
  fc.record({ column: fc.constant('user_id'), value: fc.constant(9) }),
);

/** A write another connection makes between two answers. */
const write = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.nat(), fc.constantFrom(...(Object.keys(columns) as (keyof Booking)[])), booking)
      .map(([pick, column, values]) => ({
        kind: 'booking' as const,
        pick,
        column,
        value: values[column],
      })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.nat(), damage)
      .map(([pick, { column, value }]) => ({ kind: 'booking' as const, pick, column, value })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.integer({ min: 501, max: 506 }), fc.option(fc.double({ noNaN: true })), text)
      .map(([id, score, name]) => ({ kind: 'client' as const, id, score, name })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.integer({ min: 1, max: 8 }), fc.double({ min: -90, max: 90, noNaN: true }), text)
      .map(([id, lat, name]) => ({ kind: 'place' as const, id, lat, name })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.nat(), fc.integer({ min: 1, max: 5 }), fc.option(fc.integer({ min: -5, max: 5 })))
      .map(([pick, score, editableFor]) => ({ kind: 'review' as const, pick, score, editableFor })),
  },
  {
    weight: 2,
    arbitrary: fc
      .integer({ min: 1, max: 5 })
      .map((seconds) => ({ kind: 'time' as const, seconds })),
  },
);
/**
 * The literal `kind` on each member lets the switch in `apply` narrow to the right fields.
 */
type Write = typeof write extends fc.Arbitrary<infer T> ? T : never;

/**
 * Adds a booking for provider 2 and leaves the id to SQLite. Column names cannot be bound, so they
 * are joined into the statement, while the values are bound by name.
 */
function insert(values: Booking): void {
  const columns = Object.keys(values);
  other
    .prepare(
      `INSERT INTO bookings (model_id, ${columns.join(', ')}) VALUES (2, ${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(values);
}

function apply(change: Write): void {
  // Read afresh for each write, as every run replaces the bookings.
  const ids = other.prepare('SELECT id FROM bookings WHERE model_id = 2').pluck().all() as number[];
  // Turns any natural number into an existing booking: with 3 bookings, pick 7 gives index 1. It
  // needs at least one booking, which `minLength: 1` ensures.
  const picked = (pick: number) => ids[pick % ids.length];
  switch (change.kind) {
    case 'booking': {
      other
        .prepare(`UPDATE bookings SET ${change.column} = ? WHERE id = ?`)
        .run(change.value, picked(change.pick));
      return;
    }
    // Touches no booking row. The list has to notice by comparing the client's JSON with the one a
    // kept booking was written with; the same goes for places and reviews.
    case 'client':
      other
        .prepare('UPDATE users SET score = ?, name = ? WHERE id = ?')
        .run(change.score, change.name, change.id);
      return;
    case 'place':
      other
        .prepare('UPDATE locations SET lat = ?, name = ? WHERE id = ?')
        .run(change.lat, change.name, change.id);
      return;
    case 'review': {
      // From five seconds ago to five seconds ahead, so a later time write can cross the limit: a
      // review editable for 3 more seconds is past it after a step of 4.
      const editableUntil =
        change.editableFor === null ? null : Math.floor(Date.now() / 1000) + change.editableFor;
      // Picking the same booking again changes its review instead of adding a second, since the
      // builders look up one review for each booking.
      other
        .prepare(
          `INSERT INTO reviews (model_id, user_id, booking_id, by_model, score, comments, editable_until, created_at)
           VALUES (2, 501, @booking, 1, @score, 'Fine.', @editableUntil, 0)
           ON CONFLICT (booking_id) WHERE by_model = 1
           DO UPDATE SET score = @score, editable_until = @editableUntil`,
        )
        .run({ booking: picked(change.pick), score: change.score, editableUntil });
      return;
    }
    case 'time':
      // Steps add up and are not undone between runs. No row changes here, only what depends on
      // the clock.
      vi.setSystemTime(Date.now() + change.seconds * 1000);
  }
}

describe('the bookings list', () => {
  it('is the list built from records, for any bookings and after any write', () => {
    // The faked clock stands still between steps, so both builders see the same instant; a second
    // passing between them could make their texts differ.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Made once, outside the property, so what it keeps outlives each run. Bookings deleted and
    // inserted again, perhaps under the same ids, must not be answered from old text.
    const list = createBookingList(db, log);
    const records = createBookingRecordsList(db, log);
    fc.assert(
      fc.property(
        fc.array(booking, { minLength: 1, maxLength: 12 }),
        fc.array(write, { maxLength: 8 }),
        (bookings, writes) => {
          // Reviews go first: their subquery finds them through the bookings deleted next.
          other.exec(
            `DELETE FROM reviews WHERE booking_id IN (SELECT id FROM bookings WHERE model_id = 2);
             DELETE FROM bookings WHERE model_id = 2;`,
          );
          bookings.forEach(insert);
          // This answer fills the kept bookings, so the comparisons after each write test their
          // reuse and not just a first writing.
          const { written, built } = answers(list, records);
          expect(written).toEqual(built);
          for (const change of writes) {
            apply(change);
            const next = answers(list, records);
            expect(next.written).toEqual(next.built);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('is the list built from records for the demo data, seen again and after requests lapse', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const list = createBookingList(db, log);
    const records = createBookingRecordsList(db, log);
    const first = answers(list, records, 1);
    expect(first.written).toEqual(first.built);
    // Keeps the comparison from passing on an empty or tiny list.
    expect(JSON.parse(first.written.text).data.length).toBeGreaterThan(10);
    // Nothing changed in between, so the second answer can come from kept bookings and must match
    // in text and log.
    expect(answers(list, records, 1).written).toEqual(first.written);
    // Her review of a client stops being editable with time, and her requests lapse.
    vi.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000);
    other
      .prepare(
        'UPDATE bookings SET verified = 0, expired = 1 WHERE model_id = 1 AND verified = 1 AND confirmed = 0',
      )
      .run();
    const later = answers(list, records, 1);
    expect(later.written).toEqual(later.built);
    // Shows that the lapse and the passing days did alter the answer, so the comparison above was
    // not of the old one.
    expect(later.written.text).not.toBe(first.written.text);
  });
});

describe('booking revisions', () => {
  const revisionOf = (id: number) =>
    db.prepare('SELECT revision FROM booking_revisions WHERE booking_id = ?').pluck().get(id) as
      number | undefined;

  it('give every write of a booking, from any connection, a revision never given before', () => {
    const seen = new Set<number>();
    // Fails when the booking's present revision was seen before, on this booking or another, then
    // remembers it.
    const take = (id: number) => {
      const revision = revisionOf(id) as number;
      expect(seen.has(revision)).toBe(false);
      seen.add(revision);
    };
    const [id] = db.prepare('SELECT id FROM bookings WHERE model_id = 1').pluck().all() as number[];
    const last = other.prepare('SELECT MAX(id) FROM bookings').pluck().get() as number;
    take(id);
    take(last);
    db.prepare('UPDATE bookings SET notes = ? WHERE id = ?').run('Ring twice.', id);
    take(id);
    // Changes no value, yet must bring a new revision: it counts writes, not differences. Coming
    // from the other connection, it also shows that the numbering does not depend on who writes.
    other.prepare('UPDATE bookings SET notes = notes WHERE id = ?').run(id);
    take(id);
    // A booking given the id of one taken away, the highest, as SQLite gives it again.
    const row = other.prepare('SELECT * FROM bookings WHERE id = ?').get(last) as Record<
      string,
      unknown
    >;
    other.prepare('DELETE FROM bookings WHERE id = ?').run(last);
    const columns = Object.keys(row);
    other
      .prepare(
        `INSERT INTO bookings (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      )
      .run(row);
    // Same id and same content, but a new revision is required. The list finds kept JSON by
    // revision alone, so a repeated number could serve the text of the booking that was taken
    // away.
    take(last);
  });

  it('are given on opening to bookings kept from before them', () => {
    // Leaves the file as one whose bookings have no revisions yet.
    other.exec('DELETE FROM booking_revisions');
    // Opening is the step under test, so the connection is closed at once; `db` then sees what it
    // wrote.
    openDb(join(dir, 'db.sqlite')).close();
    const missing = db
      .prepare(
        'SELECT COUNT(*) FROM bookings WHERE id NOT IN (SELECT booking_id FROM booking_revisions)',
      )
      .pluck()
      .get();
    // One booking without a revision is enough to send a provider's whole list through the slower
    // general way.
    expect(missing).toBe(0);
  });
});
