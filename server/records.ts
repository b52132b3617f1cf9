/*
 * Turns rows read from SQLite into the plain records the API answers with. A converter that needs
 * related data takes the database handle and reads it itself, then hands the pieces to simpler
 * converters; a booking, for instance, gathers its client, rating and location before one record
 * is built from them. Nothing here writes to the database. Flags stored as 0 or 1 become booleans,
 * and fields such as premium or a review's editability are worked out against the clock at each
 * conversion. Some stored JSON is parsed strictly and throws when damaged, which `listRecords`
 * turns into a left-out row.
 */
import type { Db } from './db';
import { now } from './db';

// Rows as SQLite returns them, and the records the API answers with.

export interface ModelRow {
  id: number;
  phone: string;
  name: string;
  email: string;
  city_id: number;
  gender_id: number;
  nationality_id: number | null;
  dob: string | null;
  description: string;
  cancellation_policy: string;
  payment_method: string;
  brand_id: number | null;
  /**
   * SQLite has no boolean type, so flags are numbers. `toModel` compares them with `=== 1`, so a
   * value other than 1 reads as false.
   */
  independent: number;
  super: number;
  published: number;
  /**
   * Unix seconds, the unit of `now()`; null means no premium was set.
   */
  premium_expires_at: number | null;
  identity_required: number;
  identity_verified: number;
  identity_status: string;
  age_pending: number;
  age_verified: number;
  email_verified: number;
  online: number;
  lat: number | null;
  lng: number | null;
  hash: string;
  telegram_code: string;
  score: number | null;
  height: number | null;
  body_type: string | null;
  bust: number | null;
  cup: string | null;
  waist: number | null;
  hip: number | null;
  endowment: string | null;
  orientation: string | null;
  languages: string;
  /**
   * JSON text of `ServiceChoice` entries, without names; `toModel` adds those from the config.
   */
  services: string;
  /**
   * JSON text of area ids only; the names come from the `areas` column of the model's city.
   */
  areas: string;
  socials: string;
  location_id: number | null;
  image_id: number | null;
}

export interface BookingRow {
  id: number;
  model_id: number;
  user_id: number;
  customer_name: string;
  phone: string;
  /**
   * Unix seconds, like `requested_at`; both leave as ISO text.
   */
  date: number;
  requested_at: number;
  duration: number;
  incall: number;
  location_id: number | null;
  room_number: string | null;
  notes: string | null;
  /**
   * JSON text of `ChosenService` entries, like `offers`. Both are parsed strictly, so damaged text
   * makes the whole booking fail to convert.
   */
  services: string;
  offers: string;
  travel_fee: number | null;
  total: number;
  discount_type: string | null;
  /**
   * From here to `expired`, 0 or 1 for each step. Steps add up: a confirmed booking that is later
   * completed keeps `confirmed` at 1. Only `verified` goes back to 0, when the request is
   * confirmed or cancelled.
   */
  verified: number;
  confirmed: number;
  started: number;
  arrived: number;
  completed: number;
  cancelled: number;
  expired: number;
  cancel_reason: string | null;
  reported: number;
}

export interface ReviewRow {
  id: number;
  model_id: number;
  user_id: number;
  booking_id: number | null;
  score: number;
  comments: string;
  /**
   * Unix seconds after which the review is fixed; null means it cannot be edited.
   */
  editable_until: number | null;
  created_at: number;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  from_model: number;
  text: string;
  read: number;
  created_at: number;
}

export interface ChatRow {
  id: number;
  model_id: number;
  user_id: number;
  blocked: number;
  created_at: number;
}

export interface VideoRow {
  id: number;
  model_id: number;
  content_id: string;
  upload_token: string | null;
  file: string | null;
  thumbnail: string | null;
  processed: number;
  created_at: number;
}

export interface StatusRow {
  id: number;
  model_id: number;
  file: string;
  text: string;
  created_at: number;
}

export interface LocationRow {
  id: number;
  place_id: string | null;
  name: string | null;
  lat: number;
  lng: number;
}

export interface Area {
  id: number;
  name: string;
}

/**
 * Name and price are stored with the booking itself, so its record does not depend on the current
 * config.
 */
export interface ChosenService {
  id: number;
  name: string;
  paid: boolean;
  price: number;
}

export type ApiRecord = Record<string, unknown>;

/** Builds the addresses of stored files. */
export interface Urls {
  upload(file: string): string;
  video(file: string): string;
}

/**
 * File names are inserted as they are, without escaping, and `publicUrl` must not end in a slash
 * or the address gets two in a row.
 */
export function createUrls(publicUrl: string): Urls {
  return {
    upload: (file) => `${publicUrl}/uploads/${file}`,
    video: (file) => `${publicUrl}/video-host/videos/${file}`,
  };
}

/**
 * Groups thousands the English way whatever the server's locale: 12500 becomes ฿12,500.
 */
export function money(amount: number): string {
  return `฿${amount.toLocaleString('en-US')}`;
}

/**
 * Date counts in milliseconds, hence the factor: 0 gives 1970-01-01T00:00:00.000Z. A value outside
 * the range of Date throws.
 */
export function iso(seconds: number): string {
  return new Date(seconds * 1000).toISOString();
}

/**
 * The strict reader: malformed text throws, and the cast checks nothing about the shape. Use
 * `jsonList` where a damaged value must not fail the record.
 */
function json<T>(text: string): T {
  return JSON.parse(text) as T;
}

/** A stored list of the provider's own choices; a damaged one reads as empty rather than failing her profile. */
export function jsonList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not an array, such as `null` or `{}`, also reads as empty. The elements
    // are not checked, so callers must cope with odd ones.
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Turns rows into records for a list answer, leaving out (and logging) any row that cannot be turned
 * into one, so one damaged row never takes the whole list down.
 */
export function listRecords<R extends { id: number }>(
  rows: R[],
  convert: (row: R) => ApiRecord,
  what: string,
  log: (line: string) => void,
): ApiRecord[] {
  // Each row gives an array of one record or none, and `flatMap` joins them, so the order of the
  // rows is kept.
  return rows.flatMap((row) => {
    try {
      return [convert(row)];
    } catch (error) {
      log(`Left ${what} ${row.id} out of an answer: ${(error as Error).message}`);
      return [];
    }
  });
}

/**
 * The comparison is strict: with an expiry of 1000 the model is premium at second 999 and no
 * longer at 1000.
 */
export function isPremium(row: Pick<ModelRow, 'premium_expires_at'>): boolean {
  return row.premium_expires_at !== null && row.premium_expires_at > now();
}

export function toLocation(row: LocationRow): ApiRecord {
  return { id: row.id, place_id: row.place_id, name: row.name, lat: row.lat, lng: row.lng };
}

/**
 * Gives null both for no id and for an id whose row is gone.
 */
function findLocation(db: Db, id: number | null): ApiRecord | null {
  if (id === null) return null;
  const row = db.prepare('SELECT * FROM locations WHERE id = ?').get(id) as LocationRow | undefined;
  return row ? toLocation(row) : null;
}

interface CityRow {
  id: number;
  name: string;
  country_id: number;
  lat: number;
  lng: number;
  matured: number;
  areas: string;
}

/**
 * Parses the areas strictly, so a damaged column throws here, while `toModel` reads the same
 * column as an empty list.
 */
export function toCity(row: CityRow): ApiRecord {
  return {
    id: row.id,
    name: row.name,
    country_id: row.country_id,
    lat: row.lat,
    lng: row.lng,
    matured: row.matured === 1,
    areas: json<Area[]>(row.areas),
  };
}

interface ImageRow {
  id: number;
  file: string;
  position: number;
  banned: number;
  verified: number;
}

interface RateRow {
  id: number;
  duration: number;
  amount: number;
  shots: number;
}

interface ServiceChoice {
  id: number;
  value: number | null;
}

interface ConfigService {
  id: number;
  name: string;
}

/**
 * `identity = 0` keeps an identity picture from being shown as the main image even if `image_id`
 * points at one; the result is then null, as it is when no image is set.
 */
function mainImage(db: Db, urls: Urls, row: ModelRow): ApiRecord | null {
  const image = (
    row.image_id === null
      ? undefined
      : db.prepare('SELECT id, file FROM images WHERE id = ? AND identity = 0').get(row.image_id)
  ) as { id: number; file: string } | undefined;
  return image ? { id: image.id, url: urls.upload(image.file) } : null;
}

export function modelImageUrl(db: Db, urls: Urls, row: ModelRow): string | null {
  const image = mainImage(db, urls, row);
  return image ? (image.url as string) : null;
}

/**
 * Runs several queries for each model, which adds up in long lists. The city must exist: without
 * its row, reading `city.areas` throws. Missing nationality, brand, image or location only gives
 * null.
 */
export function toModel(db: Db, urls: Urls, row: ModelRow): ApiRecord {
  const city = db.prepare('SELECT * FROM cities WHERE id = ?').get(row.city_id) as CityRow;
  const cityAreas = jsonList<Area>(city.areas);
  // `get` gives undefined when no row matches. It is turned into null because JSON leaves out
  // undefined fields, and the key would vanish from the answer.
  const nationality =
    row.nationality_id === null
      ? null
      : (db.prepare('SELECT id, name FROM countries WHERE id = ?').get(row.nationality_id) ?? null);
  const brand =
    row.brand_id === null
      ? null
      : (db.prepare('SELECT id, name FROM brands WHERE id = ?').get(row.brand_id) ?? null);
  // The id breaks ties between equal positions, so the order stays the same from one answer to the
  // next.
  const images = (
    db
      .prepare('SELECT * FROM images WHERE model_id = ? AND identity = 0 ORDER BY position, id')
      .all(row.id) as ImageRow[]
  ).map((image) => ({
    id: image.id,
    url: urls.upload(image.file),
    position: image.position,
    banned: image.banned === 1,
    verified: image.verified === 1,
  }));
  // Called with 0 for outcalls and 1 for incalls, the values of the `incall` column.
  const rates = (incall: number): ApiRecord[] =>
    (
      db
        .prepare(
          'SELECT id, duration, amount, shots FROM rates WHERE model_id = ? AND incall = ? ORDER BY position',
        )
        .all(row.id, incall) as RateRow[]
    ).map((rate) => ({ ...rate, amount_formatted: money(rate.amount) }));
  // Read once, before the model's services are walked, since each call parses the whole config. A
  // choice whose id is no longer in the config keeps its place with an empty name; entries that
  // are null or not objects are dropped.
  const configServices = configValue<ConfigService[]>(db, 'services');
  // The reviews table holds both directions; `by_model = 0` leaves out the ratings that models
  // gave their clients.
  const reviewsCount = (
    db
      .prepare('SELECT COUNT(*) AS n FROM reviews WHERE model_id = ? AND by_model = 0')
      .get(row.id) as { n: number }
  ).n;
  // Used to filter the city's own areas, so the result follows the city's order and ignores
  // foreign ids: with city areas 1, 2, 3 and stored ids [3, 1, 9], the answer holds 1 and 3.
  const areaIds = jsonList<number>(row.areas);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    hash: row.hash,
    otp: row.telegram_code,
    score: row.score,
    image: mainImage(db, urls, row),
    images,
    premium: isPremium(row),
    premium_expires_at: row.premium_expires_at,
    reviews_count: reviewsCount,
    independent: row.independent === 1,
    super: row.super === 1,
    brand,
    published: row.published === 1,
    identity_required: row.identity_required === 1,
    identity_verified: row.identity_verified === 1,
    identity_status: row.identity_status,
    age_pending: row.age_pending === 1,
    age_verified: row.age_verified === 1,
    email_verified: row.email_verified === 1,
    online: row.online === 1,
    lat: row.lat,
    lng: row.lng,
    city: {
      id: city.id,
      name: city.name,
      lat: city.lat,
      lng: city.lng,
      matured: city.matured === 1,
    },
    nationality,
    dob: row.dob,
    gender_id: row.gender_id,
    description: row.description,
    cancellation_policy: row.cancellation_policy,
    payment_method: row.payment_method,
    height: row.height,
    body_type: row.body_type,
    bust: row.bust,
    cup: row.cup,
    waist: row.waist,
    hip: row.hip,
    endowment: row.endowment,
    orientation: row.orientation,
    languages: jsonList(row.languages),
    services: jsonList<ServiceChoice | null>(row.services).flatMap((choice) =>
      choice === null || typeof choice !== 'object'
        ? []
        : [{ ...choice, name: configServices.find((s) => s.id === choice.id)?.name ?? '' }],
    ),
    outcalls: rates(0),
    incalls: rates(1),
    areas: cityAreas.filter((area) => areaIds.includes(area.id)),
    socials: jsonList(row.socials),
    location: findLocation(db, row.location_id),
  };
}

/**
 * All settings sit in one row as a single JSON object, parsed again on each call. An absent or
 * null setting gives an empty array, which suits list settings only: for another type, `T` would
 * be wrong.
 */
export function configValue<T>(db: Db, name: string): T {
  const row = db.prepare('SELECT value FROM config WHERE id = 1').get() as { value: string };
  return (json<Record<string, unknown>>(row.value)[name] ?? []) as T;
}

const reviewEditableSeconds = 48 * 3600;

/**
 * The result is stored with the review when it is created, so a change to the 48 hours affects
 * only later reviews. A review made at second 1,000,000 can be edited until 1,172,800.
 */
export function reviewEditableUntil(createdAt: number): number {
  return createdAt + reviewEditableSeconds;
}

/**
 * `editable` uses the same strict limit as the route that edits a review, so the app does not
 * offer an edit in the second it is first refused.
 */
export function toReview(row: ReviewRow): ApiRecord {
  return {
    id: row.id,
    booking_id: row.booking_id,
    score: row.score,
    comments: row.comments,
    editable: row.editable_until !== null && row.editable_until > now(),
    created_at: iso(row.created_at),
  };
}

/** The stored steps of a booking, from which everything the app reads of where it stands follows. */
export type BookingSteps = Pick<
  BookingRow,
  | 'verified'
  | 'confirmed'
  | 'started'
  | 'arrived'
  | 'completed'
  | 'cancelled'
  | 'expired'
  | 'reported'
>;

/**
 * The order of the tests matters because earlier steps stay set. An outcall that took place has
 * confirmed, started, arrived and completed all at 1, and must read as Completed, so endings come
 * first and the latest step before the earlier ones.
 */
function statusText(row: BookingSteps): string {
  if (row.expired) return 'Expired';
  if (row.cancelled) return 'Cancelled';
  if (row.completed) return 'Completed';
  if (row.arrived) return 'Arrived';
  if (row.started) return 'On the way';
  if (row.confirmed) return 'Confirmed';
  return 'Pending';
}

/**
 * Copies named fields, so anything else stored with a service stays out of the answer. Throws on
 * damaged text. An unpaid service reads Free, though its stored `price` is still passed on.
 */
export function chosenServices(text: string): ApiRecord[] {
  return json<ChosenService[]>(text).map((service) => ({
    id: service.id,
    name: service.name,
    paid: service.paid,
    price: service.price,
    price_formatted: service.paid ? money(service.price) : 'Free',
  }));
}

/** A booking as the app sees it; the derived flags follow from the stored steps. */
export function toBooking(db: Db, row: BookingRow): ApiRecord {
  // The client must exist: without the row, `toUser` throws and the booking cannot be converted.
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
  // `by_model = 1` picks the model's rating of the client, not a review the client wrote.
  const review = db
    .prepare('SELECT * FROM reviews WHERE booking_id = ? AND by_model = 1')
    .get(row.id) as ReviewRow | undefined;
  const location =
    row.location_id === null
      ? undefined
      : (db.prepare('SELECT * FROM locations WHERE id = ?').get(row.location_id) as
          LocationRow | undefined);
  return bookingRecord(row, { user, review, location });
}

/** The records a booking's answer carries besides its own row. */
export interface BookingRelations {
  /**
   * Required, unlike the other two, which become null in the record when undefined.
   */
  user: UserRow;
  review: ReviewRow | undefined;
  location: LocationRow | undefined;
}

/** `toBooking` with its related records already read, for lists that read them all at once. */
export function bookingRecord(
  row: BookingRow,
  { user, review, location }: BookingRelations,
): ApiRecord {
  // Reads nothing from the database, so a list can fetch relations in bulk and call this for each
  // row.
  return {
    id: row.id,
    customer_name: row.customer_name,
    phone: row.phone,
    date: iso(row.date),
    requested_at: iso(row.requested_at),
    duration: row.duration,
    incall: row.incall === 1,
    location: location ? toLocation(location) : null,
    room_number: row.room_number,
    notes: row.notes,
    services: chosenServices(row.services),
    offers: chosenServices(row.offers),
    travel_fee: row.travel_fee,
    travel_fee_formatted: row.travel_fee === null ? null : money(row.travel_fee),
    total: row.total,
    total_formatted: money(row.total),
    discount_type: row.discount_type,
    ...bookingStatus(row),
    cancel_reason: row.cancel_reason,
    ...bookingFlags(row),
    review: review ? toReview(review) : null,
    user: toUser(user),
  };
}

/**
 * The key is made from the text, so the two cannot drift apart: "On the way" gives `on_the_way`.
 * The `g` flag is needed to replace both spaces.
 */
export function bookingStatus(row: BookingSteps): ApiRecord {
  return {
    status: statusText(row).toLowerCase().replace(/ /g, '_'),
    status_text: statusText(row),
  };
}

/**
 * These flags are not the bare columns: `accepted` ends with the booking while `confirmed` stays,
 * and `cancelled` is also true for an expired one, whose status still says expired. A booking
 * confirmed and then cancelled gives confirmed, cancelled, archived and reviewable true, accepted
 * false.
 */
export function bookingFlags(row: BookingSteps): ApiRecord {
  const finished = row.completed === 1 || row.cancelled === 1 || row.expired === 1;
  return {
    verified: row.verified === 1,
    confirmed: row.confirmed === 1,
    accepted: row.confirmed === 1 && !finished,
    started: row.started === 1,
    arrived: row.arrived === 1,
    completed: row.completed === 1,
    cancelled: row.cancelled === 1 || row.expired === 1,
    archived: finished,
    reported: row.reported === 1,
    reviewable: isReviewable(row),
  };
}

/** A client may be rated once the appointment took place or an accepted booking was cancelled. */
export function isReviewable(row: BookingSteps): boolean {
  // A request cancelled before it was confirmed, or one that expired, does not qualify.
  return row.completed === 1 || (row.cancelled === 1 && row.confirmed === 1);
}

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  score: number | null;
  quality: number | null;
  premium: number;
  contact_provider: string;
  contact_provider_id: string;
}

/**
 * Leaves out the client's phone; a booking record carries its own `phone` from the booking row.
 */
export function toUser(row: UserRow): ApiRecord {
  return {
    id: row.id,
    name: row.name,
    score: row.score,
    quality: row.quality,
    premium: row.premium === 1,
    contact_provider: row.contact_provider,
    contact_provider_id: row.contact_provider_id,
  };
}

/**
 * The record has either `model_id` or `user_id`, never both, and which one is present tells who
 * wrote the message. The row stores only the side, so the id comes from the chat, which must be
 * the one the message belongs to.
 */
export function toMessage(row: MessageRow, chat: ChatRow): ApiRecord {
  return {
    id: row.id,
    chat_id: row.chat_id,
    ...(row.from_model ? { model_id: chat.model_id } : { user_id: chat.user_id }),
    text: row.text,
    read: row.read === 1,
    created_at: row.created_at,
  };
}

/** Messages of a chat in one answer, the newest first. */
export const chatMessages = 50;

/**
 * Sorting by id rather than time keeps messages of the same second in a definite order.
 */
export function toChat(db: Db, chat: ChatRow): ApiRecord {
  const user = db.prepare('SELECT id, name, score FROM users WHERE id = ?').get(chat.user_id);
  const messages = db
    .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?')
    .all(chat.id, chatMessages) as MessageRow[];
  return {
    id: chat.id,
    created_at: chat.created_at,
    user,
    messages: messages.map((message) => toMessage(message, chat)),
  };
}

/**
 * Not a column of the status or video row: the caller's query must join the model's name in under
 * this alias.
 */
interface AuthorRow {
  model_name: string;
}

export function toStatus(db: Db, urls: Urls, row: StatusRow & AuthorRow): ApiRecord {
  return {
    id: row.id,
    model_id: row.model_id,
    imageUrl: urls.upload(row.file),
    text: row.text,
    created_at: row.created_at,
    modelName: row.model_name,
    modelImageUrl: authorImage(db, urls, row.model_id),
  };
}

/**
 * `url` stays null until the video is both processed and has a file. The thumbnail is served from
 * the uploads path, not the video one.
 */
export function toVideo(db: Db, urls: Urls, row: VideoRow & AuthorRow): ApiRecord {
  return {
    id: row.id,
    model_id: row.model_id,
    content_id: row.content_id,
    thumbnail: row.thumbnail === null ? null : urls.upload(row.thumbnail),
    url: row.processed && row.file !== null ? urls.video(row.file) : null,
    processed: row.processed === 1,
    created_at: row.created_at,
    modelName: row.model_name,
    modelImageUrl: authorImage(db, urls, row.model_id),
  };
}

/**
 * Costs up to two queries for each status or video. The model's row must exist, or reading its
 * `image_id` throws.
 */
function authorImage(db: Db, urls: Urls, modelId: number): string | null {
  const row = db.prepare('SELECT * FROM models WHERE id = ?').get(modelId) as ModelRow;
  return modelImageUrl(db, urls, row);
}
