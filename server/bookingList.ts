import type { Db } from './db';
import { bookingListOrder, transaction } from './db';
import type { BookingRow, BookingSteps, LocationRow, ReviewRow, UserRow } from './records';
import {
  bookingFlags,
  bookingRecord,
  bookingStatus,
  chosenServices,
  iso,
  listRecords,
  money,
  toLocation,
  toReview,
  toUser,
} from './records';

// The bookings list is the largest answer the stand-in gives: thousands of bookings, megabytes of
// JSON. Every value SQLite hands over costs, and so do records and their JSON. So each booking is
// written as JSON text straight from its row, once for each revision of the row (see
// `booking_revisions`), and kept as UTF-8 together with the JSON of the place, review and client it
// was written with. An answer reads her bookings' revisions in list order and her bookings'
// relations, writes again only the bookings whose revision or relations it has not kept, and joins
// them all. Each value is written as JSON.stringify writes it in the record `bookingRecord` builds,
// under the same keys in the same order, and SQL sorts them as the records are sorted. A row this
// server never writes (a step other than 0 or 1, a value no record can be built from, such as a date
// that is not a number) has the list built the general way instead: records first, then JSON.

type Log = (line: string) => void;

const answerStart = Buffer.from('{"data":[');
const answerEnd = Buffer.from(']}');

/** Reads the clients, places and reviews of all her bookings, one query each. */
function relationsReader(db: Db) {
  const queries = {
    users: db.prepare(
      'SELECT * FROM users WHERE id IN (SELECT user_id FROM bookings WHERE model_id = ?)',
    ),
    locations: db.prepare(
      'SELECT * FROM locations WHERE id IN (SELECT location_id FROM bookings WHERE model_id = ?)',
    ),
    reviews: db.prepare(
      `SELECT * FROM reviews WHERE by_model = 1
       AND booking_id IN (SELECT id FROM bookings WHERE model_id = ?)`,
    ),
  };
  return (modelId: number) => ({
    users: queries.users.all(modelId) as UserRow[],
    locations: queries.locations.all(modelId) as LocationRow[],
    reviews: queries.reviews.all(modelId) as ReviewRow[],
  });
}

function order(row: BookingRow): [number, number] {
  const finished = row.completed === 1 || row.cancelled === 1 || row.expired === 1;
  if (row.verified && !finished) return [0, -row.requested_at];
  if (!finished) return [1, row.date];
  return [2, -row.date];
}

/**
 * The list answer built the general way: her bookings as records, sorted into list order, then
 * JSON; a booking whose record cannot be built is left out and logged.
 */
export function createBookingRecordsList(db: Db, log: Log): (modelId: number) => Buffer {
  const bookings = db.prepare('SELECT * FROM bookings WHERE model_id = ?');
  const related = relationsReader(db);
  return (modelId) => {
    const rows = bookings.all(modelId) as BookingRow[];
    const { users, locations, reviews } = related(modelId);
    const userById = new Map(users.map((user) => [user.id, user]));
    const locationById = new Map(locations.map((place) => [place.id, place]));
    const reviewByBooking = new Map(reviews.map((review) => [review.booking_id, review]));
    rows.sort((a, b) => {
      const [groupA, keyA] = order(a);
      const [groupB, keyB] = order(b);
      return groupA - groupB || keyA - keyB || b.id - a.id;
    });
    const toRecord = (row: BookingRow) =>
      bookingRecord(row, {
        user: userById.get(row.user_id) as UserRow,
        review: reviewByBooking.get(row.id),
        location: row.location_id === null ? undefined : locationById.get(row.location_id),
      });
    return Buffer.from(JSON.stringify({ data: listRecords(rows, toRecord, 'booking', log) }));
  };
}

/** The booking's step columns, each 0 or 1 in every row this server writes. */
export const steps = [
  'incall',
  'verified',
  'confirmed',
  'started',
  'arrived',
  'completed',
  'cancelled',
  'expired',
  'reported',
] as const;

/** The steps as one number, a bit each, when every one is 0 or 1. */
const packedSteps = `CASE WHEN ${steps.map((step) => `${step} IN (0, 1)`).join(' AND ')}
  THEN ${steps.map((step, bit) => `(${step} << ${bit})`).join(' | ')} END`;

type ListRow = [
  id: number,
  customer_name: string,
  phone: string,
  date: number,
  requested_at: number,
  duration: number,
  location_id: number | null,
  room_number: string | null,
  notes: string | null,
  services: string,
  offers: string,
  travel_fee: number | null,
  total: number,
  discount_type: string | null,
  cancel_reason: string | null,
  user_id: number,
  steps: number | null,
  revision: number,
];

/** The JSON of a booking's relations in the list; no client when she is not found. */
interface Relations {
  location: string;
  review: string;
  user: string | undefined;
}

/** What a booking's relations are looked up by. */
interface RelationIds {
  id: number;
  userId: number;
  locationId: number | null;
}

/** One revision of a booking as the list writes it, and the relations it was written with. */
interface Written extends Relations, RelationIds {
  /** Its JSON after a comma, as UTF-8. */
  json: Buffer;
}

/** Remembers what `convert` gave for each key, for the length of one answer. */
function remembered<K, V>(convert: (key: K) => V): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    let value = known.get(key);
    if (value === undefined) {
      value = convert(key);
      known.set(key, value);
    }
    return value;
  };
}

/** The JSON of `record` without its braces, to be written among other keys. */
const members = (record: object) => JSON.stringify(record).slice(1, -1);

/** What the steps packed by `packedSteps` make of a booking, as JSON. */
function stepsJson(packed: number) {
  const row = Object.fromEntries(
    steps.map((step, bit) => [step, (packed >> bit) & 1]),
  ) as BookingSteps & { incall: number };
  return {
    incall: JSON.stringify(row.incall === 1),
    status: members(bookingStatus(row)),
    flags: members(bookingFlags(row)),
  };
}

/** Writes rows as the list's JSON; null for a row it cannot write as `bookingRecord` would. */
function bookingWriter(relationsOf: (ids: RelationIds) => Relations) {
  const amount = remembered(money);
  const servicesJson = remembered((text: string) => JSON.stringify(chosenServices(text)));
  const stepsOf = remembered(stepsJson);
  return (row: ListRow): Written | null => {
    const [
      id,
      customerName,
      phone,
      date,
      requestedAt,
      duration,
      locationId,
      roomNumber,
      notes,
      services,
      offers,
      travelFee,
      total,
      discountType,
      cancelReason,
      userId,
      packed,
    ] = row;
    const relations = relationsOf({ id, userId, locationId });
    if (packed === null || relations.user === undefined) return null;
    const state = stepsOf(packed);
    const json =
      `,{"id":${id},"customer_name":${JSON.stringify(customerName)},"phone":${JSON.stringify(phone)}` +
      `,"date":"${iso(date)}","requested_at":"${iso(requestedAt)}"` +
      `,"duration":${JSON.stringify(duration)},"incall":${state.incall},"location":${relations.location}` +
      `,"room_number":${JSON.stringify(roomNumber)},"notes":${JSON.stringify(notes)}` +
      `,"services":${servicesJson(services)},"offers":${servicesJson(offers)}` +
      `,"travel_fee":${JSON.stringify(travelFee)}` +
      `,"travel_fee_formatted":${travelFee === null ? 'null' : JSON.stringify(amount(travelFee))}` +
      `,"total":${JSON.stringify(total)},"total_formatted":${JSON.stringify(amount(total))}` +
      `,"discount_type":${JSON.stringify(discountType)},${state.status}` +
      `,"cancel_reason":${JSON.stringify(cancelReason)},${state.flags}` +
      `,"review":${relations.review},"user":${relations.user}}`;
    return { id, userId, locationId, ...relations, json: Buffer.from(json) };
  };
}

const jsonById = <R>(rows: R[], key: (row: R) => number, convert: (row: R) => object) =>
  new Map(rows.map((row) => [key(row), JSON.stringify(convert(row))]));

/** The list answer, her bookings in list order under `data`, as the UTF-8 of its JSON. */
export function createBookingList(db: Db, log: Log): (modelId: number) => Buffer {
  const queries = {
    revisions: db
      .prepare(
        `SELECT revision FROM bookings LEFT JOIN booking_revisions ON booking_id = bookings.id
         WHERE model_id = ? ORDER BY ${bookingListOrder}`,
      )
      .pluck(),
    rows: db
      .prepare(
        `SELECT bookings.id, customer_name, phone, date, requested_at, duration, location_id,
           room_number, notes, services, offers, travel_fee, total, discount_type, cancel_reason,
           user_id, ${packedSteps}, revision
         FROM booking_revisions JOIN bookings ON bookings.id = booking_id
         WHERE revision IN (SELECT value FROM json_each(?))`,
      )
      .raw(),
  };
  const related = relationsReader(db);
  const general = createBookingRecordsList(db, log);
  /** For each provider, her bookings as her last answer wrote them, by revision. */
  const writtenFor = new Map<number, Map<number, Written>>();

  /** The answer from written bookings, or null when one of them cannot be written. */
  const fromWritten = (modelId: number): Buffer | null => {
    const read = queries.revisions.all(modelId) as (number | null)[];
    if (read.includes(null)) return null;
    const revisions = read as number[];
    const { users, locations, reviews } = related(modelId);
    const userJson = jsonById(users, (user) => user.id, toUser);
    const locationJson = jsonById(locations, (place) => place.id, toLocation);
    const reviewJson = jsonById(reviews, (review) => review.booking_id as number, toReview);
    const relationsOf = ({ id, userId, locationId }: RelationIds): Relations => ({
      location: (locationId !== null && locationJson.get(locationId)) || 'null',
      review: reviewJson.get(id) ?? 'null',
      user: userJson.get(userId),
    });

    const before = writtenFor.get(modelId);
    const written = new Map<number, Written>();
    for (const revision of revisions) {
      const kept = before?.get(revision);
      if (!kept) continue;
      const current = relationsOf(kept);
      if (
        current.location === kept.location &&
        current.review === kept.review &&
        current.user === kept.user
      )
        written.set(revision, kept);
    }
    const missing = revisions.filter((revision) => !written.has(revision));
    if (missing.length > 0) {
      const write = bookingWriter(relationsOf);
      for (const row of queries.rows.all(JSON.stringify(missing)) as ListRow[]) {
        const booking = write(row);
        if (!booking) return null;
        written.set(row[17], booking);
      }
    }
    writtenFor.set(modelId, written);

    const parts: Buffer[] = [answerStart];
    for (const revision of revisions) parts.push((written.get(revision) as Written).json);
    // The first booking goes without its comma.
    if (parts.length > 1) parts[1] = parts[1].subarray(1);
    parts.push(answerEnd);
    return Buffer.concat(parts);
  };

  // One read transaction, so that every query sees the same bookings.
  return (modelId) =>
    transaction(db, () => {
      let answer: Buffer | null = null;
      try {
        answer = fromWritten(modelId);
      } catch {
        // No record can be built from a value: the general way leaves that booking out and says so.
      }
      return answer ?? general(modelId);
    });
}
