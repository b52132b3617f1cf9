/*
 * Carries out the booking and chat operations on the database and tells the listening apps about
 * them. An operation first finishes its synchronous writes, in a transaction where several belong
 * together, and only then publishes, so no event speaks of a write that was rolled back.
 * Publishing goes through one helper that logs failures instead of throwing them. Rows are turned
 * into their outgoing form by the records helpers, and the same object is both published and
 * returned. Lapsed requests are handled apart, by a check meant to run ahead of reads.
 */
import type { Realtime } from './realtime';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { now, transaction } from './db';
import { refused } from './errors';
import type { BookingRow, ChatRow, ChosenService, MessageRow, ModelRow, UserRow } from './records';
import { toBooking, toMessage } from './records';

/** What every business operation needs: the store and the real-time publisher. */
export interface Domain {
  db: Db;
  /**
   * Only `publish` is asked for, so any object with that one method will do here.
   */
  realtime: Pick<Realtime, 'publish'>;
  log: (line: string) => void;
}

/**
 * The same id is written out in the support user of the fixtures, and the two must stay equal: the
 * random choice of a client leaves this user out.
 */
export const supportUserId = 189481;

/**
 * Channel names are built only here and in chatChannel, so model 7 is reached on
 * 'private-models.7'. Subscribers have to use the same text.
 */
export const modelChannel = (modelId: number): string => `private-models.${modelId}`;
export const chatChannel = (chatId: number): string => `private-chats.${chatId}`;

/** The database write has landed already; a real-time hiccup must not turn it into a failure. */
async function publish(
  domain: Domain,
  channel: string,
  event: string,
  data: unknown,
  socketId?: string,
): Promise<void> {
  // The await has to stay inside the try: a promise handed back without it would reject past the
  // catch and fail the caller.
  try {
    await domain.realtime.publish(channel, event, data, socketId);
  } catch (error) {
    domain.log(`Publishing ${event} on ${channel} failed: ${(error as Error).message}`);
  }
}

/**
 * Carries no status flags: a new booking starts from the column defaults, verified 1 and the
 * others 0. Both times are Unix seconds, and the total is stored as given, so the caller has
 * already added any travel fee.
 */
export interface NewBooking {
  model_id: number;
  user_id: number;
  date: number;
  requested_at: number;
  duration: number;
  incall: boolean;
  location_id: number | null;
  room_number?: string | null;
  notes?: string | null;
  services?: ChosenService[];
  offers?: ChosenService[];
  travel_fee?: number | null;
  total: number;
  discount_type?: string | null;
}

/**
 * The user must exist, as the name and phone are copied from that row. The copy keeps a booking as
 * it was made even if the user changes later. Lists are stored as JSON text, a missing one as
 * '[]', and incall as 1 or 0 because better-sqlite3 does not bind booleans.
 */
export function insertBooking(db: Db, booking: NewBooking): number {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(booking.user_id) as UserRow;
  const result = db
    .prepare(
      `INSERT INTO bookings (model_id, user_id, customer_name, phone, date, requested_at, duration,
        incall, location_id, room_number, notes, services, offers, travel_fee, total, discount_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      booking.model_id,
      user.id,
      user.name,
      user.phone,
      booking.date,
      booking.requested_at,
      booking.duration,
      booking.incall ? 1 : 0,
      booking.location_id,
      booking.room_number ?? null,
      booking.notes ?? null,
      JSON.stringify(booking.services ?? []),
      JSON.stringify(booking.offers ?? []),
      booking.travel_fee ?? null,
      booking.total,
      booking.discount_type ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Requests left unanswered for ten minutes lapse. */
export const requestWindowSeconds = 600;

/**
 * Holds the two prepared statements per connection, so frequent calls don't compile them again.
 * The weak key lets them go together with the connection.
 */
const expiring = new WeakMap<Db, { due: Statement; expire: Statement }>();

/** Every read runs this first, so it writes only when a request is due, found through its index. */
export function expireRequests(db: Db): void {
  let statements = expiring.get(db);
  if (!statements) {
    // The three flag tests repeat the condition of the partial index bookings_open_requests.
    // SQLite uses such an index only when the query implies its condition, so leaving one out
    // would turn the check into a scan.
    const open = 'verified = 1 AND confirmed = 0 AND cancelled = 0 AND requested_at <= ?';
    statements = {
      due: db.prepare(`SELECT 1 FROM bookings WHERE ${open} LIMIT 1`),
      expire: db.prepare(`UPDATE bookings SET verified = 0, expired = 1 WHERE ${open}`),
    };
    expiring.set(db, statements);
  }
  // With a clock at 10000 the cutoff is 9400: a request made at 9400 lapses now, one made at 9401
  // has a second left.
  const cutoff = now() - requestWindowSeconds;
  // The update clears `verified`, so a lapsed row no longer matches and is not written twice. It
  // also fires the booking trigger, giving each lapsed booking a new revision.
  if (statements.due.get(cutoff)) statements.expire.run(cutoff);
}

export function findBookingRow(db: Db, id: number): BookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

function pick<T>(items: readonly T[]): T {
  // An empty list gives undefined, despite the return type; callers whose list may be empty have
  // to check for it.
  return items[Math.floor(Math.random() * items.length)];
}

/** A client asks the provider for a booking; she hears of it on her channel. */
export async function createBookingRequest(
  domain: Domain,
  modelId: number,
  options: { userId?: number; incall?: boolean } = {},
): Promise<Record<string, unknown>> {
  const { db } = domain;
  const model = db.prepare('SELECT * FROM models WHERE id = ?').get(modelId) as
    ModelRow | undefined;
  if (!model) throw new Error(`No provider ${modelId}`);
  // One transaction covers a newly added location and the booking, so a failed booking leaves no
  // stray location behind.
  const id = transaction(db, () => {
    const userId =
      options.userId ??
      pick(db.prepare('SELECT id FROM users WHERE id != ?').all(supportUserId) as { id: number }[])
        .id;
    // An explicit choice wins, even false. Otherwise a provider with a location gets an incall
    // about four times in ten, and one without never does.
    const incall = options.incall ?? (model.location_id !== null && Math.random() < 0.4);
    const rate = db
      .prepare(
        'SELECT duration, amount FROM rates WHERE model_id = ? AND incall = ? ORDER BY position',
      )
      .get(modelId, incall ? 1 : 0) as { duration: number; amount: number } | undefined;
    // An incall takes place at her own location. An outcall goes to a random place in her city, or
    // keeps null when the city has none.
    let locationId = incall ? model.location_id : null;
    if (!incall) {
      const place = pick(
        db.prepare('SELECT * FROM places WHERE city_id = ?').all(model.city_id) as {
          place_id: string;
          description: string;
          lat: number;
          lng: number;
        }[],
      );
      if (place) locationId = locationForPlace(db, place);
    }
    const start = now();
    const hour = 3600;
    // The date is a full hour at least two hours ahead, plus 0 to 23 hours: asked at 10:20, it
    // falls between 13:00 and 12:00 the next day. An outcall adds its fee to the total, so a rate
    // of 3500 gives 3800; without a rate, 3000 is the base.
    return insertBooking(db, {
      model_id: modelId,
      user_id: userId,
      date: Math.ceil((start + 2 * hour) / hour) * hour + Math.floor(Math.random() * 24) * hour,
      requested_at: start,
      duration: rate?.duration ?? 60,
      incall,
      location_id: locationId,
      room_number: incall ? null : String(100 + Math.floor(Math.random() * 1800)),
      services: [{ id: 1, name: 'GFE', paid: false, price: 0 }],
      travel_fee: incall ? null : 300,
      total: (rate?.amount ?? 3000) + (incall ? 0 : 300),
    });
  });
  // Read back from the table, because the insert returns only the id and the flags come from
  // column defaults.
  const booking = toBooking(db, findBookingRow(db, id) as BookingRow);
  await publish(domain, modelChannel(modelId), 'booking', { booking });
  return booking;
}

/**
 * Gives one location row per place: a second booking at the same place reuses the first row, and
 * place_id is unique in the table.
 */
export function locationForPlace(
  db: Db,
  place: { place_id: string; description: string; lat: number; lng: number },
): number {
  const found = db.prepare('SELECT id FROM locations WHERE place_id = ?').get(place.place_id) as
    { id: number } | undefined;
  if (found) return found.id;
  // The name is the part before the first comma: 'Grand Hotel, Silom, Bangkok' is stored as 'Grand
  // Hotel'.
  const result = db
    .prepare('INSERT INTO locations (place_id, name, lat, lng) VALUES (?, ?, ?, ?)')
    .run(place.place_id, place.description.split(',')[0], place.lat, place.lng);
  return Number(result.lastInsertRowid);
}

export function findChatRow(db: Db, id: number): ChatRow | undefined {
  return db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined;
}

function insertMessage(db: Db, chat: ChatRow, fromModel: boolean, text: string): MessageRow {
  const result = db
    .prepare('INSERT INTO messages (chat_id, from_model, text, created_at) VALUES (?, ?, ?, ?)')
    .run(chat.id, fromModel ? 1 : 0, text, now());
  return db
    .prepare('SELECT * FROM messages WHERE id = ?')
    .get(result.lastInsertRowid) as MessageRow;
}

async function publishMessage(
  domain: Domain,
  chat: ChatRow,
  event: 'message.created' | 'message.read',
  message: Record<string, unknown>,
  socketId?: string,
  toProvider = true,
): Promise<void> {
  // The provider's app listens on her own channel; the client's side listens on the chat's.
  if (toProvider) await publish(domain, modelChannel(chat.model_id), event, { message }, socketId);
  await publish(domain, chatChannel(chat.id), event, { message }, socketId);
}

export async function clientSendMessage(
  domain: Domain,
  chatId: number,
  text: string,
): Promise<Record<string, unknown>> {
  const chat = findChatRow(domain.db, chatId);
  if (!chat) throw new Error(`No chat ${chatId}`);
  const message = toMessage(insertMessage(domain.db, chat, false, text), chat);
  await publishMessage(domain, chat, 'message.created', message);
  return message;
}

/**
 * Her message, stored and published once per idempotency key: a send repeated under the key of one
 * already stored gets that message back and publishes nothing. A key once used for another chat or
 * text is refused.
 */
export async function providerSendMessage(
  domain: Domain,
  chat: ChatRow,
  text: string,
  socketId?: string,
  key?: string,
): Promise<Record<string, unknown>> {
  const { db } = domain;
  // The look-up, the message and its key share one transaction, so a message can't be stored
  // without its key and then be stored again by a repeat.
  const stored = transaction(db, () => {
    if (key === undefined) return { row: insertMessage(db, chat, true, text), repeated: false };
    // Keys are looked up per provider, so two providers may use the same key without meeting each
    // other's messages.
    const earlier = db
      .prepare(
        `SELECT messages.* FROM message_keys JOIN messages ON messages.id = message_keys.message_id
         WHERE message_keys.model_id = ? AND message_keys.key = ?`,
      )
      .get(chat.model_id, key) as MessageRow | undefined;
    if (earlier) {
      // After 'Hi' was sent under a key, 'Hi' to the same chat returns the stored message, while
      // 'Hello' is answered with 422. Throwing here also ends the transaction.
      if (earlier.chat_id !== chat.id || earlier.text !== text)
        throw refused('This Idempotency-Key was used for another message.');
      return { row: earlier, repeated: true };
    }
    const row = insertMessage(db, chat, true, text);
    db.prepare('INSERT INTO message_keys (model_id, key, message_id) VALUES (?, ?, ?)').run(
      chat.model_id,
      key,
      row.id,
    );
    return { row, repeated: false };
  });
  // A repeated send gets the message as it stands now, so it may already show as read.
  const message = toMessage(stored.row, chat);
  if (!stored.repeated) await publishMessage(domain, chat, 'message.created', message, socketId);
  return message;
}

/** Marks the messages of one side read and tells both sides, one event per message. */
async function readMessages(
  domain: Domain,
  chat: ChatRow,
  fromModel: boolean,
  socketId?: string,
): Promise<Record<string, unknown>[]> {
  const { db } = domain;
  const rows = transaction(db, () => {
    // Selected before the update, since afterwards nothing would tell the newly read messages from
    // the older ones. With nothing unread, the result is empty and no event goes out.
    const unread = db
      .prepare(
        'SELECT * FROM messages WHERE chat_id = ? AND from_model = ? AND read = 0 ORDER BY id',
      )
      .all(chat.id, fromModel ? 1 : 0) as MessageRow[];
    db.prepare(
      'UPDATE messages SET read = 1 WHERE chat_id = ? AND from_model = ? AND read = 0',
    ).run(chat.id, fromModel ? 1 : 0);
    // These rows were fetched while still unread, so the flag is set on the copies to match what
    // the update has just stored.
    return unread.map((row) => ({ ...row, read: 1 }));
  });
  const messages = rows.map((row) => toMessage(row, chat));
  // Her app takes any client message it hears of as new, so her own reads go to the client only.
  for (const message of messages) {
    await publishMessage(domain, chat, 'message.read', message, socketId, fromModel);
  }
  return messages;
}

export async function clientReadMessages(
  domain: Domain,
  chatId: number,
): Promise<Record<string, unknown>[]> {
  const chat = findChatRow(domain.db, chatId);
  if (!chat) throw new Error(`No chat ${chatId}`);
  // `true` picks the messages written by the provider, as those are the ones a client reads;
  // providerReadChat passes false for the opposite side.
  return readMessages(domain, chat, true);
}

export function providerReadChat(
  domain: Domain,
  chat: ChatRow,
  socketId?: string,
): Promise<Record<string, unknown>[]> {
  return readMessages(domain, chat, false, socketId);
}

/** The server takes her offline (for example after she stopped answering). */
export async function setProviderOffline(domain: Domain, modelId: number): Promise<void> {
  const result = domain.db.prepare('UPDATE models SET online = 0 WHERE id = ?').run(modelId);
  // SQLite counts matched rows even when the value stays the same, so zero means an unknown id and
  // not a provider who was already offline.
  if (result.changes === 0) throw new Error(`No provider ${modelId}`);
  await publish(domain, modelChannel(modelId), 'offline', { model_id: modelId, online: false });
}

/** Providers and their open chats, for the demo clients. */
export function listProviders(domain: Domain): { id: number; name: string; phone: string }[] {
  return domain.db.prepare('SELECT id, name, phone FROM models ORDER BY id').all() as {
    id: number;
    name: string;
    phone: string;
  }[];
}

export function listChats(domain: Domain, modelId: number): { id: number; user_id: number }[] {
  return domain.db
    .prepare('SELECT id, user_id FROM chats WHERE model_id = ? AND blocked = 0 ORDER BY id')
    .all(modelId) as { id: number; user_id: number }[];
}
