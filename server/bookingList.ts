import type { Db } from './db';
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
// JSON. Reading rows out of SQLite costs for every value handed over, and turning them into records
// and the records into JSON costs again, so the list is written as text straight from the rows. Each
// value is written as JSON.stringify writes it in the record `bookingRecord` builds, under the same
// keys in the same order; what many bookings share (a day's date, an amount, a set of chosen
// services, a client, a place, the steps taken) is written once per answer. Rows this server never
// writes (a step other than 0 or 1, a date that is not whole seconds, a value the record cannot be
// built from) have the list built the general way instead: records first, then JSON.

const steps = [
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

/** The steps as one number, a bit each, when every one is 0 or 1 and the dates whole seconds. */
const packedSteps = `CASE WHEN ${steps.map((step) => `${step} IN (0, 1)`).join(' AND ')}
  AND typeof(date) = 'integer' AND typeof(requested_at) = 'integer'
  THEN ${steps.map((step, bit) => `(${step} << ${bit})`).join(' | ')} END`;

const finished = '(completed = 1 OR cancelled = 1 OR expired = 1)';

/** Requests first (newest first), then what is coming up (soonest first), then the history. */
const listOrder = `CASE WHEN verified = 1 AND NOT ${finished} THEN 0 WHEN NOT ${finished} THEN 1 ELSE 2 END,
  CASE WHEN verified = 1 AND NOT ${finished} THEN -requested_at WHEN NOT ${finished} THEN date ELSE -date END,
  id DESC`;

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
];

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

const daySeconds = 86_400;
/** The largest time a Date holds, in seconds either side of 1970. */
const dateRangeSeconds = 8.64e12;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** `iso`, with each day's date worked out once. */
function isoDates(): (seconds: number) => string {
  const dayOf = remembered((day: number) =>
    iso(day * daySeconds).slice(0, -'00:00:00.000Z'.length),
  );
  return (seconds) => {
    if (!Number.isInteger(seconds) || Math.abs(seconds) > dateRangeSeconds) return iso(seconds);
    const day = Math.floor(seconds / daySeconds);
    const time = seconds - day * daySeconds;
    return `${dayOf(day)}${twoDigits(Math.floor(time / 3600))}:${twoDigits(Math.floor(time / 60) % 60)}:${twoDigits(time % 60)}.000Z`;
  };
}

/** The JSON of `record` without its braces, to be written among other keys. */
const members = (record: object) => JSON.stringify(record).slice(1, -1);

/** What the steps packed by `packedSteps` make of a booking, as JSON. */
function stepsJson(packed: number) {
  const row = Object.fromEntries(steps.map((step, bit) => [step, (packed >> bit) & 1])) as Record<
    (typeof steps)[number],
    number
  >;
  return {
    incall: JSON.stringify(row.incall === 1),
    status: members(bookingStatus(row as BookingSteps)),
    flags: members(bookingFlags(row as BookingSteps)),
  };
}

const jsonById = <R>(rows: unknown[], key: (row: R) => number, convert: (row: R) => object) =>
  new Map((rows as R[]).map((row) => [key(row), JSON.stringify(convert(row))]));

const answerStart = Buffer.from('{"data":[');
const answerEnd = Buffer.from(']}');

/** The list answer, her bookings in list order under `data`, as the UTF-8 of its JSON. */
export function createBookingList(
  db: Db,
  log: (line: string) => void,
): (modelId: number) => Buffer {
  const queries = {
    list: db
      .prepare(
        `SELECT id, customer_name, phone, date, requested_at, duration, location_id, room_number,
           notes, services, offers, travel_fee, total, discount_type, cancel_reason, user_id,
           ${packedSteps}
         FROM bookings WHERE model_id = ? ORDER BY ${listOrder}`,
      )
      .raw(),
    bookings: db.prepare('SELECT * FROM bookings WHERE model_id = ?'),
    users: db.prepare(
      'SELECT * FROM users WHERE id IN (SELECT user_id FROM bookings WHERE model_id = ?)',
    ),
    reviews: db.prepare(
      `SELECT * FROM reviews WHERE by_model = 1
       AND booking_id IN (SELECT id FROM bookings WHERE model_id = ?)`,
    ),
    locations: db.prepare(
      'SELECT * FROM locations WHERE id IN (SELECT location_id FROM bookings WHERE model_id = ?)',
    ),
  };

  const related = (modelId: number) => ({
    users: queries.users.all(modelId) as UserRow[],
    locations: queries.locations.all(modelId) as LocationRow[],
    reviews: queries.reviews.all(modelId) as ReviewRow[],
  });

  /** The list written straight from the rows, or null when a row is not one this server writes. */
  const written = (modelId: number): Buffer | null => {
    const rows = queries.list.all(modelId) as ListRow[];
    if (rows.some((row) => row[16] === null)) return null;
    const { users, locations, reviews } = related(modelId);
    const userJson = jsonById(users, (user: UserRow) => user.id, toUser);
    const locationJson = jsonById(locations, (place: LocationRow) => place.id, toLocation);
    const reviewJson = jsonById(
      reviews,
      (review: ReviewRow) => review.booking_id as number,
      toReview,
    );
    const date = isoDates();
    const amount = remembered(money);
    const servicesJson = remembered((text: string) => JSON.stringify(chosenServices(text)));
    const stepsOf = remembered(stepsJson);
    // Each booking is turned into UTF-8 as soon as it is written: one string of them all would be
    // a rope of some 200,000 pieces, slow to flatten and to encode.
    const parts = rows.map((row, index) => {
      const [
        id,
        customerName,
        phone,
        at,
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
      const user = userJson.get(userId);
      if (user === undefined) throw new Error(`No client ${userId}`);
      const state = stepsOf(packed as number);
      return Buffer.from(
        `${index === 0 ? '' : ','}{"id":${id},"customer_name":${JSON.stringify(customerName)},"phone":${JSON.stringify(phone)},"date":"${date(at)}","requested_at":"${date(requestedAt)}","duration":${JSON.stringify(duration)},"incall":${state.incall},"location":${(locationId !== null && locationJson.get(locationId)) || 'null'},"room_number":${JSON.stringify(roomNumber)},"notes":${JSON.stringify(notes)},"services":${servicesJson(services)},"offers":${servicesJson(offers)},"travel_fee":${JSON.stringify(travelFee)},"travel_fee_formatted":${travelFee === null ? 'null' : JSON.stringify(amount(travelFee))},"total":${JSON.stringify(total)},"total_formatted":${JSON.stringify(amount(total))},"discount_type":${JSON.stringify(discountType)},${state.status},"cancel_reason":${JSON.stringify(cancelReason)},${state.flags},"review":${reviewJson.get(id) ?? 'null'},"user":${user}}`,
      );
    });
    return Buffer.concat([answerStart, ...parts, answerEnd]);
  };

  /** Records first, then JSON: any row, a damaged one left out of the answer and logged. */
  const general = (modelId: number): Buffer => {
    const rows = queries.bookings.all(modelId) as BookingRow[];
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

  return (modelId) => {
    let answer: Buffer | null = null;
    try {
      answer = written(modelId);
    } catch {
      // A value the record cannot be built from: the general way leaves that booking out and says so.
    }
    return answer ?? general(modelId);
  };
}

function order(row: BookingRow): [number, number] {
  const done = row.completed === 1 || row.cancelled === 1 || row.expired === 1;
  if (row.verified && !done) return [0, -row.requested_at];
  if (!done) return [1, row.date];
  return [2, -row.date];
}
